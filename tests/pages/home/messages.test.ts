// Messages: the categories with their latest title and unread dot (loaded once, never appended
// twice), the paged list of a category by GET with the service's page size, and the detail.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'
import { api } from '@/common/api'
import Msg from '@/pages/home/msg.vue'
import MsgList from '@/pages/home/msg_list.vue'
import MsgDetail from '@/pages/home/msg_detail.vue'
import { badReplies } from '../badReplies'
import { pageOpener } from '../openPage'

const open = pageOpener()

/**
 * Categories numbered from 1, with their latest message already read, so no unread dot appears.
 */
const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ msg_type: i + 1, name: `分类${i + 1}`, new_msg: { title: `最新${i + 1}`, is_read: 1 } }))

/**
 * The tag starts each id and title, which keeps messages of different categories or pages apart.
 */
const messages = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, title: `${tag} 标题 ${i}`, content: `${tag} 内容 ${i}`, create_time: '2024-06-01 10:00' }))

/** A category of `total` messages, `perPage` to a page, as the service answers it. */
const category = (total: number, perPage: number | string = 10) => (f: Record<string, string>) => {
  // Fields arrive as text, so the page has to be converted before it is used in the arithmetic
  // below. Pages count from 1.
  const page = Number(f.page)
  const all = messages(total, `t${f.msgtype}-`)
  // With 23 messages and 10 to a page, page 3 is slice(20, 30) and holds 3 messages; a page past
  // the end is an empty list, not a refusal. per_page goes back in the type it was given, so a
  // test can send it as text.
  return { code: 1, data: { data: all.slice((page - 1) * Number(perPage), page * Number(perPage)), per_page: perPage } }
}

describe('message categories', () => {
  it('shows name, latest title or "暂无消息", and a dot only while the latest is unread (0 as number or text)', async () => {
    fakes().http.on(api.home.messageList, {
      code: 1,
      data: [
        { msg_type: 1, name: '系统通知', new_msg: { title: '版本更新', is_read: 0 } },
        { msg_type: 2, name: '活动消息', new_msg: { title: '大促', is_read: '0' } },
        { msg_type: 3, name: '收益提醒', new_msg: { title: '到账', is_read: 1 } },
        { msg_type: 4, name: '物流通知' },
        { msg_type: 5, name: '空标题', new_msg: { title: '', is_read: 0 } },
      ],
    })
    const { wrapper } = await open(Msg, 'pages/home/msg')
    const rows = wrapper.findAll('[data-testid="msg-category"]')
    // Title and dot are decided separately. The last row has an empty title and shows 暂无消息, yet
    // keeps its dot because is_read is 0. The fourth has no new_msg at all: it gets the same words
    // but no dot, and reading it must not throw.
    expect(rows.map((r) => [r.find('.msg__name').text(), r.find('.msg__latest').text(), r.find('[data-testid="msg-unread"]').exists()])).toEqual([
      ['系统通知', '版本更新', true],
      ['活动消息', '大促', true],
      ['收益提醒', '到账', false],
      ['物流通知', '暂无消息', false],
      ['空标题', '暂无消息', true],
    ])
    expect(fakes().http.calls(api.home.messageList).map((r) => [r.method, r.fields])).toEqual([['POST', {}]])
  })

  it('twelve categories are loaded once and shown once: no second page repeats them', async () => {
    // A repeated request would be answered a few times more, then refused, so that it ends.
    let answered = 0
    // The counter is raised before the comparison, so requests 1 to 3 get the twelve categories
    // and the fourth is refused. A page that kept asking would show 48 rows at most in the worst
    // reading, and the test would still end.
    fakes().http.on(api.home.messageList, () => (++answered <= 3 ? { code: 1, data: categories(12) } : { code: 0 }))
    const { wrapper } = await open(Msg, 'pages/home/msg')
    // Gives a wrongly started second request time to appear before the calls are counted.
    await flushPromises()
    expect(fakes().http.calls(api.home.messageList)).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="msg-category"]')).toHaveLength(12)
  })

  it('a row opens the messages of its category; coming back changes nothing until a pull-down reloads', async () => {
    let unread = 0
    // A function, so that unread is read at the time of each request; a plain object would keep
    // the value it had here.
    fakes().http.on(api.home.messageList, () => ({ code: 1, data: [{ msg_type: 7, name: '系统通知', new_msg: { title: 'a', is_read: unread } }] }))
    const page = await open(Msg, 'pages/home/msg')
    await page.wrapper.get('[data-testid="msg-category"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/msg_list', query: { msg_type: '7' } })
    // From now on a new request would remove the dot. Its presence after hide and show therefore
    // proves that the page did not load again.
    unread = 1
    await page.hide()
    await page.show()
    expect(page.wrapper.find('[data-testid="msg-unread"]').exists()).toBe(true)
    expect(fakes().http.calls(api.home.messageList)).toHaveLength(1)
    // Emits the list component's event directly, so no touch gesture has to be simulated.
    await page.wrapper.findComponent({ name: 'PullList' }).vm.$emit('down')
    await flushPromises()
    expect(page.wrapper.find('[data-testid="msg-unread"]').exists()).toBe(false)
  })

  // A refusal on the first load counts as having no categories: it shows the same tip as an empty
  // list, not the service's msg.
  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a refusal', { code: 0, msg: '暂无' }],
  ])('%s shows the empty tip', async (_label, answer) => {
    fakes().http.on(api.home.messageList, answer)
    const { wrapper } = await open(Msg, 'pages/home/msg')
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('a refusal on pull-down empties the list shown before', async () => {
    // The fake reads this variable at each request, so assigning it later changes the next reply
    // without registering a new one.
    let answer: FakeAnswer = { code: 1, data: categories(2) }
    fakes().http.on(api.home.messageList, () => answer)
    const page = await open(Msg, 'pages/home/msg')
    answer = { code: 0, msg: 'x' }
    await page.wrapper.findComponent({ name: 'PullList' }).vm.$emit('down')
    await flushPromises()
    // The old rows must go: a refusal replaces what was shown, unlike in the message list, where a
    // refused later page keeps the rows.
    expect(page.wrapper.findAll('[data-testid="msg-category"]')).toHaveLength(0)
  })

  it.each(badReplies)('survives %s: no rows, no indicator left, and a pull-down asks again', async (_label, answer) => {
    fakes().http.on(api.home.messageList, answer)
    const page = await open(Msg, 'pages/home/msg')
    expect(page.wrapper.findAll('[data-testid="msg-category"]').length).toBe(0)
    expect(fakes().ui.loading).toBe(false)
    // The second half shows that a bad reply leaves the list usable. If it stayed marked as
    // loading or finished, the pull-down would bring no row.
    fakes().http.on(api.home.messageList, { code: 1, data: categories(1) })
    await page.wrapper.findComponent({ name: 'PullList' }).vm.$emit('down')
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="msg-category"]')).toHaveLength(1)
  })
})

