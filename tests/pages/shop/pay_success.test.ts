/*
 * Checks that the result page renders from its query alone, without a request, and that its two
 * buttons lead to the order detail and to the home tab.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import PaySuccess from '@/pages/shop/pay_success.vue'

describe('payment result', () => {
  // An unknown `payway` leaves the text after the colon blank instead of showing the raw value.
  // The amount is printed as the query gives it: '0' reads ￥0 and '378.00' keeps its two decimals.
  it.each([
    ['yue', '余额支付'],
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['other', ''],
  ])('payway %s reads "支付方式：%s"', async (payway, label) => {
    const { wrapper } = await mountPage(PaySuccess, { path: 'pages/shop/pay_success', query: { order_sn: '1', order_type: '3', payway, money: '0' } })
    expect(wrapper.get('[data-testid="pay-way"]').text()).toBe(`支付方式：${label}`)
    expect(wrapper.get('[data-testid="pay-money"]').text()).toBe('支付金额：￥0')
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('leads to the order detail with the same order and to the home tab', async () => {
    const { wrapper } = await mountPage(PaySuccess, { path: 'pages/shop/pay_success', query: { order_sn: '2026122800001', order_type: '3', payway: 'yue', money: '378.00' } })
    expect(wrapper.text()).toContain('支付金额：￥378.00')
    await wrapper.get('[data-testid="watch-order"]').trigger('click')
    await flushPromises()
    // The number and the type are passed on from this page's own query.
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/order_delit', query: { order_sn: '2026122800001', order_type: '3' } })
    await wrapper.get('[data-testid="back-home"]').trigger('click')
    await flushPromises()
    expect(fakes().nav.last()).toMatchObject({ op: 'switchTab', path: '/pages/tabbar/home' })
  })
})
