// The signed-in user's account record: `get_user_info` of group "team", also named `user_mesg` of
// group "user". Pages judge the reply by `code` or by `status`, so it carries both.
import { signedInOrRefusal, type EndpointRegistry } from '../registry'
import { absolute } from '../data/mallGoods'
import { formatCents, type User } from '../users'

export const PROFILE_PATH = 'v1/5c78c4772da97'

/** The account record as the pages read it; the avatar is absolute, since pages show it as it comes. */
export function profileRecord(user: User, origin: string): Record<string, unknown> {
  return {
    id: user.id,
    head_img: user.avatar ? (/^https?:\/\//.test(user.avatar) ? user.avatar : absolute(origin, user.avatar)) : '',
    user_nickname: user.nickname,
    mobile: user.mobile,
    is_leader: user.leaderLevel,
    user_money: formatCents(user.balanceCents),
    score: formatCents(user.redPacketCents),
    commission: formatCents(user.commissionCents),
    integral: user.integral,
    lucky_number: user.luckyNumber,
    invite_code: user.inviteCode,
    is_certified: user.realNameState,
    is_truename: user.realNameState,
    create_time: user.createdAt.slice(0, 10),
  }
}

export function register(registry: EndpointRegistry): void {
  // The my tab asks for the record whether or not anybody is signed in: a visitor is refused quietly.
  registry.register(
    PROFILE_PATH,
    ({ token, origin }) => {
      const who = signedInOrRefusal(token)
      return 'reply' in who ? who.reply : { code: 1, status: 200, msg: '获取成功', data: profileRecord(who.user, origin) }
    },
    { key: 'get_user_info' },
  )
}
