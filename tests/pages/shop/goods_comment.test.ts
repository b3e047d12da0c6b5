// The goods comments: the product of the query, paging by total, failed and refused pages, and
// what a comment shows (texts as text, stars, photos with relative addresses completed).
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import Comments from '@/pages/shop/goods_comment.vue'

const PING = api.shop.ping_list
/**
 * The extra fields are spread last, so a test can replace any default, even with null or a value
 * of the wrong type.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({ head_img: 'a.png', user_nickname: `买家${n}`, create_time: '2026-01-01 10:00', star: 4, content: `评价${n}`, thumb: [], ...extra })

/**
 * Page and size arrive as text, hence the Number calls. With a total of 13 and a size of 10, page
 * 2 starts from 10 and holds min(10, 3) = 3 comments, 买家11 to 买家13. A page past the total gets an
 * empty list.
 */
function serve(total: number) {
  return fakes().http.on(PING, (f) => {
    const from = (Number(f.page) - 1) * Number(f.size)
    return { code: 1, data: { list: Array.from({ length: Math.max(0, Math.min(Number(f.size), total - from)) }, (_, i) => comment(from + i + 1)), total } }
  })
}

/**
 * The answer must be registered before this runs, because mounting the page already sends the
 * first request. names and calls are functions, so each use reads the screen and the request log
 * as they are at that moment.
 */
async function open(query: Record<string, string> = { goods_id: '15' }) {
  const page = await mountPage(Comments, { path: 'pages/shop/goods_comment', query })
  const w = page.wrapper
  const names = () => w.findAll('[data-testid="comment-name"]').map((n) => n.text())
  return { ...page, w, names, calls: () => fakes().http.calls(PING).map((r) => r.fields) }
}

// Passing true closes every open toast, so none is left over for the next test.
afterEach(() => closeToast(true))

describe('goods comments', () => {
  it('asks for the product of the query page by page until the total', async () => {
    serve(13)
    const { calls, names } = await open()
    // Both requests go out while the page opens: 10 comments are fewer than 13, so page 2 follows,
    // and 13 of 13 ends the paging.
    expect(calls()).toEqual([
      { goods_id: '15', page: '1', size: '10' },
      { goods_id: '15', page: '2', size: '10' },
    ])
    expect(names()).toHaveLength(13)
  })

  it('without goods_id it asks for goods 0', async () => {
    serve(0)
    const { calls, w } = await open({})
    expect(calls()[0]!.goods_id).toBe('0')
    expect(w.find('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('shows texts as text, the stars of the rating and the photos', async () => {
    // The samples mix types on purpose: a rating as text and as a number, a photo entry of null,
    // an object for a name and a null avatar.
    fakes().http.on(PING, {
      code: 1,
      data: {
        list: [
          comment(1, { content: '<img src=x onerror=alert(1)>好', star: '3', thumb: ['uploads/p.png', 'https://cdn.test/q.png', null] }),
          comment(2, { star: 0, user_nickname: { a: 1 }, head_img: null }),
        ],
        total: 2,
      },
    })
    const { w } = await open()
    const [first, second] = w.findAll('[data-testid="comment"]')
    expect(first!.find('[data-testid="comment-content"]').text()).toBe('<img src=x onerror=alert(1)>好')
    // The text check and this one belong together: the markup must be readable as text and must
    // not have become an element.
    expect(first!.find('[data-testid="comment-content"] img').exists()).toBe(false)
    // Counts only images whose src is exactly the lit star, so any other star image is left out.
    const lit = (c: typeof first) => c!.findAll('[data-testid="comment-stars"] img').filter((i) => i.attributes('src') === '/static/images/star.png').length
    expect([lit(first), lit(second)]).toEqual([3, 0])
    // Photo addresses are read from data-src, while the avatar's is in src. The null entry yields
    // no image, and a full address stays as it is.
    expect(first!.findAll('.comments__photo img').map((i) => i.attributes('data-src'))).toEqual(['http://img.test/uploads/p.png', 'https://cdn.test/q.png'])
    expect(first!.find('.comments__avatar').attributes('src')).toBe('http://img.test/a.png')
    expect(second!.text()).not.toMatch(/object|undefined/)
  })

  it('a failed second page keeps the first on screen', async () => {
    fakes().http.on(PING, (f) => (f.page === '1' ? { code: 1, data: { list: Array.from({ length: 10 }, (_, i) => comment(i)), total: 30 } } : offline()))
    const { names, w } = await open()
    expect(names()).toHaveLength(10)
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('a refused later page ends the list and keeps its comments', async () => {
    fakes().http.on(PING, (f) => (f.page === '1' ? { code: 1, data: { list: Array.from({ length: 10 }, (_, i) => comment(i)), total: 30 } } : { code: 0, msg: '没有了' }))
    const { names, w, calls } = await open()
    expect(names()).toHaveLength(10)
    expect(w.text()).toContain('没有更多了')
    // Only 10 of 30 comments are loaded, so a third request would show that the refusal had not
    // ended the paging.
    expect(calls()).toHaveLength(2)
  })

  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 0, msg: '商品不存在' }],
    ['HTTP 500', httpStatus(500)],
    ['a list as data', { code: 1, data: [comment(1)] }],
    ['no list', { code: 1, data: { total: 3 } }],
  ])('%s on the first page: the failed state, no comments', async (_name, answer) => {
    // The last two answers carry code 1, so a success code is not enough: data must be a record
    // with a list.
    fakes().http.on(PING, answer)
    const { names, w } = await open()
    expect(names()).toEqual([])
    expect(w.find('.van-list__error-text').exists()).toBe(true)
  })

  it('a pull-down reloads from page 1 and drops the reply it replaced', async () => {
    // The promise runs its function at once, so slow already holds the real release before the
    // page is mounted.
    let slow = () => {}
    const held = new Promise<void>((r) => (slow = r))
    let n = 0
    fakes().http.on(PING, async () => {
      n++
      if (n === 1) await held
      return { code: 1, data: { list: [comment(n)], total: 1 } }
    })
    const { names, w } = await open()
    // Paging restarts while the first request is still held, which leaves two requests open for
    // page 1.
    w.vm.listController!.restartPaging()
    await flushPromises()
    // The first reply is let go only after the second has been applied, so it arrives late.
    slow()
    await flushPromises()
    expect(names()).toEqual(['买家2'])
  })
})
