// The notice strips load their own notices once; status 200 (number or text) alone counts.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import { PAGE_CONTEXT, PageContext } from '@/runtime/lifecycle'
import { fakes, offline } from '@/runtime/fakes'
import Notice from '@/components/notice.vue'
import NoticeSwipterMsg from '@/components/noticeSwipterMsg.vue'

const NOTICES = 'v1/5e9ac70fbe3c2'
/**
 * The three head_img values cover a relative path, no picture and an absolute address. The ids are
 * numbers, which matters for the query check further down.
 */
const list = [
  { id: 11, title: '新手必读', msg: '用户A领取了优惠券', head_img: 'sample/a.png' },
  { id: 12, title: '分享赚钱', msg: '用户B赚了5元', head_img: '' },
  { id: 13, title: '成为团长', msg: '用户C升级', head_img: 'https://cdn.test/c.png' },
]

/**
 * The answer has to be in place before mounting, since the strip loads by itself when it is
 * created.
 */
async function mountWith(component: typeof Notice, answer: Parameters<ReturnType<typeof fakes>['http']['on']>[1]) {
  fakes().http.on(NOTICES, answer)
  const w = mount(component)
  await flushPromises()
  return w
}

// Both strips must treat replies alike, so every case below runs once for each component, with its
// own test id.
describe.each([
  ['notice strip', Notice, 'notice-strip'],
  ['title strip', NoticeSwipterMsg, 'title-strip'],
])('%s', (_name, component, testId) => {
  // A non-list under status 200 counts as no notices, and so does a full list that arrives with
  // code 1 alone. The single call shows that there is no retry, and a failure stays silent.
  it.each([
    ['status 200 with an empty list', { status: 200, data: [] }],
    ['code 1 without status 200', { code: 1, data: list }],
    ['status 200 with data that is not a list', { status: 200, data: { a: 1 } }],
    ['a failed request', offline()],
  ])('%s: takes no space', async (_label, answer) => {
    const w = await mountWith(component, answer)
    expect(w.find(`[data-testid="${testId}"]`).exists()).toBe(false)
    expect(fakes().http.calls(NOTICES)).toHaveLength(1)
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  it('status "200" as text shows the notices; one request, with no fields', async () => {
    const w = await mountWith(component, { status: '200', data: list })
    expect(w.find(`[data-testid="${testId}"]`).exists()).toBe(true)
    expect(fakes().http.last(NOTICES)!.fields).toEqual({})
  })
})

describe('notice strip', () => {
  it('shows an avatar only for a notice with head_img, completed with the image host', async () => {
    const w = await mountWith(Notice, { status: 200, data: list })
    const items = w.findAll('.notice__item')
    expect(items.map((i) => i.text())).toEqual(list.map((n) => n.msg))
    // Gives the src where an img exists and false where there is none, so one comparison covers
    // both presence and address, in list order.
    expect(items.map((i) => i.find('img').exists() && i.find('img').attributes('src'))).toEqual(['http://img.test/sample/a.png', false, 'https://cdn.test/c.png'])
  })
})

describe('title strip', () => {
  it('a tap on the third notice opens the guide page with its id and title and type 2', async () => {
    const w = await mountWith(NoticeSwipterMsg, { status: 200, data: list })
    await w.findAll('[data-testid="title-strip-item"]')[2].trigger('click')
    // The numeric id 13 arrives as the text '13', because query values travel as strings.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/center/zhiNan', query: { id: '13', title: '成为团长', type: '2' } })
  })
})

describe.each([
  ['notice strip', Notice],
  ['title strip', NoticeSwipterMsg],
])('%s on a covered page', (_name, component) => {
  it('rolls every 8 s while its page is on screen and stops while it is covered', async () => {
    fakes().http.on(NOTICES, { status: 200, data: list })
    // Stands in for the page that would normally surround the strip. It is provided under the same
    // injection key, so the test can switch the page's visibility directly.
    const page = new PageContext(1, 'pages/home/yuan', {})
    const w = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    await flushPromises()
    // Read afresh on each call, as the prop changes with every render. An autoplay of 0 makes
    // vant's Swipe stand still.
    const swipe = () => w.findComponent(Swipe).props('autoplay')
    expect(swipe()).toBe(8000)
    page.view.visible = false
    // The change reaches the Swipe with Vue's next render, so the prop is not read before that.
    await nextTick()
    expect(swipe()).toBe(0)
    page.view.visible = true
    await nextTick()
    expect(swipe()).toBe(8000)
  })
})