describe('message list', () => {
  // Reduces the requests to method, category and page, in the order sent, so one comparison covers
  // paging and order. The page is a text, as sent.
  const pagesAsked = () => fakes().http.calls(api.home.get_message_list).map((r) => [r.method, r.fields.msgtype, r.fields.page])

  it('asks for every page by GET of the home group with msgtype and page, appending in order until a short page', async () => {
    // 23 messages make pages of 10, 10 and 3. The third is shorter than per_page, so no fourth is
    // requested. The test does not scroll: the list asks for the following pages by itself until
    // it ends.
    fakes().http.on(api.home.get_message_list, category(23))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '2' })
    expect(pagesAsked()).toEqual([
      ['GET', '2', '1'],
      ['GET', '2', '2'],
      ['GET', '2', '3'],
    ])
    const titles = wrapper.findAll('.msg-list__title').map((t) => t.text())
    expect(titles).toHaveLength(23)
    expect(titles[0]).toBe('t2- 标题 0')
    // First and last title together with the count of 23 show that pages were appended in order,
    // without a gap or a repeated page.
    expect(titles[22]).toBe('t2- 标题 22')
    expect(wrapper.text()).toContain('没有更多了')
  })

  it.each([
    ['a number', 10],
    ['a text', '10'],
  ])('a full first page with per_page as %s keeps paging; an empty next page ends the list', async (_label, perPage) => {
    // Exactly ten messages fill page 1, so the end is not yet known. Page 2 is slice(10, 20) of
    // ten messages, hence empty, and ends the list. A text "10" has to count as the number 10 for
    // this.
    fakes().http.on(api.home.get_message_list, category(10, perPage))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '3' })
    expect(pagesAsked().map((p) => p[2])).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(10)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('follows the service\'s page size, not the list\'s: 5 of per_page 5 is a full page', async () => {
    // Page 1 brings 5 messages and page 2 the remaining 2. A fixed page size above 5 would take
    // page 1 for a short one and lose those two.
    fakes().http.on(api.home.get_message_list, category(7, 5))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    expect(pagesAsked().map((p) => p[2])).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(7)
  })

  it('a category without messages shows the empty tip and asks nothing more', async () => {
    fakes().http.on(api.home.get_message_list, category(0))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '4' })
    // Zero messages is fewer than ten, so the first page is also the last.
    expect(pagesAsked()).toHaveLength(1)
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(true)
  })

  it('a refusal of a later page ends the list and keeps the messages shown, without asking again', async () => {
    // Thirty messages would give two more full pages, so it is the refusal alone that ends the
    // list after page 1.
    fakes().http.on(api.home.get_message_list, (f) => (f.page === '1' ? category(30)(f) : { code: 0, msg: '没有了' }))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    await flushPromises()
    expect(pagesAsked().map((p) => p[2])).toEqual(['1', '2'])
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(10)
    expect(wrapper.text()).toContain('没有更多了')
  })

  // Code 0 ends the list, as the test before shows; other codes and failed requests leave it open
  // for a retry. The page number must not advance on such a failure, or the retry would skip ten
  // messages.
  it.each([
    ['another code on page 1', () => ({ code: 2, msg: 'busy' }), '1', 0],
    ['a failed page 1', () => offline(), '1', 0],
    ['another code on page 2', (f: Record<string, string>) => (f.page === '1' ? category(30)(f) : { code: 2 }), '2', 10],
    ['a failed page 2', (f: Record<string, string>) => (f.page === '1' ? category(30)(f) : offline()), '2', 10],
  ])('%s: the list keeps what it showed, waits in its error state and the next scroll asks for the same page', async (_label, answer, pageNum, shown) => {
    fakes().http.on(api.home.get_message_list, answer)
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    await flushPromises()
    expect(pagesAsked().at(-1)![2]).toBe(pageNum)
    // The number of requests so far is also the index of the next one, which the last line reads
    // to find the page of the retry.
    const asked = pagesAsked().length
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(shown)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    const controller = wrapper.findComponent({ name: 'PullList' }).vm.controller
    // Drives the list's controller directly: the scroll is reported first and then more is
    // requested, which plays the user's next scroll in the error state.
    controller.userScrolled(100, 10_000)
    controller.loadMore()
    await flushPromises()
    expect(pagesAsked()[asked]![2]).toBe(pageNum)
  })

  it('without a page size from the service only an empty page ends the list', async () => {
    // There is no per_page here, so a page of 4 cannot be recognised as short. Pages 1 and 2 bring
    // 4 each, 8 in all, and the empty page 3 ends the list.
    fakes().http.on(api.home.get_message_list, (f) => ({ code: 1, data: { data: Number(f.page) < 3 ? messages(4, f.page) : [] } }))
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    expect(pagesAsked().map((p) => p[2])).toEqual(['1', '2', '3'])
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(8)
  })

  it('a message opens its detail by id; texts with markup are shown as text', async () => {
    fakes().http.on(api.home.get_message_list, { code: 1, data: { data: [{ id: 88, title: '<b>粗</b>', content: '<img src=x onerror=alert(1)>', create_time: '今天' }], per_page: 10 } })
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    expect(wrapper.find('.msg-list__title').text()).toBe('<b>粗</b>')
    // The content names an img tag. Finding no such element proves that it was not parsed as HTML,
    // so its onerror could not run.
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.get('[data-testid="msg-item"]').trigger('click')
    // The id 88 is a number in the reply and a text in the query.
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/home/msg_detail', query: { id: '88' } })
  })

  it('a second opening, of another category, starts again from page 1', async () => {
    // Fifteen messages need two pages per category. If page state outlived the first opening, the
    // second would not begin with page 1. The request log runs across both openings.
    fakes().http.on(api.home.get_message_list, category(15))
    const first = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    await first.unload()
    await open(MsgList, 'pages/home/msg_list', { msg_type: '2' })
    expect(pagesAsked()).toEqual([
      ['GET', '1', '1'],
      ['GET', '1', '2'],
      ['GET', '2', '1'],
      ['GET', '2', '2'],
    ])
  })

  it.each(badReplies)('survives %s on page 1: nothing shown, no indicator left', async (_label, answer) => {
    fakes().http.on(api.home.get_message_list, answer)
    const { wrapper } = await open(MsgList, 'pages/home/msg_list', { msg_type: '1' })
    // Holds for every row of the shared table; whether the list then ends or waits for a retry is
    // left open here.
    expect(wrapper.findAll('[data-testid="msg-item"]')).toHaveLength(0)
    expect(fakes().ui.loading).toBe(false)
  })
})

