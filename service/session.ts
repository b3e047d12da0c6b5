// The `userinfo` record a sign-in reply carries (the app stores it whole as its signed-in user).
import type { User } from './users'

export function userinfoRecord(user: User, token: string): Record<string, unknown> {
  return {
    id: user.id,
    user_token: token,
    mobile: user.mobile,
    nickname: user.nickname,
    avatar: user.avatar,
    is_show_integral: 0,
  }
}
