// The mall order list: the tab of the query, paging by total, stale replies dropped, failed and
// refused pages, the cards and their buttons, and the list's order operations.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { emit, on } from '@/runtime/bus'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import OrderPage from '@/pages/shop/order.vue'
import { card } from './orderFixture'

const LIST = api.shop.goods_orderlist

/** Answers each tab type with `count` orders over pages of 10, numbered by type. */
function serve(count = 3) {
  return fakes().http.on(LIST, (f) => {
    // The page size is fixed at 10 here, whatever size is sent. With 13 orders, page 2 starts from
    // 10 and gives min(10, 3) = 3 cards, such as all-11 to all-13.
    const from = (Number(f.page) - 1) * 10
    const n = Math.max(0, Math.min(10, count - from))
    return { code: 1, data: { list: Array.from({ length: n }, (_, i) => card(`${f.type}-${from + i + 1}`, 1)), total: count } }
  })
}

/**
 * Mounts the list and returns its readers and gestures. An answer for the list must be registered
 * before, as the first page is requested while mounting. The readers look at the current screen on
 * each call, so they stay right after a reload.
 */
async function open(query: Record<string, string> = { type: 'all' }) {
  const page = await mountPage(OrderPage, { path: 'pages/shop/order', query })
  const w = page.wrapper
  // Strips the label in front of the number, so tests compare bare order numbers.
  const sns = () => w.findAll('[data-testid="order-card"]').map((c) => c.find('.orders__sn').text().replace('订单编号：', ''))
  const calls = () => fakes().http.calls(LIST).map((r) => r.fields)
  // Finds the tab by its exact label and fails if there is none. The flush lets the new tab's
  // replies arrive before the test goes on.
  const tab = async (label: string) => {
    await w.findAll('[data-testid="order-tab"]').find((t) => t.text() === label)!.trigger('click')
    await flushPromises()
  }
  // Looks the button up again on each tap, because a reload may have drawn the cards anew. The
  // search stays within one card, as several cards can have a button with the same text.
  const tap = async (cardIndex: number, text: string) => {
    const button = w.findAll('[data-testid="order-card"]')[cardIndex]!.findAll('[data-testid="order-action"]').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
  }
  return { ...page, w, sns, calls, tab, tap }
}

afterEach(() => closeToast(true))

