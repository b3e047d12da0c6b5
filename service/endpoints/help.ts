// Help and feedback: the article titles of a category (`get_gonggao`), one article
// (`gong_xiang`), the leader programme behind the guide article's button (`become_tuanz`) and
// the user's feedback (`feedback`), kept per user. The help text (`xieyi` with `cate_id` 7) is
// served by team.ts, the customer-service contacts by mall.ts.
import { articleSeed, LEADER_PAGE_URL, type ArticleSeed } from '../data/articles'
import { findMallGoods, mallGoods } from '../data/mallGoods'
import type { EndpointRegistry, Reply } from '../registry'
import { statePart, type ServiceState } from '../state'
import type { User } from '../users'

export const HELP_PATHS = {
  get_gonggao: 'v1/5d648c8d37977',
  gong_xiang: 'v1/5d64a46459991',
  become_tuanz: 'v1/5e9d47df43373',
  feedback: 'v1/5cc3f28296cf0',
} as const

export const FEEDBACK_MAX_CHARS = 240
export const FEEDBACK_MAX_CONTACT_CHARS = 60
export const FEEDBACK_MAX_PICTURES = 3

export interface FeedbackRecord {
  id: number
  userId: number
  body: string
  contact: string
  /** Paths of the stored uploads, in the order sent. */
  thumbs: string[]
  createdAt: string
}

const feedbackBook = statePart('feedback', () => ({ nextId: 1, records: [] as FeedbackRecord[] }))

export function feedbackOf(state: ServiceState, userId: number): FeedbackRecord[] {
  return feedbackBook(state).records.filter((r) => r.userId === userId)
}

const chars = (text: string) => [...text].length

function articleData(a: ArticleSeed, origin: string) {
  return { id: a.id, title: a.title, body: a.body.replaceAll('{origin}', origin), video: a.video ? origin + a.video : '' }
}

/** The file name of one of our uploads named by a picture address ("/uploads/<name>", absolute or not). */
function uploadNameOf(path: string): string | null {
  const match = /(?:^|\/)uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path.split(/[?#]/)[0]!)
  return match ? match[1]! : null
}

/** The pictures of a feedback, or the message that refuses them. */
function feedbackPictures(state: ServiceState, user: User, thumb: string | undefined): string[] | string {
  if (thumb === undefined || thumb === '') return []
  let list: unknown
  try {
    list = JSON.parse(thumb)
  } catch {
    return '图片参数格式错误'
  }
  if (!Array.isArray(list)) return '图片参数格式错误'
  if (list.length > FEEDBACK_MAX_PICTURES) return `最多上传${FEEDBACK_MAX_PICTURES}张图片`
  for (const path of list) {
    const name = typeof path === 'string' ? uploadNameOf(path) : null
    const upload = name ? state.uploads.get(name) : null
    // Only pictures this service stored, and not someone else's.
    if (!upload || (upload.userId !== null && upload.userId !== user.id)) return '图片不存在，请重新上传'
  }
  return list as string[]
}

function submitFeedback(state: ServiceState, user: User, fields: Record<string, string>): Reply {
  const body = fields.body ?? ''
  if (body.trim() === '') return { code: 0, msg: '反馈内容不能为空' }
  if (chars(body) > FEEDBACK_MAX_CHARS) return { code: 0, msg: `反馈内容不能超过${FEEDBACK_MAX_CHARS}个字` }
  const contact = fields.contact ?? ''
  if (chars(contact) > FEEDBACK_MAX_CONTACT_CHARS) return { code: 0, msg: '联系方式过长' }
  const thumbs = feedbackPictures(state, user, fields.thumb)
  if (typeof thumbs === 'string') return { code: 0, msg: thumbs }
  const book = feedbackBook(state)
  book.records.push({ id: book.nextId++, userId: user.id, body, contact, thumbs, createdAt: new Date().toISOString() })
  return { code: 1, msg: '提交成功，感谢您的反馈' }
}

/** The leader package of the mall: the first product that cannot go into the cart whose name says so. */
const leaderPackage = () => mallGoods.find((g) => g.idtype === 1 && g.name.includes('团长')) ?? findMallGoods(1)

export function register(registry: EndpointRegistry): void {
  registry.register(
    HELP_PATHS.get_gonggao,
    ({ fields }) => {
      const category = Number(fields.category_id)
      const items = articleSeed.filter((a) => a.category_id === category).map((a) => ({ id: a.id, title: a.title }))
      return { code: 1, msg: '获取成功', data: { data: items, total: items.length } }
    },
    { key: 'get_gonggao' },
  )

  registry.register(
    HELP_PATHS.gong_xiang,
    ({ fields, origin }) => {
      const article = /^\d{1,9}$/.test(fields.id ?? '') ? articleSeed.find((a) => a.id === Number(fields.id)) : undefined
      if (!article) return { code: 0, msg: '文章不存在' }
      return { code: 1, msg: '获取成功', data: articleData(article, origin) }
    },
    { key: 'gong_xiang' },
  )

  // The guide article reads `status` and `url`, the group-leader page `code` and the package's `id`.
  registry.register(
    HELP_PATHS.become_tuanz,
    () => ({ code: 1, status: 200, msg: '获取成功', data: { id: leaderPackage()?.id ?? 0, url: LEADER_PAGE_URL } }),
    { key: 'become_tuanz', user: true },
  )

  registry.register(HELP_PATHS.feedback, ({ fields, state, user }) => submitFeedback(state, user!, fields), { key: 'feedback', user: true })

  registry.testRoute('GET', 'feedback', (c, { state }) => c.json({ code: 1, data: feedbackBook(state()).records }))
}
