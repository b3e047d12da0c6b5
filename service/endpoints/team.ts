// Endpoints of group "team" served so far: `xieyi`, the legal texts and the rule and help
// articles. It shares its path with `sysConfig` (common.ts) and takes the requests naming a
// legal text by `info` or an article category by `cate_id`.
import { categoryTexts, legalTexts } from '../data/texts'
import type { EndpointRegistry } from '../registry'

export const TEXTS_PATH = 'v1/5e13fb704c600'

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
}