describe('order list: tabs and paging', () => {
  // The last two cases cover the fallback: a missing type and a type without a tab both select the
  // tab for all orders.
  it.each<{ query: Record<string, string>; tab: string; type: string }>([
    { query: { type: 'finish' }, tab: '待评价', type: 'finish' },
    { query: { type: 'refund' }, tab: '退换货', type: 'refund' },
    { query: {}, tab: '全部', type: 'all' },
    { query: { type: 'paid' }, tab: '全部', type: 'all' },
  ])('opened with $query selects "$tab" and asks for type $type', async ({ query, tab, type }) => {
    serve()
    const { w, calls } = await open(query)
    expect(w.find('[data-testid="order-tab"][aria-selected="true"]').text()).toBe(tab)
    // Three orders reach their total on the first page, so exactly one request is expected.
    expect(calls()).toEqual([{ type, page: '1', size: '10' }])
  })

  it('pages until the total is reached and a tab tap starts the new tab from page 1', async () => {
    serve(13)
    const { sns, calls, tab } = await open()
    expect(calls().map((f) => f.page)).toEqual(['1', '2'])
    expect(sns()).toHaveLength(13)
    await tab('待付款')
    // The first two requests belong to the first tab, so the slice leaves just those of the tapped
    // one.
    expect(calls().slice(2)).toEqual([
      { type: 'unpay', page: '1', size: '10' },
      { type: 'unpay', page: '2', size: '10' },
    ])
    // Order numbers start with the type they were asked for, so this shows that the old tab's
    // cards were replaced and not added to.
    expect(sns()[0]).toBe('unpay-1')
    expect(sns()).toHaveLength(13)
  })

  it('drops the reply to a tab the user has left', async () => {
    const http = serve()
    const { sns, tab } = await open()
    let releaseOld = () => {}
    // Kept outside the answer so the test decides when the reply to the left tab arrives.
    const old = new Promise<void>((r) => (releaseOld = r))
    http.on(LIST, async (f) => {
      // Only the deliver tab waits; the unreceive tab is answered at once and therefore overtakes
      // it.
      if (f.type === 'deliver') await old
      return { code: 1, data: { list: [card(`${f.type}-1`, 1)], total: 1 } }
    })
    await tab('待发货')
    await tab('待收货')
    // Let go after the newer tab has been filled. If the late reply were applied, deliver-1 would
    // show up in the list.
    releaseOld()
    await flushPromises()
    expect(sns()).toEqual(['unreceive-1'])
  })

  it.each<[string, FakeAnswer]>([
    ['no reply', offline()],
    ['HTTP 500', httpStatus(500)],
    ['a reply without data', { code: 1 }],
    ['a list where the record should be', { code: 1, data: [card('x', 1)] }],
    ['a text as data', { code: 1, data: 'oops' }],
    ['an empty body', httpStatus(200, '', 'OK')],
  ])('%s on the first page ends in the failed state and keeps the cards of before', async (_name, answer) => {
    // A good first load puts three cards on screen, so there is something that the failing reload
    // could wrongly clear.
    const http = serve()
    const page = await open()
    http.on(LIST, answer)
    await page.pullDown()
    // Page 1 is asked for again only after the bad answer has replaced the good one, so the cards
    // checked below come from the first load.
    page.w.vm.listController!.restartPaging()
    await flushPromises()
    expect(page.sns()).toEqual(['all-1', 'all-2', 'all-3'])
    expect(page.w.find('.van-list__error-text').exists()).toBe(true)
    // A failure must also take down the loading indicator, or it would stay over the page.
    expect(fakes().ui.loading).toBe(false)
  })

  it('a refusal of a later page ends the list with its cards; it never starts over', async () => {
    // The total of 30 makes the list ask for page 2 after 10 cards, and that page is refused.
    const http = fakes().http.on(LIST, (f) =>
      f.page === '1' ? { code: 1, data: { list: Array.from({ length: 10 }, (_, i) => card(`p1-${i}`, 1)), total: 30 } } : { code: 0, msg: '没有了' },
    )
    const { sns, w, calls } = await open()
    // Neither a third page nor a second page 1 may appear here: a refusal ends the list rather
    // than restarting it.
    expect(calls().map((f) => f.page)).toEqual(['1', '2'])
    expect(sns()).toHaveLength(10)
    expect(w.text()).toContain('没有更多了')
    expect(http.calls(LIST)).toHaveLength(2)
  })

  it('a total that is not a number ends by the page size', async () => {
    // With no usable total, the number of cards decides: 2 are fewer than the page size of 10, so
    // no second page is asked for.
    fakes().http.on(LIST, () => ({ code: 1, data: { list: [card('a', 1), card('b', 1)], total: 'many' } }))
    const { sns, calls } = await open()
    expect(sns()).toEqual(['a', 'b'])
    expect(calls()).toHaveLength(1)
  })
})

