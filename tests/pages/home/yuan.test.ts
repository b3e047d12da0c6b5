// The zero-price page: its banner (placeholder first, http/https targets only), the rows of the
// paged record, paging by `total` (or by the page's count when `total` is not a number) and the
// way to the goods detail.
import { describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { fakes } from '@/runtime/fakes'
import { openedUrls } from '@/runtime/openUrl'
import Yuan from '@/pages/home/yuan.vue'
import { openPage, texts } from './channelFixture'

const LIST = api.home.zero_goods_list
const BANNER = api.home.get_banner

/**
 * `extra` is spread last, so a test can override any field of the row.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  image: '',
  name: `零元商品${i}`,
  goods_price: '9.9',
  commission: 9.9,
  sales_volume: 50,
  url: `https://s.example/zero?id=${600000 + i}`,
  ...extra,
})
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i))
/** Pages of `sizes[page - 1]` rows with the given total. */
const zeroPages = (sizes: number[], total: unknown) => (f: Record<string, string>) => ({
  code: 1,
  data: { data: rows(sizes[Number(f.page) - 1] ?? 0, (Number(f.page) - 1) * 10), total },
})

/**
 * One slide with a web target, one with none and one with a script target. All three have a
 * picture, so whether a slide is shown and whether it opens can be checked apart.
 */
const slides = { code: 1, data: { 首页顶部轮播: [{ thumb: 'https://img.example/a.png', url: 'https://act.example/a' }, { thumb: 'https://img.example/b.png', url: '' }, { thumb: 'https://img.example/c.png', url: 'javascript:alert(1)' }] } }

const open = () => openPage(Yuan, 'pages/home/yuan')
const slideImages = (p: Awaited<ReturnType<typeof open>>) => p.w.findAll('[data-testid="zero-slide"] img').map((i) => i.attributes('src'))

describe('zero-price page', () => {
  it('asks for the banner of type 2 and page 1 with an empty cid', async () => {
    fakes().http.on(BANNER, slides).on(LIST, zeroPages([3], 3))
    const p = await open()
    expect(p.calls(BANNER)).toEqual([{ type: '2' }])
    expect(p.calls(LIST)).toEqual([{ cid: '', page: '1', page_size: '10' }])
    // The targets play no part in what is shown: slides that open nothing still appear, in the
    // order of the reply.
    expect(slideImages(p)).toEqual(['https://img.example/a.png', 'https://img.example/b.png', 'https://img.example/c.png'])
  })

  it('the placeholder slide shows its picture and a tap on it opens nothing; the banner never replaces it with a bad reply', async () => {
    // A refusal, a success whose data lacks the slide list, and a slide list that is not an array
    // must all leave the placeholder in place.
    for (const reply of [{ code: 0, msg: 'x' }, { code: 1, data: [] }, { code: 1, data: { 首页顶部轮播: 'none' } }]) {
      fakes().http.on(BANNER, reply).on(LIST, zeroPages([0], 0))
      const p = await open()
      expect(slideImages(p)).toEqual(['/static/images/mian.png'])
      await p.tap('[data-testid="zero-slide"]')
      expect(openedUrls).toEqual([])
      // The page is taken down before the next round mounts another, so a round does not work
      // beside the page of the one before.
      await p.unload()
    }
  })

  it('a slide opens its http(s) target outside the app; an empty or other target opens nothing', async () => {
    fakes().http.on(BANNER, slides).on(LIST, zeroPages([0], 0))
    const p = await open()
    for (const i of [0, 1, 2]) await p.tap('[data-testid="zero-slide"]', i)
    // All three slides were tapped, so one entry means the second and third opened nothing.
    expect(openedUrls).toEqual(['https://act.example/a'])
  })

  // With total 15, ten rows are fewer than 15 and page 2 is asked for. With total 10, the first
  // page completes the list, although the fake has a second full page to give. Without a usable
  // total the count decides: 10 and 10 go on, 4 ends. An empty string must not be read as 0, or
  // paging would stop after page 1.
  it.each([
    { name: 'total 15', sizes: [10, 5], total: 15, asked: ['1', '2'] },
    { name: 'total as text "15"', sizes: [10, 5], total: '15', asked: ['1', '2'] },
    { name: 'total 10', sizes: [10, 10], total: 10, asked: ['1'] },
    { name: 'no total: a short page ends', sizes: [10, 10, 4], total: undefined, asked: ['1', '2', '3'] },
    { name: 'a total that is no number', sizes: [10, 3], total: 'many', asked: ['1', '2'] },
    { name: 'an empty total', sizes: [10, 3], total: '', asked: ['1', '2'] },
  ])('$name: pages $asked', async ({ sizes, total, asked }) => {
    fakes().http.on(LIST, zeroPages(sizes, total))
    const p = await open()
    expect(p.calls(LIST).map((f) => f.page)).toEqual(asked)
    // Sums just the pages that were asked for: for "total 10" that is 10 rows, not 20.
    expect(p.w.findAll('[data-testid="zero-goods"]')).toHaveLength(sizes.slice(0, asked.length).reduce((a, b) => a + b, 0))
    expect(p.w.text()).toContain('没有更多了')
  })

  it('a row shows its price, rebate and buyers; a tap anywhere opens the goods detail with type 2 and the url as it came', async () => {
    // The url carries its own `?`, `&`, `=` and `#`. Unless it is encoded on the way to the detail
    // page, the target would be cut or split into extra query fields.
    const url = 'https://s.example/zero?id=612480000011&from=app#top'
    fakes().http.on(LIST, { code: 1, data: { data: [row(0, { sales_volume: 12300, commission: 5, url }), row(1, { sales_volume: 10000 })], total: 2 } })
    const p = await open()
    // 12300 is shortened to 1.2万, while exactly 10000 is still written in full, so the shortening
    // starts above 10000.
    expect(texts(p.w, '.zero__buyers')).toEqual(['1.2万人已抢购', '10000人已抢购'])
    expect(texts(p.w, '.zero__rebate')[0]).toBe('直接返¥5')
    expect(texts(p.w, '.zero__price')[0]).toBe('9.9')
    // The tap lands on an inner element, which shows that the whole row reacts and not just its
    // outer box.
    await p.tap('.zero__go')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/home/goods_detail', query: { type: '2', id: url } })
  })

  it('a first page without goods shows the empty text; a pull-down reloads the list but not the banner', async () => {
    fakes().http.on(BANNER, slides).on(LIST, { code: 1, data: { data: [], total: 0 } })
    const p = await open()
    expect(p.w.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
    await p.pull()
    // One request from opening and one from the pull-down. An empty first page asks for no page 2.
    expect(p.calls(LIST)).toHaveLength(2)
    expect(p.calls(BANNER)).toHaveLength(1)
  })

  it('a failed page keeps the rows; a refusal of a later page ends the list', async () => {
    // The total of 30 makes the page ask for page 2 after ten rows; the code 0 reply then ends the
    // list although 20 rows are still promised.
    fakes().http.on(LIST, (f) => (f.page === '1' ? zeroPages([10], 30)(f) : { code: 0, msg: '没有更多了' }))
    const p = await open()
    expect(p.w.findAll('[data-testid="zero-goods"]')).toHaveLength(10)
    expect(p.w.text()).toContain('没有更多了')
    // A later `on` for the same endpoint replaces the reply, so the pull-down meets code 3. Unlike
    // the refusal above, this counts as a failure and offers a retry.
    fakes().http.on(LIST, { code: 3, msg: 'busy' })
    await p.pull()
    expect(p.w.findAll('[data-testid="zero-goods"]')).toHaveLength(10)
    expect(p.w.text()).toContain('加载失败，点击重试')
  })
})
