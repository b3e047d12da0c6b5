// Commission orders: the request of each tab, paging to "no more", the drop of a reply for a tab
// no longer chosen, failures that end the load without asking again, and the card's texts.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { api } from '@/common/api'
import Order from '@/pages/center/order.vue'
import { deferred, many, openPage, sent, texts } from './userCenterFixture'

const PATH = 'pages/center/order'
/**
 * Default order in the service's field names. `tag` becomes the goods name, which the tests read
 * back as the card title, and `extra` overrides single fields.
 */
const order = (tag: string, extra: Record<string, unknown> = {}) => ({
  shop_type: '淘宝', shop_name: '小店', order_status: 1, goods_img: '', goods_name: tag, pay_money: '9.90', goods_num: 1, createDate: '2026-01-02 10:00:00', is_return: 0, self_commission: '0.50', ...extra,
})
/** `full` pages of ten per tab type, then "no more" (code 0). */
const orderPages = (full: number) => (f: Record<string, string>) =>
  Number(f.page) <= full ? { code: 1, data: { data: many(10, (i) => order(`t${f.type}p${f.page}-${i}`)) } } : { code: 0, msg: '没有更多了' }

const open = () => openPage(Order, PATH)
const tabs = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="orders-tab"]')

describe('commission orders', () => {
  it('asks for page 1 of "全部" with type, page, size and the user id, pages on, and ends at the "no more" reply keeping the orders', async () => {
    // With two full pages the replies are ten rows, ten rows, then code 0. That gives three
    // requests and 2 × 10 = 20 titles, the last request being the one that ends the paging.
    fakes().http.on(api.team.get_order_list, orderPages(2))
    const { wrapper } = await open()
    expect(sent(api.team.get_order_list)).toEqual([
      { type: '1', page: '1', page_size: '10', user_id: '7' },
      { type: '1', page: '2', page_size: '10', user_id: '7' },
      { type: '1', page: '3', page_size: '10', user_id: '7' },
    ])
    expect(texts(wrapper, 'order-title')).toHaveLength(20)
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
  })

  it('a tab sends its type from page 1 and empties the list at once; the current tab again reloads it', async () => {
    // With 0 full pages even page 1 is answered with code 0, so opening the page sends one request
    // and leaves the list empty.
    fakes().http.on(api.team.get_order_list, orderPages(0))
    const { wrapper } = await open()
    // Pairs of tab index and the type it must send. Index 3 stands twice in a row, so its second
    // tap hits the tab that is already chosen and must still send a request.
    for (const [index, type] of [[1, '2'], [2, '3'], [3, '4'], [3, '4'], [0, '1']] as const) {
      // A promise that never settles keeps the reply out, so the checks below see the page between
      // the tap and any answer.
      fakes().http.on(api.team.get_order_list, () => new Promise<never>(() => undefined))
      await tabs(wrapper)[index].trigger('click')
      expect(texts(wrapper, 'order-title')).toEqual([])
      // `at(-1)` picks the request of this tap, as the list keeps growing over the loop. Size and
      // user id are left to the first test, hence `toMatchObject`.
      expect(sent(api.team.get_order_list).at(-1)).toMatchObject({ type, page: '1' })
    }
  })

  it('drops the late reply of the tab left, and shows only the chosen tab\'s orders', async () => {
    fakes().http.on(api.team.get_order_list, orderPages(0))
    const { wrapper } = await open()
    const late = deferred<Record<string, unknown>>()
    // Type 2 is held and any other type is answered at once, so the reply for tab index 1 lands
    // after the one for tab index 2 and must not replace its rows.
    fakes().http.on(api.team.get_order_list, (f) => (f.type === '2' ? late.after({ code: 1, data: { data: [order('paid-late')] } }) : { code: 1, data: { data: [order('settled')] } }))
    await tabs(wrapper)[1].trigger('click')
    await tabs(wrapper)[2].trigger('click')
    await flushPromises()
    late.release()
    await flushPromises()
    expect(texts(wrapper, 'order-title')).toEqual(['settled'])
  })

  it('a tab without orders shows the empty tip', async () => {
    fakes().http.on(api.team.get_order_list, { code: 0, msg: '暂无订单' })
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无相关数据')
    // The message of the code 0 reply is not shown as a toast here; the tip in the list is the
    // page's only answer.
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  // Different ways for page 2 to fail, from the transport up to the shape of the body. In the last
  // row `data` is itself a list, so there is no `data.data` to read rows from.
  it.each([
    ['a failed request', offline()],
    ['HTTP 500', httpStatus(500)],
    ['another code', { code: 5, msg: 'busy' }],
    ['code 1 without a list', { code: 1, data: { data: 'x' } }],
    ['a list where a record is expected', { code: 1, data: [order('x')] }],
  ])('%s on a later page keeps the orders and asks nothing more by itself', async (_label, failure) => {
    // Page 1 has to hold ten rows, otherwise the page would have no reason to ask for page 2 and
    // the failure would never be met.
    fakes().http.on(api.team.get_order_list, (f) => (f.page === '1' ? { code: 1, data: { data: many(10, (i) => order(`a${i}`)) } } : failure))
    const { wrapper } = await open()
    // One more round of pending promises, so that a request sent again after the failure would
    // already be counted below.
    await flushPromises()
    expect(sent(api.team.get_order_list).map((f) => f.page)).toEqual(['1', '2'])
    expect(texts(wrapper, 'order-title')).toHaveLength(10)
    expect(fakes().ui.loading).toBe(false)
  })

  it('shows each state, the marketplace icon and the commission line of the credit state', async () => {
    // Four orders that cover the card's cases: states 0, 2, 3 and the unlisted 9, `is_return` as
    // 0, 1, 2 and the string '1', and three values of `shop_type`.
    fakes().http.on(api.team.get_order_list, {
      code: 1,
      data: {
        data: [
          order('a', { order_status: 0, is_return: 0, self_commission: '1.20' }),
          order('b', { order_status: 2, is_return: 1, self_commission: '2.00', shop_type: '天猫' }),
          order('c', { order_status: 3, is_return: 2, shop_type: '' }),
          order('d', { order_status: 9, is_return: '1', goods_num: 3, pay_money: '29.70', goods_name: '<b>粗体</b>' }),
        ],
      },
    })
    const { wrapper } = await open()
    // State 9 has no text of its own and gives an empty label, not an error or a raw number.
    expect(texts(wrapper, 'order-status')).toEqual(['待付款', '已结算', '失效订单', ''])
    // `is_return` picks the line: 0 gives the expected income, 1 the income, 2 no line. Order "d"
    // sends '1' as a string and is read like 1, with the default commission of 0.50.
    expect(texts(wrapper, 'order-commission')).toEqual(['预计收益：¥1.20', '收益：¥2.00', '', '收益：¥0.50'])
    const icons = wrapper.findAll('.orders__shop-icon').map((i) => i.attributes('src'))
    // Order "c" has an empty `shop_type` and gets the same icon as 天猫; the taobao icon appears for
    // the two orders that say 淘宝.
    expect(icons).toEqual(['/static/images/taobao.png', '/static/images/tianmao.png', '/static/images/tianmao.png', '/static/images/taobao.png'])
    const last = wrapper.findAll('[data-testid="commission-order"]')[3]
    expect(last.text()).toContain('共3件商品，实付￥29.70')
    // The goods name contains a tag. No `b` element may exist, and the tag has to be readable as
    // typed in the card's text.
    expect(last.find('b').exists()).toBe(false)
    expect(last.text()).toContain('<b>粗体</b>')
  })
})