describe('order list: cards', () => {
  it('shows the status word, goods lines, the total, and only the buttons of each status', async () => {
    fakes().http.on(LIST, () => ({
      code: 1,
      data: {
        list: [
          card('a', 0),
          card('b', 2, { goods: [{ goods_thumb: '', goods_name: '<img src=x onerror=alert(1)>', goods_money: '1.00', num: 1 }] }),
          card('c', 7, { goods: [] }),
          card('d', 9),
          card('e', '3'),
        ],
        total: 5,
      },
    }))
    const { w } = await open()
    const cards = w.findAll('[data-testid="order-card"]')
    // Status 9 is unknown and gives an empty word, while the text '3' is read like the number 3.
    expect(cards.map((c) => c.find('[data-testid="order-status"]').text())).toEqual(['待付款', '待收货', '售后驳回', '', '待评价'])
    // The empty list and null differ: status 7 has a button row with nothing in it, and the
    // unknown status 9 has no row at all.
    expect(cards.map((c) => (c.find('[data-testid="order-actions"]').exists() ? c.findAll('[data-testid="order-action"]').map((b) => b.text()) : null))).toEqual([
      ['取消订单', '去付款'],
      ['查看物流', '确认收货'],
      [],
      null,
      ['查看详情', '申请售后', '去评价'],
    ])
    // A relative picture address is completed and put in data-src, whereas an empty one shows the
    // placeholder directly in src.
    expect(cards[0]!.find('img').attributes('data-src')).toBe('http://img.test/uploads/g.png')
    expect(cards[1]!.find('img').attributes('src')).toBe('/static/images/none1x1.jpg')
    expect(cards[1]!.find('.order-goods__name').text()).toBe('<img src=x onerror=alert(1)>')
    // The count of 2 and the amount of 92.00 are the order's own fields; the goods line below
    // shows its own price of 43.00.
    expect(cards[0]!.text()).toContain('共2件商品，实付￥92.00')
    expect(cards[0]!.text()).toContain('￥43.00')
    expect(cards[0]!.text()).toContain('数量X2')
    expect(cards[2]!.findAll('[data-testid="order-goods"]')).toHaveLength(0)
  })

  // The query keys differ by target: the after-sale page takes sn and the others order_sn. The
  // detail and evaluation pages also get order_type 3.
  it.each([
    { status: 0, button: '去付款', path: '/pages/shop/pay', query: { order_sn: 'a' } },
    { status: 2, button: '查看物流', path: '/pages/shop/logistics', query: { order_sn: 'a' } },
    { status: 3, button: '查看详情', path: '/pages/shop/order_delit', query: { order_sn: 'a', order_type: '3' } },
    { status: 3, button: '申请售后', path: '/pages/shop/type', query: { sn: 'a' } },
    { status: 3, button: '去评价', path: '/pages/shop/evaluate', query: { order_sn: 'a', order_type: '3' } },
  ])('"$button" opens $path', async ({ status, button, path, query }) => {
    fakes().http.on(LIST, { code: 1, data: { list: [card('a', status)], total: 1 } })
    const { tap } = await open()
    await tap(0, button)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path, query })
  })

  it('a tap on the card opens the detail; the buttons do not', async () => {
    // The & in the order number would split the query if it were not encoded, so the number must
    // come through whole.
    fakes().http.on(LIST, { code: 1, data: { list: [card('a&b', 1)], total: 1 } })
    const { w, tap } = await open()
    // The button goes first, while no navigation has been recorded yet. If its click also reached
    // the card, the detail page would open.
    await tap(0, '取消订单')
    expect(fakes().nav.last()).toBeUndefined()
    await w.find('.orders__head').trigger('click')
    // The order_type is 3 although this order has status 1, so it is not taken from the status.
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/order_delit', query: { order_sn: 'a&b', order_type: '3' } })
  })
})

