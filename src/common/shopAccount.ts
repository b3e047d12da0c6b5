// Sign-in of the built-in shop account (SHOP_MOBILE / SHOP_PASSWORD of the settings), which the
// home tab and its daily-deals section make; the record goes under `SHOP_USERINFO` and nothing
// else is touched. Without a configured account nothing is sent.
import { setStorage } from '@/runtime/storage'
import { api } from './api'
import { configValue } from './config'
import { post } from './request'

export function setShopUserLogin(): void {
  const mobile = configValue('SHOP_MOBILE')
  const password = configValue('SHOP_PASSWORD')
  if (!mobile || !password) return
  post(api.user.user_name_login, { mobile, password }).then(
    (res) => {
      const userinfo = res?.data && typeof res.data === 'object' ? (res.data as { userinfo?: unknown }).userinfo : undefined
      if (res.code == '1' && userinfo && typeof userinfo === 'object') setStorage('SHOP_USERINFO', userinfo)
    },
    () => undefined,
  )
}
