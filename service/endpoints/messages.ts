// The user's messages: the categories with their latest message (`messageList`), the messages of
// one category by page (`get_message_list`, GET) and one message (`get_message_detail`), which
// marks it read for that user. Messages go to every user; read state is kept per user.
import { messageCategories, messageSeed, MESSAGE_PAGE_SIZE, readFromStart, type MessageSeed } from '../data/messages'
import type { EndpointRegistry } from '../registry'
import { statePart, type ServiceState } from '../state'

export const MESSAGE_PATHS = {
  messageList: 'v1/5d67ac9454d53',
  get_message_list: 'v1/5cc56966e9287',
  get_message_detail: 'v1/5e14308aca3bc',
} as const

interface MessageBook {
  /** Newest first within each category. */
  messages: MessageSeed[]
  nextId: number
  /** Ids of the messages each user has read, by user id. */
  readBy: Map<number, Set<number>>
}

const books = statePart<MessageBook>('messages', () => ({
  messages: messageSeed.map((m) => ({ ...m })),
  nextId: Math.max(...messageSeed.map((m) => m.id)) + 1,
  readBy: new Map(),
}))

function readSet(book: MessageBook, userId: number): Set<number> {
  let set = book.readBy.get(userId)
  if (!set) book.readBy.set(userId, (set = new Set(readFromStart)))
  return set
}

const inCategory = (book: MessageBook, msgType: number) => book.messages.filter((m) => m.msg_type === msgType)

/** A positive whole number from a request field, or null. */
function positiveInt(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return null
  const n = Number(value)
  return n >= 1 ? n : null
}

const listItem = (m: MessageSeed) => ({ id: m.id, title: m.title, content: m.content, create_time: m.create_time })

/** Adds `count` older messages at the end of a category (test mode: long lists). */
export function addMessages(state: ServiceState, msgType: number, count: number): number {
  const book = books(state)
  const category = inCategory(book, msgType)
  for (let i = 0; i < count; i++) {
    const n = category.length + i + 1
    book.messages.push({ id: book.nextId++, msg_type: msgType, title: `历史消息 ${n}`, content: `这是第 ${n} 条历史消息的内容，用于测试较长的消息列表。`, create_time: '2023-12-31 12:00' })
  }
  return inCategory(book, msgType).length
}

export function register(registry: EndpointRegistry): void {
  registry.register(
    MESSAGE_PATHS.messageList,
    ({ state, user }) => {
      const book = books(state)
      const read = readSet(book, user!.id)
      const data = messageCategories.map((c) => {
        const latest = inCategory(book, c.msg_type)[0]
        return latest
          ? { msg_type: c.msg_type, name: c.name, new_msg: { id: latest.id, title: latest.title, is_read: read.has(latest.id) ? 1 : 0 } }
          : { msg_type: c.msg_type, name: c.name }
      })
      return { code: 1, msg: '获取成功', data }
    },
    { key: 'messageList', user: true },
  )

  registry.register(
    MESSAGE_PATHS.get_message_list,
    ({ fields, state }) => {
      const msgType = positiveInt(fields.msgtype)
      if (msgType === null || !messageCategories.some((c) => c.msg_type === msgType)) return { code: 0, msg: '消息分类不存在' }
      const page = positiveInt(fields.page)
      if (page === null) return { code: 0, msg: '页码不正确' }
      const all = inCategory(books(state), msgType)
      const start = (page - 1) * MESSAGE_PAGE_SIZE
      return {
        code: 1,
        msg: '获取成功',
        data: {
          data: all.slice(start, start + MESSAGE_PAGE_SIZE).map(listItem),
          per_page: MESSAGE_PAGE_SIZE,
          current_page: page,
          total: all.length,
          last_page: Math.max(1, Math.ceil(all.length / MESSAGE_PAGE_SIZE)),
        },
      }
    },
    { key: 'get_message_list', user: true },
  )

  registry.register(
    MESSAGE_PATHS.get_message_detail,
    ({ fields, state, user }) => {
      const id = positiveInt(fields.id)
      const book = books(state)
      const message = id === null ? undefined : book.messages.find((m) => m.id === id)
      if (!message) return { code: 0, msg: '消息不存在' }
      readSet(book, user!.id).add(message.id)
      return { code: 1, msg: '获取成功', data: { ...listItem(message), msg_type: message.msg_type } }
    },
    { key: 'get_message_detail', user: true },
  )

  // Test mode: a long category, for scrolling through many pages.
  registry.testRoute('POST', 'messages', async (c, { state }) => {
    const body = (await c.req.json().catch(() => ({}))) as { msg_type?: unknown; count?: unknown }
    const msgType = Number(body.msg_type)
    const count = Number(body.count)
    if (!messageCategories.some((m) => m.msg_type === msgType) || !Number.isInteger(count) || count < 1 || count > 2000) {
      return c.json({ code: 0, msg: 'msg_type must name a category and count be 1 to 2000' }, 400)
    }
    return c.json({ code: 1, data: { total: addMessages(state(), msgType, count) } })
  })
}