describe('order list: operations', () => {
  // Answers the list with a single order and a total of 1. Each load then takes exactly one
  // request, so the number of list calls equals the number of loads.
  function withOrder(status: number) {
    return fakes().http.on(LIST, { code: 1, data: { list: [card('SN9', status)], total: 1 } })
  }

  it('cancel asks nothing, tells the user, announces the change and reloads page 1', async () => {
    const http = withOrder(0)
    http.on(api.shop.remind_order, { code: '1', msg: '订单已取消' })
    let announced = 0
    // Listens from outside the page, the way another page would, and counts the announcements.
    on('refreshOrder', () => announced++)
    const { tap, calls } = await open()
    await tap(0, '取消订单')
    expect(fakes().ui.modals).toEqual([])
    expect(http.last(api.shop.remind_order)!.fields).toEqual({ order_sn: 'SN9' })
    expect(fakes().ui.toastTexts()).toContain('提交成功,正在为您取消订单')
    expect(announced).toBe(1)
    // One request for the opening and one for the reload. Announcing the change must not make this
    // list load a second time.
    expect(calls()).toHaveLength(2)
  })

  it.each([
    { status: 0, button: '取消订单', path: api.shop.remind_order },
    { status: 2, button: '确认收货', path: api.shop.receive_order },
    { status: 5, button: '删除订单', path: api.shop.del_order },
  ])('a refused "$button" shows the reply msg and reloads nothing', async ({ status, button, path }) => {
    // The operation's answer is registered beside the list's, so one handle serves both addresses.
    const http = withOrder(status)
    http.on(path, { code: 0, msg: '订单状态已变化' })
    const { tap, calls } = await open()
    await tap(0, button)
    expect(fakes().ui.lastToast()).toBe('订单状态已变化')
    // Only the opening load is counted: a refused operation changed nothing that would need
    // fetching.
    expect(calls()).toHaveLength(1)
  })

  it('one operation at a time: taps while a request runs send nothing', async () => {
    const http = withOrder(0)
    http.on(api.shop.remind_order, { code: 1 })
    const { tap, calls } = await open()
    // Holding starts after the page has loaded, so only the operation's reply is kept back and the
    // list is already on screen.
    http.hold()
    await tap(0, '取消订单')
    await tap(0, '取消订单')
    await tap(0, '取消订单')
    // The second and third taps fall while the first request is open and must be dropped, not
    // queued.
    expect(http.calls(api.shop.remind_order)).toHaveLength(1)
    http.release()
    await flushPromises()
    // The release lets through the operation's reply and the reload that follows, which makes two
    // list loads.
    expect(calls()).toHaveLength(2)
    // Once answered, the next tap goes out.
    await tap(0, '取消订单')
    expect(http.calls(api.shop.remind_order)).toHaveLength(2)
  })

  it('receipt asks first: cancel sends nothing, confirm receives and reloads', async () => {
    const http = withOrder(2)
    http.on(api.shop.receive_order, { code: 1, msg: 'ok' })
    const { tap, calls } = await open()
    // This cancels just the next question. The second tap sets no answer and goes through as
    // confirmed.
    fakes().ui.answerModal(false)
    await tap(0, '确认收货')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ content: '您是否确认收到货物 ?' })
    // Unlike the question before deleting, this one has no title.
    expect(fakes().ui.modals.at(-1)!.title).toBeUndefined()
    expect(http.calls(api.shop.receive_order)).toHaveLength(0)
    await tap(0, '确认收货')
    expect(http.last(api.shop.receive_order)!.fields).toEqual({ order_sn: 'SN9' })
    // The toast is the page's own text, not the msg 'ok' of the reply.
    expect(fakes().ui.lastToast()).toBe('确认收货成功')
    expect(calls()).toHaveLength(2)
  })

  it('delete asks "确定要删除吗？" and reloads without a toast', async () => {
    const http = withOrder(5)
    http.on(api.shop.del_order, { code: 1, msg: '删除成功' })
    const { tap, calls } = await open()
    fakes().ui.answerModal(false)
    await tap(0, '删除订单')
    expect(http.calls(api.shop.del_order)).toHaveLength(0)
    await tap(0, '删除订单')
    // Both taps asked, the cancelled one and the confirmed one, yet only one request was sent.
    expect(fakes().ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要删除吗？'],
      ['提示', '确定要删除吗？'],
    ])
    expect(http.calls(api.shop.del_order)).toHaveLength(1)
    // The reply's msg is not shown either; the reloaded list is the only feedback.
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(calls()).toHaveLength(2)
  })

  it('a failed request shows nothing of its own and frees the buttons again', async () => {
    const http = withOrder(0)
    http.on(api.shop.remind_order, offline())
    const { tap } = await open()
    await tap(0, '取消订单')
    await tap(0, '取消订单')
    // The second request proves that the first failure released the lock. If the lock were freed
    // only on a reply, the buttons would stay dead.
    expect(http.calls(api.shop.remind_order)).toHaveLength(2)
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('an ended sign-in (-201) never answers the operation, and frees the buttons for the next sign-in', async () => {
    const http = withOrder(0)
    http.on(api.shop.remind_order, { code: -201, msg: '登录已失效，请重新登录' })
    const { tap, w } = await open()
    await tap(0, '取消订单')
    // The toast shows the reply's own msg, and the loading indicator must be gone as well.
    expect(fakes().ui.lastToast()).toBe('登录已失效，请重新登录')
    expect(fakes().ui.loading).toBe(false)
    http.on(api.shop.remind_order, { code: 1 })
    await tap(0, '取消订单')
    // The second tap gets through, so the ended sign-in did not leave the operation marked as
    // running.
    expect(http.calls(api.shop.remind_order)).toHaveLength(2)
    expect(w.find('[data-testid="order-card"]').exists()).toBe(true)
  })

  it('a change made on another page reloads the list when it shows again', async () => {
    withOrder(1)
    const { show, hide, calls } = await open()
    await hide()
    // The event arrives while the page is hidden, so it is only remembered: no request goes out
    // until the page shows.
    emit('refreshOrder')
    expect(calls()).toHaveLength(1)
    await show()
    expect(calls()).toHaveLength(2)
    // Showing the page again without a new event loads nothing, because the first show used up the
    // remembered change.
    await show()
    expect(calls()).toHaveLength(2)
  })
})
