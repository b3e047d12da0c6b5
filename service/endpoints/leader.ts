// The group-leader conditions (`tuanzhangart`, article category 2, rich text) that the
// group-leader page shows above its button. The application itself (`become_tuanz`) is served
// with the help articles (help.ts), whose guide article sends it too.
import { leaderConditionsHtml } from '../data/userCenter'
import type { EndpointRegistry } from '../registry'

export const LEADER_PATHS = {
  /** Shared with the unused keys `article` and `get_tuanzhang`. */
  tuanzhangart: 'v1/5d63befcb25d9',
} as const

export function register(registry: EndpointRegistry): void {
  registry.register(
    LEADER_PATHS.tuanzhangart,
    ({ fields }) => {
      if (String(fields.category_id ?? '').trim() !== '2') return { code: 0, msg: '内容不存在' }
      return { code: 1, msg: '获取成功', data: { title: '成为团长', content: leaderConditionsHtml } }
    },
    { key: 'tuanzhangart' },
  )
}
