// Order retrieval: the number as typed, one submission at a time, the commission orders in place
// of the page on success, the service's message otherwise, and the help text as plain text.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { api } from '@/common/api'
import OrdersBack from '@/pages/center/ordersBack.vue'
import { openPage, sent } from './userCenterFixture'

const PATH = 'pages/center/ordersBack'

/**
 * The help reply is registered before mounting because the page asks for it while loading; a later
 * registration would miss that request. The default text contains a tag, for the plain-text check.
 */
async function open(help: Record<string, unknown> = { code: 1, data: '打开淘宝<b>我的订单</b>' }) {
  fakes().http.on(api.common.sysConfig, help)
  return openPage(OrdersBack, PATH)
}

/**
 * Types the number and submits through the form's own event, then lets the reply be handled, so
 * callers can check the outcome directly.
 */
async function submit(page: Awaited<ReturnType<typeof open>>, sn: string) {
  await page.wrapper.get('[data-testid="order-sn"]').setValue(sn)
  await page.wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('order retrieval', () => {
  it('asks for the help text once with the key ending in a blank and shows it as text', async () => {
    const page = await open()
    // The blank at the end of the key is part of the request, and exact comparison catches code
    // that trims it.
    expect(sent(api.common.sysConfig)).toEqual([{ info: 'findorder ' }])
    const help = page.wrapper.get('[data-testid="order-back-help"]')
    expect(help.text()).toBe('打开淘宝<b>我的订单</b>')
    expect(help.find('b').exists()).toBe(false)
  })

  it.each([
    ['no data', { code: 1 }],
    ['a record for the text', { code: 1, data: { a: 1 } }],
    ['HTTP 500', httpStatus(500)],
  ])('a help reply with %s leaves the heading without text', async (_label, reply) => {
    const page = await open(reply)
    expect(page.wrapper.get('[data-testid="order-back-help"]').text()).toBe('')
  })

  it('an empty number sends nothing; blanks only are sent as typed', async () => {
    // A refusal keeps the page open, so the same mounted form can be used for both submissions.
    fakes().http.on(api.team.order_back, { code: 0, msg: '未查询到该订单，请核对订单号' })
    const page = await open()
    await submit(page, '')
    expect(fakes().ui.lastToast()).toBe('请输入或粘贴淘宝订单号')
    // The empty field is stopped on the page with a hint. Three blanks pass that check and go out
    // untrimmed, as the last expectation shows.
    expect(sent(api.team.order_back)).toEqual([])
    await submit(page, '   ')
    expect(sent(api.team.order_back)).toEqual([{ order_sn: '   ' }])
  })

  it('a retrieved order (code "1") replaces the page with the commission orders, without a toast', async () => {
    // The code is a string here; comparing strictly with the number 1 would treat this success as
    // a refusal.
    fakes().http.on(api.team.order_back, { code: '1', msg: '订单找回成功' })
    const page = await open()
    await submit(page, '3185276409312587461')
    // `redirectTo` replaces the current page, so going back from the orders does not return to the
    // finished form.
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/center/order' })
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  it('a refused number shows the message and stays in the field; a failure shows nothing of its own', async () => {
    fakes().http.on(api.team.order_back, { code: 0, msg: '该订单已被其他用户找回' })
    const page = await open()
    await submit(page, '123456789012')
    expect(fakes().ui.lastToast()).toBe('该订单已被其他用户找回')
    expect((page.wrapper.get('[data-testid="order-sn"]').element as HTMLInputElement).value).toBe('123456789012')
    // Replaces the refusal for the next submission, which now fails in transport with the same
    // number.
    fakes().http.on(api.team.order_back, offline())
    await submit(page, '123456789012')
    // The one toast is the refusal from before; the failed request must not add a second.
    expect(fakes().ui.toastTexts()).toHaveLength(1)
  })

  it('a second tap while the first is out sends nothing; after the reply the next tap sends again', async () => {
    fakes().http.on(api.team.order_back, { code: 0, msg: 'no' })
    const page = await open()
    await page.wrapper.get('[data-testid="order-sn"]').setValue('123456789012')
    // Held replies keep the first submission open while the second one is fired, which is the
    // state the guard has to cover.
    fakes().http.hold()
    await page.wrapper.get('form').trigger('submit')
    await page.wrapper.get('form').trigger('submit')
    expect(sent(api.team.order_back)).toHaveLength(1)
    fakes().http.release()
    await flushPromises()
    await page.wrapper.get('form').trigger('submit')
    // One request from the double tap and one from this tap make 2. A guard that was not lifted
    // after the reply would leave the count at 1.
    expect(sent(api.team.order_back)).toHaveLength(2)
  })
})
