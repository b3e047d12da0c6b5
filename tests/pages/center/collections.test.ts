// Footprints and favourites: the requests of each list, the clearing of the footprints (asked
// first, "足迹已清空" only when cleared), paging by total, and cards that open the right detail.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { api } from '@/common/api'
import ZuJi from '@/pages/center/zuJi.vue'
import ShouCang from '@/pages/center/shouCang.vue'
import { many, openPage, sent } from './userCenterFixture'

/**
 * An affiliate entry carries its id and amounts as strings, and is_taobao 1 marks its kind.
 */
const affiliate = (id: string) => ({ collect_id: id, collect_img: '', collect_title: `goods ${id}`, collect_price: '9.90', coupon_money: '3', collect_sales: '120', is_taobao: 1, commission: '0.50' })
/**
 * A mall entry differs only in its numeric id and in is_taobao 0, so any difference between the
 * cards comes from these two.
 */
const mall = (id: number) => ({ ...affiliate(String(id)), collect_id: id, is_taobao: 0 })
/**
 * Asks only for a findAll method, so a page wrapper can be passed without naming its full type.
 */
const cards = (w: { findAll: (s: string) => { text(): string }[] }) => w.findAll('[data-testid="collect-card"]')

describe('footprints', () => {
  const open = () => openPage(ZuJi, 'pages/center/zuJi')

  it('asks for pages without a page size and shows the entries as cards', async () => {
    // Page 1 is full with 10 entries and page 2 brings a single one. The short page ends the
    // paging, which gives two requests and 10 + 1 = 11 cards.
    fakes().http.on(api.team.zuji, (f) => ({ code: 1, data: { data: f.page === '1' ? many(10, (i) => affiliate(`a${i}`)) : [affiliate('b')] } }))
    const page = await open()
    expect(sent(api.team.zuji)).toEqual([{ page: '1' }, { page: '2' }])
    expect(cards(page.wrapper)).toHaveLength(11)
  })

  it('a refusal shows its message and the empty tip on page 1', async () => {
    fakes().http.on(api.team.zuji, { code: 0, msg: '暂无足迹' })
    const page = await open()
    expect(fakes().ui.toastTexts()).toEqual(['暂无足迹'])
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  it('clearing asks first; cancel sends nothing, a cleared answer says so and loads page 1 again', async () => {
    fakes().http.on(api.team.zuji, { code: 1, data: { data: [affiliate('a')] } }).on(api.team.delZuji, { code: 1, msg: '足迹已清空' })
    const page = await open()
    // This answer covers the next dialog only, so the second tap further down is confirmed.
    fakes().ui.answerModal(false)
    await page.tapButton(0)
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定清空足迹？', showCancel: true })
    expect(sent(api.team.delZuji)).toEqual([])

    // From here on the server has no entries left, which makes the reload visible: without a new
    // page 1 the old card would remain.
    fakes().http.on(api.team.zuji, { code: 1, data: { data: [] } })
    await page.tapButton(0)
    expect(sent(api.team.delZuji)).toEqual([{}])
    expect(fakes().ui.toastTexts()).toEqual(['足迹已清空'])
    expect(sent(api.team.zuji).at(-1)).toEqual({ page: '1' })
    expect(cards(page.wrapper)).toHaveLength(0)
    expect(page.wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
  })

  // Only code 1 counts as cleared. Another code shows its message, or 操作失败 when it has none, and a
  // failed request adds no toast. In none of these cases is the list requested again, so the count
  // stays at 1.
  it.each([
    ['a refusal', { code: 0, msg: '清空失败' }, ['清空失败']],
    ['a reply without a message', { code: 2 }, ['操作失败']],
    ['a failed request', offline(), []],
  ])('%s while clearing keeps the footprints and never says "足迹已清空"', async (_label, reply, toasts) => {
    fakes().http.on(api.team.zuji, { code: 1, data: { data: [affiliate('a')] } }).on(api.team.delZuji, reply)
    const page = await open()
    await page.tapButton(0)
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(cards(page.wrapper)).toHaveLength(1)
    expect(sent(api.team.zuji)).toHaveLength(1)
  })

  it('a second tap while clearing asks nothing more', async () => {
    fakes().http.on(api.team.zuji, { code: 1, data: { data: [] } }).on(api.team.delZuji, { code: 1 })
    const page = await open()
    // The held reply keeps the first clearing unfinished, so the second tap meets a page that is
    // still busy and must not open another dialog.
    fakes().http.hold()
    await page.tapButton(0)
    await page.tapButton(0)
    expect(fakes().ui.modals).toHaveLength(1)
    // Lets the held request finish, so that it is not left pending when the test ends.
    fakes().http.release()
    await flushPromises()
  })
})

describe('favourites', () => {
  const open = () => openPage(ShouCang, 'pages/center/shouCang')

  it('sends page and pageSize 10 and stops once the total has come, even after a full page', async () => {
    // Every page comes back full, so a short page can never end the paging here. Only the total
    // can: after page 2 there are 10 + 10 = 20 entries, and page 3 is not requested.
    fakes().http.on(api.user.Collection, (f) => ({ code: 1, data: { data: many(10, (i) => affiliate(`${f.page}-${i}`)), total: 20 } }))
    const page = await open()
    expect(sent(api.user.Collection)).toEqual([{ page: '1', pageSize: '10' }, { page: '2', pageSize: '10' }])
    expect(cards(page.wrapper)).toHaveLength(20)
  })

  it('a card opens the affiliate goods detail or the mall product detail by its kind, with badges for mall goods only', async () => {
    fakes().http.on(api.user.Collection, { code: 1, data: { data: [affiliate('6001'), mall(15)], total: 2 } })
    const page = await open()
    const [goods, product] = page.wrapper.findAll('[data-testid="collect-card"]')
    // The affiliate entry has coupon and commission values too, so the missing badges are due to
    // its kind and not to missing data.
    expect(goods.find('[data-testid="collect-badges"]').exists()).toBe(false)
    expect(product.get('[data-testid="collect-badges"]').text()).toBe('券¥3预估收益0.50')
    await goods.trigger('click')
    expect(fakes().nav.last()!.url).toBe('/pages/home/goods_detail?id=6001&type=1')
    await product.trigger('click')
    // The mall link goes to another page and carries idtype=0 in addition, while the affiliate
    // link has only the id and the type.
    expect(fakes().nav.last()!.url).toBe('/pages/home/shop_detail?id=15&type=1&idtype=0')
  })

  // The first row promises a total of 3 but brings no entries. Going by the total alone would keep
  // asking for pages that never fill, so a reply without a usable list has to end the load.
  it.each([
    ['no list', { code: 1, data: { total: 3 } }],
    ['a list where a record is expected', { code: 1, data: [affiliate('a')] }],
    ['a failed request', offline()],
  ])('%s ends the load without asking again', async (_label, reply) => {
    fakes().http.on(api.user.Collection, reply)
    const page = await open()
    // Gives a further request the chance to go out before the count is taken.
    await flushPromises()
    expect(sent(api.user.Collection)).toHaveLength(1)
    expect(cards(page.wrapper)).toHaveLength(0)
  })
})