describe('message detail', () => {
  it('posts the id and shows title, time with "发布" and the text as plain text', async () => {
    // The success code is a text here. The content has a line break and a script tag, which must
    // appear as characters and must not create an element.
    fakes().http.on(api.home.get_message_detail, { code: '1', data: { title: '版本更新', create_time: '2024-06-01 10:00', content: '第一行\n<script>x</script>' } })
    const { wrapper } = await open(MsgDetail, 'pages/home/msg_detail', { id: '1001' })
    expect(fakes().http.last(api.home.get_message_detail)).toMatchObject({ method: 'POST', fields: { id: '1001' } })
    expect(wrapper.get('[data-testid="msg-title"]').text()).toBe('版本更新')
    expect(wrapper.get('[data-testid="msg-time"]').text()).toBe('2024-06-01 10:00发布')
    expect(wrapper.get('[data-testid="msg-content"]').text()).toContain('<script>x</script>')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  // 发布 belongs to the page and not to the reply, so it stays when the time is missing. The other
  // lines have to be empty and must not read "undefined".
  it.each([['a refusal', { code: 0, msg: '消息不存在' }] as [string, FakeAnswer], ...badReplies])('after %s shows "发布" alone between empty lines', async (_label, answer) => {
    fakes().http.on(api.home.get_message_detail, answer)
    const { wrapper } = await open(MsgDetail, 'pages/home/msg_detail', { id: '1' })
    expect(wrapper.get('[data-testid="msg-title"]').text()).toBe('')
    expect(wrapper.get('[data-testid="msg-time"]').text()).toBe('发布')
    expect(wrapper.get('[data-testid="msg-content"]').text()).toBe('')
    expect(fakes().ui.loading).toBe(false)
  })
})
