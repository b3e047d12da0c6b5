/*
 * Checks requestPayment first against the recording fake and then against the browser driver,
 * which asks the user in a sheet on document.body. Outcomes arrive through the success, fail and
 * complete callbacks, while the awaited promise resolves even for a failed or cancelled payment.
 * The browser tests replace fetch with canned replies chosen by the action in the request body,
 * start a payment, wait for the sheet and then press one of its buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPayment, requestPayment } from '@/runtime/payment'
import { browserPayment } from '@/runtime/browser/payment'
import { fakes } from '@/runtime/fakes'

const button = (text: string) => [...document.querySelectorAll('[data-testid="payment-sandbox"] button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement

describe('payment service', () => {
  it.each([
    ['success', ['success', 'complete']],
    ['fail', ['fail:requestPayment:fail', 'complete']],
    ['cancel', ['fail:requestPayment:fail cancel', 'complete']],
  ] as const)('reports %s, then completion, and hands the order info on unchanged', async (outcome, calls) => {
    const seen: string[] = []
    const orderInfo = { prepayid: 'p', nested: { a: 1 } }
    fakes().payment.answer(outcome)
    await requestPayment({ provider: 'wxpay', orderInfo, success: () => seen.push('success'), fail: (e) => seen.push('fail:' + e.errMsg), complete: () => seen.push('complete') })
    expect(seen).toEqual(calls)
    // Compares identity: the driver must receive the very object the caller passed, not a copy.
    expect(fakes().payment.requests[0]!.orderInfo).toBe(orderInfo)
  })

  it('a throwing callback does not stop completion', async () => {
    let completed = false
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The await also shows that the error thrown by the callback does not reject the payment's
    // promise.
    await requestPayment({ provider: 'alipay', orderInfo: 'x', success: () => { throw new Error('boom') }, complete: () => (completed = true) })
    expect(completed).toBe(true)
    error.mockRestore()
  })
})

describe('browser payment sandbox', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Removes the sheet, so that the button helper can find only buttons of the current test.
    document.body.innerHTML = ''
  })

  function sandbox(replies: Record<string, { status: number; body: unknown }>) {
    const bodies: unknown[] = []
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      const body = JSON.parse(String(init.body)) as { action: string }
      // Recorded before the reply is looked up, so an action without a canned reply still shows in
      // the list, although its fetch then rejects.
      bodies.push(body)
      const r = replies[body.action]!
      return new Response(JSON.stringify(r.body), { status: r.status })
    }))
    installPayment(browserPayment)
    return bodies
  }

  it('shows the amount, and on approval tells the stand-in before the payment counts as made', async () => {
    const bodies = sandbox({ query: { status: 200, body: { ok: true, amount: '378.00' } }, approve: { status: 200, body: { ok: true } } })
    const info = { prepayid: 'p1', sign: 's' }
    let ok = false
    const done = requestPayment({ provider: 'wxpay', orderInfo: info, success: () => (ok = true) })
    // The sheet needs the reply to the query before it can show the amount.
    await flushPromises()
    expect(document.querySelector('[data-testid="payment-sandbox-amount"]')!.textContent).toBe('￥378.00')
    expect(document.body.textContent).toContain('沙盒')
    button('确认付款').click()
    // The click has only started the approve request, so success must not have been reported yet.
    expect(ok).toBe(false)
    await done
    expect(bodies).toEqual([
      { provider: 'wxpay', orderInfo: info, action: 'query' },
      { provider: 'wxpay', orderInfo: info, action: 'approve' },
    ])
    expect(ok).toBe(true)
  })

  it.each([
    ['cancel', '取消', 'requestPayment:fail cancel'],
    ['fail', '模拟失败', 'requestPayment:fail sandbox'],
  ])('%s rejects with its errMsg and tells the stand-in nothing more', async (_, label, errMsg) => {
    const bodies = sandbox({ query: { status: 200, body: { ok: true, amount: '1.00' } } })
    const failures: string[] = []
    const done = requestPayment({ provider: 'alipay', orderInfo: 'info', fail: (e) => failures.push(e.errMsg) })
    await flushPromises()
    button(label).click()
    await done
    expect(failures).toEqual([errMsg])
    // The single request is the query made on opening; neither button sends another.
    expect(bodies).toHaveLength(1)
  })

  it('fails when the stand-in refuses the paid notice (an order paid already)', async () => {
    // The query gives no amount and the sheet still opens. The msg of the refused approval ends up
    // behind the "requestPayment:fail" prefix.
    sandbox({ query: { status: 200, body: { ok: true } }, approve: { status: 409, body: { ok: false, msg: '订单已支付，请勿重复支付' } } })
    const failures: string[] = []
    const done = requestPayment({ provider: 'wxpay', orderInfo: {}, fail: (e) => failures.push(e.errMsg) })
    await flushPromises()
    button('确认付款').click()
    await done
    expect(failures).toEqual(['requestPayment:fail 订单已支付，请勿重复支付'])
  })
})

