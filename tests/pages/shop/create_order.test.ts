/*
 * Mounts the order confirmation page against a fake network, recorded navigation and, for
 * submitting, a fake clock. Control runs in one chain: the address reply or a select_address event
 * leads to a preview request, the newest preview supplies the amounts on screen, and submitting
 * sends those on and moves to payment after a delay. Replies and holds that concern the first load
 * must be set before mounting, because the page sends its requests while it loads. Replies set
 * afterwards steer the next request, often one triggered by emitting select_address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { emit } from '@/runtime/bus'
import { api } from '@/common/api'
import CreateOrder from '@/pages/shop/create_order.vue'
import { unloadAfterEach } from '../openPage'

/**
 * The extra key and the order of the keys matter: the submit test compares order_info as a string
 * with this whole object inside, so the page has to pass the address on unchanged.
 */
const ADDRESS = { address_id: 5, name: '张三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', is_default: '1', extra: 'x' }
const OTHER = { address_id: 9, name: '李四', mobile: '13812345678', province: '北京市', city: '北京市', district: '东城区', address: '长安街2号', is_default: '0' }
const GOODS = [{ goods_id: 15, sku_id: 88, thumb: 'http://img.test/g.png', name: '耳机', key_name: '曜石黑', shop_price: '199.00', number: 2 }]
/**
 * extra is spread last and replaces whole top-level values, so preview({ coupon: [] }) keeps no
 * trace of the coupon object. The defaults agree with each other: two pieces at 199.00 make
 * 398.00, and 20.00 off leaves 378.00.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: { goods: GOODS, goods_price: '398.00', order_money: '398.00', express_price: '0.00', payable_money: '378.00', coupon: { id: 2, money: '20.00' }, ...extra },
})
/**
 * Type 3 and coupon 4 are not what the preview is expected to send: it goes out with type 0 and
 * coupon 0, and 3 reappears as order_type on submit.
 */
const BUY_NOW = { goods_id: '15', number: '2', activity_id: '0', sku_id: '88', type: '3', coupon_id: '4' }
const track = unloadAfterEach()

/**
 * Sets the replies for a working order, then mounts. Both preview requests are answered because
 * the query decides which one the page sends. These replies overwrite earlier ones, so a test that
 * needs a refused preview on load has to mount the page without this helper.
 */
async function open(query: Record<string, string> = BUY_NOW, address: unknown = { code: 1, data: ADDRESS }) {
  fakes().http.on(api.user.get_one_address, address as never)
  fakes().http.on(api.shop.get_one_order_info, preview())
  fakes().http.on(api.shop.create_cart_order, preview())
  fakes().http.on(api.shop.goods_getCheckOrder, { code: 1, data: { order_sn: '2026122800001' } })
  const page = track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query }))
  const submit = async () => {
    await page.wrapper.get('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
  }
  return { ...page, w: page.wrapper, submit }
}

