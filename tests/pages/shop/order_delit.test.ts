// The order detail: what it shows of each order, the newest reload only, the detail's operations
// with their pauses bound to the page, its own `updateOrderDetail` handler, and bad replies.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { emit, on } from '@/runtime/bus'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import Detail from '@/pages/shop/order_delit.vue'
import { detail } from './orderFixture'

const DETAIL = api.common.get_order_detail

/**
 * Takes a fixed answer or a function that builds one for each request, and by default a good order
 * in status 1. The cast only satisfies the type check. The answer is registered before mounting,
 * because the page loads its order on opening.
 */
async function open(answer: FakeAnswer | ((f: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>) = { code: 1, data: detail() }, query = { order_sn: 'SN1', order_type: '3' }) {
  fakes().http.on(DETAIL, answer as never)
  const page = await mountPage(Detail, { path: 'pages/shop/order_delit', query })
  const w = page.wrapper
  const text = (id: string) => w.find(`[data-testid="${id}"]`).text()
  // Covers only the buttons of the action row. Withdrawing and copying have their own test ids and
  // are clicked directly.
  const buttons = () => w.findAll('[data-testid="detail-action"]').map((b) => b.text())
  const tap = async (label: string) => {
    await w.findAll('[data-testid="detail-action"]').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  // Includes the load on opening, so 1 means that nothing was reloaded.
  const loads = () => fakes().http.calls(DETAIL).length
  return { ...page, w, text, buttons, tap, loads }
}

// Some tests replace the timers. Without restoring them here, a pause in a later test would never
// end by itself.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('order detail: what it shows', () => {
  it('asks for the order by GET with is_son 1 and shows status, address, goods, amounts and payment', async () => {
    const { w, text, buttons } = await open()
    // The texts '3' and '1' are expected because the recorded fields are texts, whatever the page
    // passes.
    expect(fakes().http.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: 'SN1', order_type: '3', is_son: '1' } })
    expect(text('detail-status')).toBe('待发货')
    expect(text('detail-status-line')).toBe('等待平台发货')
    expect(text('detail-place')).toBe('浙江省 杭州市 西湖区 文三路1号')
    expect(w.text()).toContain('张三 13912345678')
    expect(w.find('[data-testid="order-goods"]').text()).toContain('黑色')
    expect(text('freight')).toBe('6.00')
    expect(text('remark')).toBe('放门口')
    expect(text('pay-type')).toContain('微信支付')
    expect(text('pay-time')).toContain('2026-01-02 10:00:00')
    // The sample order has no refund, so neither the after-sale block nor the button to withdraw
    // it may appear.
    expect(w.find('[data-testid="after-sale"]').exists()).toBe(false)
    expect(w.find('[data-testid="withdraw"]').exists()).toBe(false)
    expect(buttons()).toEqual(['取消订单'])
  })

  // Each case changes one or two fields of a good order. The express time is shown for status 2
  // only; with status 3 the same text gives way to the fixed line. Status 7 has no word here,
  // although the order list has one for it.
  it.each([
    { name: 'no payment yet', data: { pay_type: '' }, check: (w: any) => expect(w.find('[data-testid="pay-type"]').exists()).toBe(false) },
    { name: 'balance', data: { pay_type: 'balance' }, check: (w: any) => expect(w.find('[data-testid="pay-type"]').text()).toBe('支付方式:余额支付') },
    { name: 'an unknown pay type', data: { pay_type: 'yue' }, check: (w: any) => expect(w.find('[data-testid="pay-type"]').text()).toBe('支付方式:') },
    { name: 'no freight', data: { order_info: { ...detail().order_info, express_price: undefined } }, check: (w: any) => expect(w.find('[data-testid="freight"]').text()).toBe('0') },
    { name: 'remark null', data: { remark: null }, check: (w: any) => expect(w.find('[data-testid="remark"]').text()).toBe('') },
    { name: 'shipped', data: { status: 2, express_time: '圆通快递已发货' }, check: (w: any) => expect(w.find('[data-testid="detail-status-line"]').text()).toBe('圆通快递已发货') },
    { name: 'an express time of another status', data: { status: 3, express_time: '圆通快递已发货' }, check: (w: any) => expect(w.find('[data-testid="detail-status-line"]').text()).toBe('评价你的购物吧~') },
    { name: 'status 7', data: { status: 7 }, check: (w: any) => expect([w.find('[data-testid="detail-status"]').text(), w.findAll('[data-testid="detail-action"]').length]).toEqual(['', 0]) },
  ])('$name', async ({ data, check }) => {
    const { w } = await open({ code: 1, data: detail(data) })
    check(w)
  })

  it('shows the after-sale request with its pictures, and "撤销申请" whatever its progress', async () => {
    // The picture list ends with a number, which must be skipped: two images remain, the relative
    // address completed and the full one unchanged.
    const refund = { create_time: '2026-01-03', refund_reason: '破损', refund_explain: '<script>x</script>', status: 2, refund_picture: ['uploads/a.png', 'https://cdn.test/b.png', 7] }
    const { w, text } = await open({ code: 1, data: detail({ status: 7, refund }) })
    expect(text('after-sale')).toContain('<script>x</script>')
    expect(text('refund-progress')).toBe('已拒绝')
    expect(w.findAll('.detail__proof').map((i) => i.attributes('src'))).toEqual(['http://img.test/uploads/a.png', 'https://cdn.test/b.png'])
    // The request was already rejected (progress 2), yet withdrawing is still offered.
    expect(w.find('[data-testid="withdraw"]').exists()).toBe(true)
  })

  it('shows, copies and acts on the number of the reply', async () => {
    // The page is opened with SN1 but the reply says SN-REAL, so the display, the copy and the
    // payment link each show which number they use.
    const { w, text, tap } = await open({ code: 1, data: detail({ order_sn: 'SN-REAL', status: 0 }) })
    expect(text('detail-sn')).toBe('SN-REAL')
    await w.find('[data-testid="copy-sn"]').trigger('click')
    await flushPromises()
    expect(fakes().clipboard.writes).toEqual(['SN-REAL'])
    expect(fakes().ui.lastToast()).toBe('复制成功')
    await tap('去付款')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/pay', query: { order_sn: 'SN-REAL' } })
  })

  it('applies only the newest reply when reloads cross', async () => {
    let n = 0
    // Each request adds its own release, so the test can answer them in any order.
    const releases: (() => void)[] = []
    const page = await open(async () => {
      // Each request keeps its own number. Reading n after the wait would give 2 for both, and the
      // replies could not be told apart.
      const mine = ++n
      await new Promise<void>((r) => releases.push(r))
      return { code: 1, data: detail({ status: mine === 1 ? 1 : 3 }) }
    })
    // Starts a second load while the first is still waiting for its reply.
    emit('updateOrderDetail')
    await flushPromises()
    // The newer reply goes first, with status 3, and then the older one with status 1. If the late
    // one were applied, the page would fall back to 待发货.
    releases[1]!()
    await flushPromises()
    releases[0]!()
    await flushPromises()
    expect(page.text('detail-status')).toBe('已完成')
  })

  // The last four have code 1 but the wrong shape. The order must be a record, and so must its
  // order_info; a list does not pass for either.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { code: 0, msg: '订单不存在' }],
    ['no reply', offline()],
    ['HTTP 500', httpStatus(500)],
    ['data without order_info', { code: 1, data: { order_sn: 'SN1', status: 3 } }],
    ['a list as data', { code: 1, data: [detail()] }],
    ['a text for the order', { code: 1, data: 'SN1' }],
    ['order_info as a list', { code: 1, data: detail({ order_info: [1, 2] }) }],
  ])('%s before any order: says so, keeps the initial page, and a tap asks again', async (_name, answer) => {
    const page = await open(answer)
    const retry = page.w.find('[data-testid="load-retry"]')
    expect(retry.exists()).toBe(true)
    expect(page.buttons()).toEqual([])
    // No reply has been accepted, so this number comes from the query and the amounts stand at 0.
    expect(page.text('detail-sn')).toBe('SN1')
    expect(page.w.text()).toContain('¥0')
    // The good answer replaces the bad one before the tap, so the retry must both fill the page
    // and remove itself.
    fakes().http.on(DETAIL, { code: 1, data: detail() })
    await retry.trigger('click')
    await flushPromises()
    expect(page.text('detail-status')).toBe('待发货')
    expect(page.w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  it('a bad reply after an order was shown changes nothing and says nothing', async () => {
    const page = await open()
    // This reply has a status but no order_info, so it is turned down as a whole; taking over just
    // the status would mix two states of the order.
    fakes().http.on(DETAIL, { code: 1, data: { status: 5 } })
    emit('updateOrderDetail')
    await flushPromises()
    expect(page.text('detail-status')).toBe('待发货')
    expect(page.w.find('[data-testid="load-retry"]').exists()).toBe(false)
  })

  it('malformed fields show as empty texts, never as "undefined" or "[object Object]"', async () => {
    const { w } = await open({ code: 1, data: detail({ order_money: { a: 1 }, payable_money: null, pay_time: ['x'], order_goods_list: [null, { goods_name: 5 }, 'x'] }) })
    expect(w.text()).not.toMatch(/undefined|object Object|NaN/)
    // Of the three entries, null and the text are dropped. The record stays as a line even though
    // its name is a number.
    expect(w.findAll('[data-testid="order-goods"]')).toHaveLength(1)
  })
})

describe('order detail: operations', () => {
  it('cancel asks for a reason, sends only the number, and reloads 800 ms after success', async () => {
    // Only the timeout functions are faked, so the 800 ms pause can be stepped through while
    // everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open()
    fakes().http.on(api.shop.remind_order, { code: 1 })
    // A null answer stands for closing the sheet without a choice, which must send nothing.
    fakes().ui.answerSheet(null)
    await page.tap('取消订单')
    expect(fakes().ui.sheets).toEqual([['我不想买了', '信息填错了重新拍', '卖家缺货', '其他原因']])
    expect(fakes().http.calls(api.shop.remind_order)).toHaveLength(0)
    // Picks the third reason, counting from 0. The request still carries the order number alone,
    // so the chosen reason is not sent.
    fakes().ui.answerSheet(2)
    await page.tap('取消订单')
    expect(fakes().http.last(api.shop.remind_order)!.fields).toEqual({ order_sn: 'SN1' })
    expect(fakes().ui.lastToast()).toBe('提交成功,正在为您取消订单')
    // The toast is already up but the reload waits for the pause, so only the opening load is
    // counted.
    expect(page.loads()).toBe(1)
    // Until the reload the buttons stay locked.
    await page.tap('取消订单')
    // The first two taps opened a sheet each. A third sheet would mean the buttons were not locked
    // during the pause.
    expect(fakes().ui.sheets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(800)
    expect(page.loads()).toBe(2)
  })

  it.each([
    { name: 'cancel', status: 0, tap: '取消订单', path: api.shop.remind_order },
    { name: 'withdraw', status: 5, tap: 'withdraw', path: api.shop.cancel_sales },
  ])('a refused $name says nothing and reloads nothing', async ({ status, tap, path }) => {
    // The refund record is there for the withdraw case, whose button depends on it.
    const page = await open({ code: 1, data: detail({ status, refund: { status: 0 } }) })
    fakes().http.on(path, { code: 0, msg: '不行' })
    // Needed by the cancel case only, which asks for a reason before it sends anything.
    fakes().ui.answerSheet(0)
    if (tap === 'withdraw') await page.w.find('[data-testid="withdraw"]').trigger('click')
    else await page.tap(tap)
    await flushPromises()
    // The order list shows the msg of a refused cancel; this page stays silent.
    expect(fakes().ui.toastTexts()).toEqual([])
    expect(page.loads()).toBe(1)
  })

  it('receipt asks, then reloads at once and announces the change whatever the reply', async () => {
    const page = await open({ code: 1, data: detail({ status: 2 }) })
    fakes().http.on(api.shop.receive_order, { code: 0, msg: '未发货' })
    let announced = 0
    on('refreshOrder', () => announced++)
    // Turns down the first question only; the second tap is confirmed.
    fakes().ui.answerModal(false)
    await page.tap('确认收货')
    expect(fakes().http.calls(api.shop.receive_order)).toHaveLength(0)
    await page.tap('确认收货')
    // The receipt was refused with code 0, and still the page reloads and announces. No timers are
    // faked here, so the reload cannot be waiting for a pause.
    expect(page.loads()).toBe(2)
    expect(announced).toBe(1)
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('delete goes without a question and goes back 800 ms after success; a refusal shows its msg', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open({ code: 1, data: detail({ status: 5 }) })
    // The refusal comes first, so the second tap also shows that a refused delete leaves the
    // button usable.
    fakes().http.on(api.shop.del_order, { code: 0, msg: '售后处理中' })
    await page.tap('删除订单')
    expect(fakes().ui.lastToast()).toBe('售后处理中')
    fakes().http.on(api.shop.del_order, { code: 1 })
    await page.tap('删除订单')
    expect(fakes().ui.modals).toEqual([])
    expect(fakes().ui.lastToast()).toBe('删除成功')
    // Going back waits for the same 800 ms, which leaves time for the toast to be read.
    await vi.advanceTimersByTimeAsync(800)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('a page that closes during the pause neither reloads nor goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open({ code: 1, data: detail({ status: 5, refund: { status: 0 } }) })
    fakes().http.on(api.shop.cancel_sales, { code: 1 })
    // The withdrawal succeeds and starts its pause; the toast checked below confirms this before
    // the page is closed.
    await page.w.find('[data-testid="withdraw"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.lastToast()).toBe('正在为您撤销申请')
    fakes().http.on(api.shop.del_order, { code: 1 })
    await page.unload()
    // Well past the 800 ms pause, so a timer that had outlived the page would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.loads()).toBe(1)
    // The optional access allows for no navigation having been recorded at all.
    expect(fakes().nav.last()?.op).not.toBe('navigateBack')
  })

  it('on unload removes only its own updateOrderDetail handler', async () => {
    const page = await open()
    let others = 0
    // A second listener for the same event, standing for another page that must keep receiving it.
    on('updateOrderDetail', () => others++)
    emit('updateOrderDetail')
    await flushPromises()
    expect(page.loads()).toBe(2)
    await page.unload()
    emit('updateOrderDetail')
    await flushPromises()
    expect(page.loads()).toBe(2)
    // The foreign listener counted both events, while the page reacted only to the one before it
    // closed. Removing all handlers of the event would leave this at 1.
    expect(others).toBe(2)
  })

  // The evaluation button reads 评价 here and 去评价 in the order list, and tap matches the exact text.
  it.each([
    { status: 2, tap: '查看物流', path: '/pages/shop/logistics', query: { order_sn: 'SN1' } },
    { status: 3, tap: '评价', path: '/pages/shop/evaluate', query: { order_sn: 'SN1', order_type: '3' } },
  ])('"$tap" opens $path', async ({ status, tap, path, query }) => {
    const page = await open({ code: 1, data: detail({ status }) })
    await page.tap(tap)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path, query })
  })
})
