// Sign-in of the built-in shop account (SHOP_MOBILE / SHOP_PASSWORD of the settings), which the
// home tab and its daily-deals section make; the record goes under `SHOP_USERINFO` and nothing
// else is touched. Without a configured account nothing is sent; while a valid record of the
// configured account is stored (its number, with a token), it is used as it is and nothing is sent.
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from './api'
import { configValue } from './config'
import { post } from './request'
import { isRecord } from './values'

/** A stored sign-in of the configured shop account, with its token. */
function hasValidShopUser(mobile: string): boolean {
  const stored = getStorage('SHOP_USERINFO')
  return !!mobile && isRecord(stored) && String(stored.mobile ?? '') === String(mobile) && typeof stored.user_token === 'string' && stored.user_token !== ''
}

/** Resolves once the sign-in has answered (or at once when nothing is sent); never rejects. */
export function setShopUserLogin(): Promise<void> {
  const mobile = configValue('SHOP_MOBILE')
  const password = configValue('SHOP_PASSWORD')
  if (!mobile || !password || hasValidShopUser(mobile)) return Promise.resolve()
  return post(api.user.user_name_login, { mobile, password }).then(
    (res) => {
      const userinfo = isRecord(res?.data) ? res.data.userinfo : undefined
      if (res.code == '1' && isRecord(userinfo)) setStorage('SHOP_USERINFO', userinfo)
    },
    () => undefined,
  )
}