describe('order confirmation previews', () => {
  it('buy now: the default address, then the preview with the query values, coupon 0 and activity "0"', async () => {
    const { w } = await open()
    expect(fakes().http.last(api.shop.get_one_order_info)!.fields).toEqual({ goods_id: '15', sku_id: '88', number: '2', coupon_id: '0', address_id: '5', activity_id: '0', type: '0' })
    expect(w.get('[data-testid="address-block"]').text()).toContain('上海市 上海市 黄浦区 南京东路1号')
    expect(w.get('[data-testid="goods-total"]').text()).toBe('￥398.00')
    expect(w.get('[data-testid="coupon-row"]').text()).toContain('-￥20.00')
    expect(w.get('[data-testid="payable"]').text()).toBe('￥378.00')
    expect(w.findAll('[data-testid="order-goods"]')[0]!.text()).toContain('数量 X2')
  })

  it('cart mode previews the line ids; "cart" without ids is buy now', async () => {
    await open({ type: 'cart', ids: '11,12' })
    expect(fakes().http.last(api.shop.create_cart_order)!.fields).toEqual({ type: '0', cart_ids: '11,12', address_id: '5' })
    await open({ type: 'cart', ids: '' })
    expect(fakes().http.calls(api.shop.get_one_order_info)).toHaveLength(1)
  })

  it('without an address previews with address 0 and only toasts on submit', async () => {
    const { w, submit } = await open(BUY_NOW, { code: 0, msg: '暂无收货地址' })
    expect(w.get('[data-testid="address-block"]').text()).toContain('请先添加收货地址')
    expect(fakes().http.last(api.shop.get_one_order_info)!.fields.address_id).toBe('0')
    await submit()
    // A refused address lookup shows no message of its own: the exact toast list holds just the
    // one from submitting.
    expect(fakes().ui.toastTexts()).toEqual(['请选择可用收货地址'])
    expect(fakes().http.calls(api.shop.goods_getCheckOrder)).toHaveLength(0)
  })

  it('a chosen address shows at once and previews again; a late default address does not replace it', async () => {
    // Held before the page mounts, so the default address is still on its way when the event
    // arrives. The final list ['9'] shows that the late reply did not start a preview for address
    // 5 either.
    fakes().http.hold()
    const { w } = await open()
    emit('select_address', OTHER)
    await flushPromises()
    expect(w.get('[data-testid="address-block"]').text()).toContain('李四')
    fakes().http.release()
    await flushPromises()
    expect(w.get('[data-testid="address-block"]').text()).toContain('李四')
    expect(fakes().http.calls(api.shop.get_one_order_info).map((r) => r.fields.address_id)).toEqual(['9'])
  })

  it('applies only the newest preview when replies cross', async () => {
    const { w } = await open()
    const answers: ((v: unknown) => void)[] = []
    // Each request parks its resolver in order of sending. The first load was answered before this
    // handler took over, so answers[0] belongs to OTHER and answers[1] to ADDRESS. The newer one
    // is answered first with 111.00, and the older 999.00 must then be ignored.
    fakes().http.on(api.shop.get_one_order_info, () => new Promise((r) => answers.push(r as never)))
    emit('select_address', OTHER)
    emit('select_address', ADDRESS)
    await flushPromises()
    answers[1]!(preview({ payable_money: '111.00' }))
    await flushPromises()
    answers[0]!(preview({ payable_money: '999.00' }))
    await flushPromises()
    expect(w.get('[data-testid="payable"]').text()).toBe('￥111.00')
  })

  it('a preview without a coupon drops the "优惠" row and the kept coupon id', async () => {
    const { w, submit } = await open()
    // The first preview brought coupon 2, which the page keeps and sends with the next preview.
    // That reply has no coupon, so the kept id falls back to 0 before the order is sent.
    fakes().http.on(api.shop.get_one_order_info, preview({ coupon: [] }))
    emit('select_address', OTHER)
    await flushPromises()
    expect(fakes().http.last(api.shop.get_one_order_info)!.fields.coupon_id).toBe('2')
    expect(w.find('[data-testid="coupon-row"]').exists()).toBe(false)
    await submit()
    expect(fakes().http.last(api.shop.goods_getCheckOrder)!.fields.coupon_id).toBe('0')
  })

  it('shows an empty freight as 0', async () => {
    const { w } = await open()
    fakes().http.on(api.shop.get_one_order_info, preview({ express_price: '' }))
    emit('select_address', OTHER)
    await flushPromises()
    expect(w.get('[data-testid="freight"]').text()).toBe('0')
  })

  it('stops listening to select_address once closed', async () => {
    const page = await open()
    await page.unload()
    emit('select_address', OTHER)
    await flushPromises()
    expect(fakes().http.calls(api.shop.get_one_order_info)).toHaveLength(1)
  })
})

