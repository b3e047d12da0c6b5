// The group-leader application: the conditions (`tuanzhangart`, article category 2, rich text)
// and the application itself (`become_tuanz`), which names the mall goods of the leader package
// that the user buys to become (or rise as) a group leader.
import { mallGoods } from '../data/mallGoods'
import { leaderConditionsHtml } from '../data/userCenter'
import type { EndpointRegistry } from '../registry'

export const LEADER_PATHS = {
  /** Shared with the unused keys `article` and `get_tuanzhang`. */
  tuanzhangart: 'v1/5d63befcb25d9',
  become_tuanz: 'v1/5e9d47df43373',
} as const

/** The highest level: a senior group leader has nothing more to apply for. */
export const TOP_LEADER_LEVEL = 2

export const leaderPackage = () => mallGoods.find((g) => g.idtype === 1 && g.name.startsWith('团长'))

export function register(registry: EndpointRegistry): void {
  registry.register(
    LEADER_PATHS.tuanzhangart,
    ({ fields }) => {
      if (String(fields.category_id ?? '').trim() !== '2') return { code: 0, msg: '内容不存在' }
      return { code: 1, msg: '获取成功', data: { title: '成为团长', content: leaderConditionsHtml } }
    },
    { key: 'tuanzhangart' },
  )

  registry.register(
    LEADER_PATHS.become_tuanz,
    ({ user }) => {
      if (user!.leaderLevel >= TOP_LEADER_LEVEL) return { code: 0, msg: '您已是高级团长' }
      const goods = leaderPackage()
      if (!goods) return { code: 0, msg: '团长礼包暂未上架' }
      return { code: 1, status: 200, msg: '获取成功', data: { id: goods.id } }
    },
    { key: 'become_tuanz', user: true },
  )
}
