/*
 * Mounts the payment page with HTTP, navigation, dialogs, storage and the payment service replaced
 * by fakes, then taps it the way a user would. `open` registers the order detail and mounts; a
 * test then sets the answers of the later requests, taps and reads what the fakes recorded. Two
 * paths are followed: the balance goes from `ismima` to the keyboard to `yuepay`, while WeChat Pay
 * and Alipay fetch order info, hand it to the payment service and open the result. An answer has
 * to be registered before the tap whose request needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { api } from '@/common/api'
import { on } from '@/runtime/bus'
import PayPage from '@/pages/shop/pay.vue'

const ORDER = '2026122800001'
const ORDER_INFO = { appid: 'wx', prepayid: 'p1', sign: 's' }

/**
 * The detail is registered before mounting because the page asks for it on opening. The default is
 * a payable order of 378.00, which makes the confirm button usable; a case can pass in a refusal
 * or a failed request instead.
 */
async function open(detail: unknown = { code: 1, data: { payable_money: '378.00', pay_type: '' } }) {
  fakes().http.on(api.common.get_order_detail, detail as never)
  const page = await mountPage(PayPage, { path: 'pages/shop/pay', query: { order_sn: ORDER } })
  const w = page.wrapper
  // Flushing after the click lets the chain of request, reply and redraw run to its end, unless
  // `http.hold()` keeps the reply back; then it returns with the request still pending.
  const tap = async (selector: string) => {
    await w.get(selector).trigger('click')
    await flushPromises()
  }
  // Keys are found by their digit, so a key missing from the keyboard fails at the `!`. The flush
  // comes once, after the last digit, by when a sixth digit has already sent the password.
  const type = async (digits: string) => {
    for (const d of digits) await w.findAll('.pay-keyboard__key').find((b) => b.text() === d)!.trigger('click')
    await flushPromises()
  }
  // Reads a class instead of looking for the element: `get` throws when nothing matches, so the
  // keyboard has to stay in the DOM while hidden.
  const keyboardShown = () => w.get('[data-testid="pay-keyboard"]').classes().includes('pay-keyboard--shown')
  return { ...page, w, tap, type, keyboardShown }
}

