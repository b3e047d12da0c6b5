// The built-in shop account (SHOP_MOBILE of the settings). The home tab signs it in, so its
// password ships in every copy of the app: on the stand-in it may browse but never act. Its
// sign-ins share one token while that lives, so home visits do not pile tokens up.
import type { Settings } from './settings'
import type { User } from './users'

export function isShopAccount(settings: Settings, user: User | null | undefined): boolean {
  return !!user && settings.SHOP_MOBILE !== '' && user.mobile === settings.SHOP_MOBILE
}

/** What an endpoint answers the shop account when it may not act. */
export const BROWSE_ONLY_REPLY = { code: 0, msg: '该账号仅供浏览，请登录您自己的账号' } as const
