// Endpoints of group "team": `xieyi`, the legal texts and the rule and help articles (it shares
// its path with `sysConfig` of common.ts and takes the requests naming a legal text by `info` or
// an article category by `cate_id`); and the user's team: its totals (`my_mengyou_info`), the
// allies by level (`mengyou_list`) and the invitation QR picture (`invite_person`).
import { absolute } from '../data/mallGoods'
import { pageOf } from '../data/affiliateGoods'
import { categoryTexts, legalTexts } from '../data/texts'
import { localDateTime, sampleAllies, type AllySeed } from '../data/userCenter'
import type { EndpointRegistry } from '../registry'
import type { ServiceState } from '../state'
import { formatCents, type User } from '../users'

export const TEXTS_PATH = 'v1/5e13fb704c600'

export const TEAM_PATHS = {
  my_mengyou_info: 'v1/5e999574ab5fa',
  mengyou_list: 'v1/5e9980cb6144f',
  invite_person: 'v1/5e9acfae99ab2',
} as const

/** One member of a user's team, as the sample allies describe them. */
export type TeamMember = AllySeed

/** The user's allies: the users who signed up with the user's invitation (and theirs), newest first. */
export function teamOf(state: ServiceState, user: User): TeamMember[] {
  const everybody = state.users.allUsers()
  const member = (u: User, level: 1 | 2): TeamMember => ({ nickname: u.nickname, mobile: u.mobile, avatar: u.avatar, level, commissionCents: u.commissionCents, createdAt: Date.parse(u.createdAt) })
  const direct = everybody.filter((u) => u.parentId === user.id)
  const directIds = new Set(direct.map((u) => u.id))
  const indirect = everybody.filter((u) => u.parentId !== null && directIds.has(u.parentId))
  const sample = user.mobile === state.settings.DEMO_MOBILE ? sampleAllies(state.createdAt) : []
  return [...direct.map((u) => member(u, 1)), ...indirect.map((u) => member(u, 2)), ...sample].sort((a, b) => b.createdAt - a.createdAt)
}

/** Other users' numbers go out with the middle four digits hidden. */
export const maskedMobile = (mobile: string) => (/^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile.replace(/\d(?=\d{4})/g, '*'))

/** The team subsidy: a tenth of the team's commission. */
const allowanceCents = (commissionCents: number) => Math.round(commissionCents / 10)

export function register(registry: EndpointRegistry): void {
  registry.register(
    TEXTS_PATH,
    ({ fields }) => {
      if (fields.cate_id !== undefined) {
        const article = Object.hasOwn(categoryTexts, fields.cate_id) ? categoryTexts[fields.cate_id] : undefined
        if (!article) return { code: 0, status: 100, msg: '内容不存在' }
        return { code: 1, status: 200, msg: '获取成功', data: { title: article.title, content: article.content } }
      }
      return { code: 1, msg: '获取成功', data: legalTexts[fields.info!] }
    },
    {
      key: 'xieyi',
      when: (fields) => fields.cate_id !== undefined || Object.hasOwn(legalTexts, fields.info ?? ''),
    },
  )

  registry.register(
    TEAM_PATHS.my_mengyou_info,
    ({ user, state }) => {
      const team = teamOf(state, user!)
      const commission = team.reduce((sum, m) => sum + m.commissionCents, 0)
      return { code: 1, msg: '获取成功', data: { group_number: team.length, total_commission: formatCents(commission), total_allow: formatCents(allowanceCents(commission)) } }
    },
    { key: 'my_mengyou_info', user: true },
  )

  registry.register(
    TEAM_PATHS.mengyou_list,
    ({ fields, user, state, origin }) => {
      const level = String(fields.type ?? '').trim()
      if (level !== '1' && level !== '2') return { code: 0, msg: '参数错误' }
      const allies = teamOf(state, user!).filter((m) => String(m.level) === level)
      const page = pageOf(allies, fields.page, 10).map((m) => ({
        head_img: m.avatar ? absolute(origin, m.avatar) : '',
        user_name: m.nickname,
        mobile: maskedMobile(m.mobile),
        create_time: localDateTime(m.createdAt),
      }))
      return { code: 1, msg: '获取成功', data: { data: page, total: allies.length } }
    },
    { key: 'mengyou_list', user: true },
  )

  // The QR picture is drawn by this service (inviteQr.ts); the address is under the image host.
  registry.register(TEAM_PATHS.invite_person, ({ user }) => ({ code: 1, msg: '获取成功', data: { recom_url: `uploads/qrcode/invite_${user!.id}.png` } }), {
    key: 'invite_person',
    user: true,
  })
}