describe('payment page', () => {
  // Just the timers behind the 500 ms waits are faked. Promises stay real, so `flushPromises`
  // still resolves while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('loads the order by GET, preselects the balance, and moves the selection with a tap', async () => {
    const p = await open()
    expect(fakes().http.last(api.common.get_order_detail)).toMatchObject({ method: 'GET', fields: { order_sn: ORDER, order_type: '3' } })
    expect(p.w.get('[data-testid="pay-yue"]').attributes('aria-checked')).toBe('true')
    await p.tap('[data-testid="pay-wxpay"]')
    expect(p.w.get('[data-testid="pay-wxpay"]').attributes('aria-checked')).toBe('true')
    expect(p.w.get('[data-testid="pay-yue"]').attributes('aria-checked')).toBe('false')
  })

  // Three ways to have no amount: a refusal, a request that fails, and a success whose amount is
  // the number 0. The last shows that code 1 by itself doesn't enable paying.
  it.each([
    ['not loaded', { code: 0, msg: '订单不存在' }],
    ['failed', offline()],
    ['of 0', { code: 1, data: { payable_money: 0 } }],
  ])('does nothing while the order amount is %s: no pay_money of 0 is sent', async (_, detail) => {
    const p = await open(detail)
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(0)
    // The button is marked by `aria-disabled` and still takes clicks; the next test depends on
    // that to reload the order with a tap.
    expect(p.w.get('[data-testid="pay-confirm"]').attributes('aria-disabled')).toBe('true')
  })

  it('a tap before the order detail has arrived asks for it again, when no request for it is running', async () => {
    fakes().http.on(api.common.get_order_detail, offline())
    const page = await mountPage(PayPage, { path: 'pages/shop/pay', query: { order_sn: ORDER } })
    const confirm = () => page.wrapper.get('[data-testid="pay-confirm"]')
    fakes().http.on(api.common.get_order_detail, { code: 1, data: { payable_money: '378.00' } })
    // Holding the replies puts both clicks inside one pending request. The 2 calls below are the
    // failed one from mounting and one from the first click; the second click adds none.
    fakes().http.hold()
    await confirm().trigger('click')
    await confirm().trigger('click')
    fakes().http.release()
    await flushPromises()
    expect(fakes().http.calls(api.common.get_order_detail)).toHaveLength(2)
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(0)
    expect(confirm().attributes('aria-disabled')).toBe('false')
  })

  it('an ended sign-in ends the attempt: the next tap checks the balance again', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: -201, msg: '请重新登录' })
    await p.tap('[data-testid="pay-confirm"]')
    // The second tap needs a different reply, not a new page: if the attempt stayed open after
    // -201, the guard against double taps would swallow this tap and the count would stay at 1.
    fakes().http.on(api.common.ismima, { code: 0 })
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(2)
  })

  it('closed within the 500 ms before the setup page, it opens nothing', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: -1 })
    await p.tap('[data-testid="pay-confirm"]')
    await p.unload()
    await vi.advanceTimersByTimeAsync(600)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('balance: check, keyboard, six digits sent in the body only, result pushed; a double tap sends one check', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: 1 })
    fakes().http.on(api.common.yuepay, { code: 1, msg: '支付成功' })
    fakes().http.hold()
    await p.tap('[data-testid="pay-confirm"]')
    await p.tap('[data-testid="pay-confirm"]')
    fakes().http.release()
    await flushPromises()
    // One entry for two taps, and the amount is sent as the text '378.00' just as the order detail
    // gave it, not turned into the number 378.
    expect(fakes().http.calls(api.common.ismima).map((r) => r.fields)).toEqual([{ pay_money: '378.00' }])
    expect(fakes().ui.loadings).toHaveLength(0)
    expect(p.keyboardShown()).toBe(true)
    expect(p.w.find('[data-testid="pay-mask"]').exists()).toBe(true)
    await p.type('135790')
    expect(p.keyboardShown()).toBe(false)
    const pay = fakes().http.last(api.common.yuepay)!
    expect(pay.fields).toEqual({ order_sn: ORDER, pay_pass: '135790' })
    expect(pay.url).not.toContain('135790')
    expect(fakes().ui.toastTexts()).toEqual(['支付成功'])
    // The balance path pushes the result with `navigateTo`, so this page stays beneath it; that is
    // why the paid state must still block the tap further down. The other two methods use
    // `redirectTo`.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/pay_success', query: { order_sn: ORDER, order_type: '3', payway: 'yue', money: '378.00' } })
    expect(JSON.stringify([...fakes().storage.data.values()])).not.toContain('135790')
    // Paid: a second tap does nothing and back needs no prompt.
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(1)
    expect(p.backPress()).toBe(false)
  })

  it('balance without a pay password: the toast, then the setup page 500 ms later; the next tap checks again', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: -1, msg: 'hidden' })
    await p.tap('[data-testid="pay-confirm"]')
    // The page shows its own text here; the reply's msg 'hidden' must not reach the user. For
    // `yuepay` replies it is the other way round and the msg is shown.
    expect(fakes().ui.toasts).toEqual([{ title: '您还没有设置支付密码', icon: 'none', duration: 2000 }])
    expect(fakes().nav.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/user_ipone' })
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(2)
  })

  it('balance too low: the toast and no keyboard', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: 0, msg: 'hidden' })
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().ui.toasts).toEqual([{ title: '余额不足,请选择其他支付方式', icon: 'none', duration: 2000 }])
    expect(p.keyboardShown()).toBe(false)
  })

  it.each([['-2'], [-2]])('yuepay code %j: the msg, then the setup page after 500 ms', async (code) => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: 1 })
    fakes().http.on(api.common.yuepay, { code, msg: '请先设置支付密码' })
    await p.tap('[data-testid="pay-confirm"]')
    await p.type('111111')
    expect(fakes().ui.toastTexts()).toEqual(['请先设置支付密码'])
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/user_ipone' })
  })

  it('a wrong password shows the msg and lets the user start again with the check', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: 1 })
    fakes().http.on(api.common.yuepay, { code: 0, msg: '支付密码错误' })
    await p.tap('[data-testid="pay-confirm"]')
    await p.type('000000')
    expect(fakes().ui.toastTexts()).toEqual(['支付密码错误'])
    expect(fakes().nav.calls).toHaveLength(0)
    // The refused password closed the attempt, so paying starts over at `ismima`: one check before
    // the wrong password and one now make 2.
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.ismima)).toHaveLength(2)
  })

  it.each([
    ['wxpay', api.common.wechatpay, 'wxpay'],
    ['alipay', api.common.alipay, 'alipay'],
  ] as const)('%s: the order info goes to the payment service unchanged, then the result replaces the page', async (code, endpoint, provider) => {
    const p = await open()
    fakes().http.on(endpoint, { code: 1, data: ORDER_INFO })
    await p.tap(`[data-testid="pay-${code}"]`)
    await p.tap('[data-testid="pay-confirm"]')
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(endpoint)).toHaveLength(1)
    expect(fakes().http.last(endpoint)!.fields).toEqual({ order_sn: ORDER })
    expect(fakes().ui.loadings).toEqual(['请稍等，正在发起支付'])
    expect(fakes().payment.requests).toEqual([{ provider, orderInfo: ORDER_INFO }])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/shop/pay_success', query: { payway: code, money: '378.00', order_type: '3' } })
  })

  it.each([
    ['the balance', 'yue'],
    ['WeChat Pay', 'wxpay'],
    ['Alipay', 'alipay'],
  ] as const)('a payment by %s that goes through tells the order list and the order detail beneath; a refused one tells nothing', async (_label, code) => {
    const told: string[] = []
    // `on` returns the function that removes the listener. The `finally` below calls both even
    // when an expectation fails; otherwise they would keep collecting events during later cases.
    const stop = [on('refreshOrder', () => told.push('refreshOrder')), on('updateOrderDetail', () => told.push('updateOrderDetail'))]
    try {
      const p = await open()
      fakes().http.on(api.common.ismima, { code: 1 })
      fakes().http.on(api.common.yuepay, { code: 0, msg: '支付密码错误' })
      fakes().http.on(api.common.wechatpay, { code: 1, data: ORDER_INFO })
      fakes().http.on(api.common.alipay, { code: 1, data: ORDER_INFO })
      if (code === 'yue') {
        await p.tap('[data-testid="pay-confirm"]')
        await p.type('111111')
        expect(told).toEqual([])
        fakes().http.on(api.common.yuepay, { code: 1, msg: '支付成功' })
        await p.tap('[data-testid="pay-confirm"]')
        await p.type('135790')
      } else {
        // After a 'fail' the page looks the order up again; the detail left from `open` doesn't
        // show it paid, so this counts as refused.
        fakes().payment.answer('fail')
        await p.tap(`[data-testid="pay-${code}"]`)
        await p.tap('[data-testid="pay-confirm"]')
        expect(told).toEqual([])
        fakes().payment.answer('success')
        await p.tap('[data-testid="pay-confirm"]')
      }
      expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/pay_success' })
      // One pair for two attempts: the refused one left nothing behind, and the list is told
      // before the detail.
      expect(told).toEqual(['refreshOrder', 'updateOrderDetail'])
    } finally {
      for (const s of stop) s()
    }
  })

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s shows "支付失败" and the user may try again', async (outcome) => {
    const p = await open()
    fakes().http.on(api.common.wechatpay, { code: 1, data: 'info' })
    fakes().payment.answer(outcome)
    await p.tap('[data-testid="pay-wxpay"]')
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.modals).toEqual([{ content: '支付失败', showCancel: false }])
    expect(fakes().nav.calls).toHaveLength(0)
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().payment.requests).toHaveLength(2)
  })

  const PAID = { code: 1, data: { payable_money: '378.00', status: 1, pay_type: 'wxpay' } }
  const UNPAID = { code: 1, data: { payable_money: '378.00', status: 0, pay_type: '' } }

  // The error text alone doesn't decide: the same 'fail network' ends as paid or failed depending
  // on the order detail. When that can't be read either, the payment counts as failed.
  it.each([
    ['lost in transit, the order paid', 'paid', 'requestPayment:fail network', PAID],
    ['lost in transit, the order unpaid', 'failed', 'requestPayment:fail network', UNPAID],
    ['late, the order paid', 'paid', 'requestPayment:fail timeout', PAID],
    ['a failure, the order not readable', 'failed', 'requestPayment:fail', offline()],
  ])('a payment whose outcome is unclear (%s) asks the service about the order: %s', async (_label, outcome, errMsg, detail) => {
    const p = await open()
    fakes().http.on(api.common.wechatpay, { code: 1, data: ORDER_INFO })
    fakes().payment.answer('fail', errMsg)
    // Replaced only after `open`, since the page needs a payable order to start with. The first
    // detail request gets 378.00 and the second, after the failure, gets this one.
    fakes().http.on(api.common.get_order_detail, detail as never)
    await p.tap('[data-testid="pay-wxpay"]')
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().http.calls(api.common.get_order_detail)).toHaveLength(2)
    expect(fakes().ui.loading).toBe(false)
    if (outcome === 'paid') {
      expect(fakes().ui.modals).toHaveLength(0)
      expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/shop/pay_success', query: { payway: 'wxpay', order_sn: ORDER } })
      await p.tap('[data-testid="pay-confirm"]')
      expect(fakes().payment.requests).toHaveLength(1)
    } else {
      expect(fakes().ui.modals).toEqual([{ content: '支付失败', showCancel: false }])
      expect(fakes().nav.calls).toHaveLength(0)
    }
  })

  it('a cancel asks nothing more of the service', async () => {
    const p = await open()
    fakes().http.on(api.common.wechatpay, { code: 1, data: ORDER_INFO })
    fakes().payment.answer('cancel')
    await p.tap('[data-testid="pay-wxpay"]')
    await p.tap('[data-testid="pay-confirm"]')
    // The 1 is the request from opening the page. A cancel is clear by itself, whereas a 'fail'
    // would have made it 2.
    expect(fakes().http.calls(api.common.get_order_detail)).toHaveLength(1)
  })

  it('order info refused as already paid, for an order a lost outcome paid: the result replaces the page', async () => {
    const p = await open()
    fakes().http.on(api.common.alipay, { code: 0, msg: '订单已支付，请勿重复支付' })
    fakes().http.on(api.common.get_order_detail, PAID)
    await p.tap('[data-testid="pay-alipay"]')
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().payment.requests).toHaveLength(0)
    // `payway` is the method selected on the page, alipay, even though `PAID` names wxpay as its
    // `pay_type`.
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/shop/pay_success', query: { payway: 'alipay' } })
  })

  it.each([['a refusal', { code: 0, msg: 'x' }], ['a failed request', offline()]])('order info %s hides the indicator and leaves the page usable', async (_, reply) => {
    const p = await open()
    fakes().http.on(api.common.wechatpay, reply as never)
    await p.tap('[data-testid="pay-wxpay"]')
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().payment.requests).toHaveLength(0)
    fakes().http.on(api.common.wechatpay, { code: 1, data: 'info' })
    await p.tap('[data-testid="pay-confirm"]')
    expect(fakes().payment.requests).toHaveLength(1)
  })

  it('back asks before leaving; "继续支付" keeps the keyboard and its digits, "确认离开" goes back', async () => {
    const p = await open()
    fakes().http.on(api.common.ismima, { code: 1 })
    await p.tap('[data-testid="pay-confirm"]')
    await p.type('12345')
    // Applies to the first prompt; the second one further down gets no such setting and is
    // confirmed.
    fakes().ui.answerModal(false)
    // True means the page takes the back press over and shows its prompt; false lets the platform
    // go back.
    expect(p.backPress()).toBe(true)
    await flushPromises()
    expect(fakes().ui.modals.at(-1)).toEqual({ title: '确认要离开收银台?', content: '您的订单在24小时内未支付将被取消,请尽快完成支付.', cancelText: '继续支付', confirmText: '确认离开' })
    expect(p.keyboardShown()).toBe(true)
    expect(p.w.findAll('.pay-keyboard__cell').map((c) => c.text()).join('')).toBe('●●●●●')
    expect(fakes().nav.calls).toHaveLength(0)
    expect(p.backPress()).toBe(true)
    await flushPromises()
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    // A back caused by `navigateBack` has to pass. If it were held as well, confirming the prompt
    // would bring up the prompt again and the page could not be left.
    expect(p.backPress('navigateBack')).toBe(false)
  })
})