describe('order confirmation submit', () => {
  // Just these three are replaced. Promise handling stays real, so the fake network answers and
  // flushPromises returns while the clock stands still, and the page's delayed steps run when a
  // test advances the time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('sends the fields, replaces itself with payment 500 ms later, and a double tap sends one request', async () => {
    const { w, submit } = await open({ ...BUY_NOW, activity_id: '12' })
    await w.get('[data-testid="remark"]').setValue('')
    await submit()
    // The first reply has already arrived here, but the clock has not moved, so this tap falls
    // into the wait before the redirect. The button has to stay dead through that wait and after
    // the redirect, not just while the request runs.
    await submit()
    const sent = fakes().http.calls(api.shop.goods_getCheckOrder)
    expect(sent).toHaveLength(1)
    const { order_info, ...rest } = sent[0]!.fields
    expect(rest).toEqual({ order_type: '3', order_money: '398.00', payable_money: '378.00', remark: '', coupon_id: '2' })
    expect(order_info).toBe(JSON.stringify({ address: ADDRESS, goods: GOODS, express_price: '0.00', activity_id: '12' }))
    expect(fakes().ui.loadings).toEqual(['提交订单中，请稍等'])
    expect(fakes().ui.toastTexts()).toEqual(['订单提交成功，请支付…'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/shop/pay', query: { order_sn: '2026122800001' } })
    await submit()
    expect(fakes().http.calls(api.shop.goods_getCheckOrder)).toHaveLength(1)
  })

  it.each([
    ['activity "0"', { ...BUY_NOW, activity_id: '0' }],
    ['no activity', { goods_id: '15', number: '2', sku_id: '88' }],
    ['cart mode', { type: 'cart', ids: '11' }],
  ])('with %s order_info has no activity_id', async (_, query) => {
    // The first row has the key in the query as "0", the other two lack it there; in the request
    // it must be missing altogether, not "0" or null.
    const { submit } = await open(query as Record<string, string>)
    await submit()
    expect(JSON.parse(fakes().http.last(api.shop.goods_getCheckOrder)!.fields.order_info!)).not.toHaveProperty('activity_id')
  })

  it.each([
    ['a refusal', { code: 0, msg: '库存不足' }, '库存不足'],
    ['a success without order_sn', { code: 1, msg: 'ok', data: {} }, '订单提交失败，请稍后再试'],
  ])('after %s it toasts, stays and can submit again', async (_, reply, text) => {
    const { submit } = await open()
    // Set after open, which registers a success. The second row has code 1 but no order number to
    // pay for, so it counts as a failure, with the page's own text in place of the reply's "ok".
    fakes().http.on(api.shop.goods_getCheckOrder, reply)
    await submit()
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.lastToast()).toBe(text)
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().nav.calls).toHaveLength(0)
    await submit()
    expect(fakes().http.calls(api.shop.goods_getCheckOrder)).toHaveLength(2)
  })

  it('ends the loading indicator after a failed request', async () => {
    const { submit } = await open()
    fakes().http.on(api.shop.goods_getCheckOrder, offline())
    await submit()
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('does not submit before a preview has succeeded for the current address, and asks again', async () => {
    fakes().http.on(api.shop.get_one_order_info, { code: 0, msg: '库存不足' })
    const { submit } = await openWithFailedPreview()
    await submit()
    expect(fakes().http.calls(api.shop.goods_getCheckOrder)).toHaveLength(0)
    // The first 库存不足 is from the load. The tap adds the loading message and repeats the preview,
    // which is refused again and gives the third toast; that makes two previews and no order.
    expect(fakes().ui.toastTexts()).toEqual(['库存不足', '订单信息加载中，请稍候', '库存不足'])
    expect(fakes().http.calls(api.shop.get_one_order_info)).toHaveLength(2)
  })

  it('goes back 800 ms after a refused cart preview', async () => {
    fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
    fakes().http.on(api.shop.create_cart_order, { code: 0, msg: '购物车商品不存在' })
    track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: { type: 'cart', ids: '1' } }))
    expect(fakes().ui.toastTexts()).toEqual(['购物车商品不存在'])
    await vi.advanceTimersByTimeAsync(800)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('on its way back to the cart takes no taps: one preview, one step back', async () => {
    fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
    fakes().http.on(api.shop.create_cart_order, { code: 0, msg: '购物车商品不存在' })
    const page = track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: { type: 'cart', ids: '1' } }))
    await page.wrapper.get('[data-testid="submit-order"]').trigger('click')
    await page.wrapper.get('[data-testid="address-block"]').trigger('click')
    await flushPromises()
    // 1600 ms is twice the delay of 800, enough for a second step back to show if one of the taps
    // had scheduled it. The list of operations also rules out that the address tap opened another
    // page.
    await vi.advanceTimersByTimeAsync(1600)
    expect(fakes().http.calls(api.shop.create_cart_order)).toHaveLength(1)
    expect(fakes().nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  it.each([
    ['a refused cart preview', { type: 'cart', ids: '1' }, { code: 0, msg: '购物车商品不存在' }, false],
    ['a submitted order', BUY_NOW, preview(), true],
  ])('closed by the user before the delayed step after %s, it leaves the page beneath alone', async (_, query, previewReply, submitFirst) => {
    fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
    fakes().http.on(api.shop.create_cart_order, previewReply)
    fakes().http.on(api.shop.get_one_order_info, previewReply)
    fakes().http.on(api.shop.goods_getCheckOrder, { code: 1, data: { order_sn: '2026122800001' } })
    const page = track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: query as Record<string, string> }))
    if (submitFirst) {
      await page.wrapper.get('[data-testid="submit-order"]').trigger('click')
      await flushPromises()
    }
    await page.unload()
    // 1000 ms covers both delays, 500 for payment and 800 for going back. A timer that outlived
    // the page would act on whatever page is then on top.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('a late default-address reply after closing asks for no preview', async () => {
    fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
    fakes().http.hold()
    const page = track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: BUY_NOW }))
    await page.unload()
    fakes().http.release()
    await flushPromises()
    expect(fakes().http.calls(api.shop.get_one_order_info)).toHaveLength(0)
  })

  it('after an ended sign-in during the preview, a submit tap asks for the preview again', async () => {
    fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
    fakes().http.on(api.shop.get_one_order_info, { code: -201, msg: '请重新登录' })
    const page = await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: BUY_NOW })
    // Takes effect for the next request; the load has already been refused with -201. The tap
    // finds no valid preview and fetches one instead of ordering, which makes two requests and
    // fills in 378.00.
    fakes().http.on(api.shop.get_one_order_info, preview())
    await page.wrapper.get('[data-testid="submit-order"]').trigger('click')
    await flushPromises()
    expect(fakes().http.calls(api.shop.get_one_order_info)).toHaveLength(2)
    expect(page.wrapper.get('[data-testid="payable"]').text()).toBe('￥378.00')
  })

  it('after an ended sign-in the submit can be sent again', async () => {
    const { submit } = await open()
    fakes().http.on(api.shop.goods_getCheckOrder, { code: -201, msg: '请重新登录' })
    await submit()
    expect(fakes().ui.loading).toBe(false)
    fakes().http.on(api.shop.goods_getCheckOrder, { code: 1, data: { order_sn: '2026122800002' } })
    await submit()
    expect(fakes().http.calls(api.shop.goods_getCheckOrder)).toHaveLength(2)
  })
})

/**
 * Sets the address reply and leaves the preview to the caller, who must register the refusal
 * first. As a declared function it is hoisted, so the tests above can use it.
 */
async function openWithFailedPreview() {
  fakes().http.on(api.user.get_one_address, { code: 1, data: ADDRESS })
  const page = track(await mountPage(CreateOrder, { path: 'pages/shop/create_order', query: BUY_NOW }))
  return {
    submit: async () => {
      await page.wrapper.get('[data-testid="submit-order"]').trigger('click')
      await flushPromises()
    },
  }
}
