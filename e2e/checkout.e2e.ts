// The mall purchase: a product into the cart, the cart to order confirmation, a new delivery
// address with the region picker, the pay-password setup and a balance payment, and a second
// purchase paid in the WeChat Pay sandbox. Double taps on "提交订单" and "确认支付" send one
// request each.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const P = {
  add_cart: 'v1/5dd4e8de8c6c9',
  set_cart_number: 'v1/5ddb9be016ddc',
  create_cart_order: 'v1/5dd72d2af1d0c',
  submit: 'v1/5d784b976769e',
  ismima: 'v1/5eec115823b92',
  yuepay: 'v1/5eeb0f9df370b',
  wechatpay: 'v1/5d7868c138418',
  getverifycode: 'v1/5b5bdc44796e8',
}
/** A product without variants (移动电源, 89.00, freight 6.00). */
const PRODUCT = 2

export async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  return (await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)).requests
}

export async function waitForRequests(t: JourneyContext, path: string, count: number) {
  for (let i = 0; i < 60; i++) {
    const list = await requests(t, path)
    if (list.length >= count) return list
    await t.page.waitForTimeout(100)
  }
  throw new Error(`expected ${count} requests to ${path}`)
}

export async function doubleTap(t: JourneyContext, testId: string) {
  // Raw taps skip Playwright's wait for the target: wait out the shell's tap guard after a page change.
  await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
  const box = (await t.top().getByTestId(testId).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await t.page.mouse.click(x, y)
  await t.page.mouse.click(x, y)
}

/** From order confirmation: the address list, a new address, choosing it, back to confirmation. */
export async function addAddress(t: JourneyContext, pickRegion: boolean) {
  await t.top().getByTestId('address-block').click()
  await t.waitForPage('/pages/center/address/address')
  await t.top().getByText('暂无收货地址~').waitFor()
  await t.top().getByTestId('address-add').click()
  await t.waitForPage('/pages/center/address/add_address')
  const form = t.top()
  await form.getByTestId('field-name').fill('张三')
  await form.getByTestId('field-mobile').fill('13912345678')
  if (pickRegion) {
    await form.getByTestId('field-region').click()
    const picker = t.page.getByTestId('region-picker')
    await picker.locator('.van-picker-column__item').filter({ hasText: '浙江省' }).first().click()
    await picker.locator('.van-picker-column__item').filter({ hasText: '杭州市' }).first().waitFor()
    await t.page.waitForTimeout(400)
    await t.screenshot('checkout-region-picker')
    await picker.locator('.van-picker__confirm').click()
    await form.locator('[data-testid="field-region"] input').and(t.page.locator('[value^="浙江省 杭州市"]')).waitFor()
  } else {
    // The sandbox geocoder fills the region from the device position.
    await form.locator('[data-testid="field-region"] input[value="上海市 上海市 黄浦区"]').waitFor()
  }
  await form.getByTestId('field-street').fill('文三路100号')
  await t.screenshot(pickRegion ? 'checkout-address-form' : 'checkout-address-form-located')
  await form.getByTestId('address-submit').click()
  await t.waitForPage('/pages/center/address/address', 5000)
  const card = t.top().getByTestId('address-card').first()
  await card.getByText('[默认地址]').waitFor()
  await t.screenshot('checkout-address-list')
  await card.getByTestId('address-choose').click()
  await t.waitForPage('/pages/shop/create_order')
  await t.top().getByTestId('address-block').getByText('张三').waitFor()
}

/** Signed in, "立即购买" of a product, an address from the device position, the order submitted: the cashier. */
async function buyNowToPayment(t: JourneyContext) {
  await t.context.grantPermissions(['geolocation'])
  await t.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await t.signIn()
  await t.open(`/pages/home/shop_detail?id=${PRODUCT}&type=1&idtype=0`)
  await t.top().getByTestId('bar-buy').click()
  await t.waitForPage('/pages/shop/create_order')
  await addAddress(t, false)
  await t.top().getByTestId('payable').filter({ hasText: /￥\d/ }).waitFor()
  await t.top().getByTestId('submit-order').click()
  await t.waitForPage('/pages/shop/pay')
}

export const journeys: Journey[] = [
  {
    name: 'checkout: cart, new address with the region picker, pay-password setup and a balance payment',
    async run(t) {
      await t.signIn()
      await t.open(`/pages/home/shop_detail?id=${PRODUCT}&type=1&idtype=0`)
      await t.top().getByTestId('bar-add-cart').click()
      await waitForRequests(t, P.add_cart, 1)

      // A fresh start at the cart (the my tab that links to it belongs to another screen).
      await t.open('/pages/center/cart')
      await t.page.reload()
      await t.waitForPage('/pages/center/cart')
      const cart = t.top()
      const line = cart.getByTestId('cart-line')
      await line.first().waitFor()
      assert.equal(await line.count(), 1)
      await line.getByTestId('quantity-plus').click()
      await cart.getByTestId('check-all').click()
      // The total follows the quantity once the service has taken it (the change waits 500 ms);
      // a loaded machine may get there first.
      await cart.getByTestId('cart-total').filter({ hasText: /^￥(89|178)$/ }).waitFor()
      await t.screenshot('checkout-cart')
      // A change still waiting is sent by checkout first; either way it is sent once.
      await cart.getByTestId('checkout').click()
      await t.waitForPage('/pages/shop/create_order')
      const changes = await requests(t, P.set_cart_number)
      assert.equal(changes.length, 1)
      assert.equal(changes[0]!.fields.num, '2')

      const confirm = t.top()
      await confirm.getByText('请先添加收货地址').waitFor()
      await addAddress(t, true)
      await confirm.getByTestId('payable').filter({ hasText: '￥' }).waitFor()
      const previews = await waitForRequests(t, P.create_cart_order, 2)
      assert.notEqual(previews.at(-1)!.fields.address_id, '0')
      await confirm.getByTestId('order-goods').getByText('数量 X2').waitFor()
      await t.screenshot('checkout-confirm')
      await doubleTap(t, 'submit-order')
      await t.waitForPage('/pages/shop/pay')
      assert.equal((await requests(t, P.submit)).length, 1, 'a double tap on "提交订单" sends one order')

      // No pay password yet: the balance check sends the user to the setup page.
      const pay = t.top()
      await pay.getByTestId('pay-confirm').and(t.page.locator(':not([aria-disabled="true"])')).waitFor()
      await t.screenshot('checkout-pay')
      await pay.getByTestId('pay-confirm').click()
      await t.waitForPage('/pages/shop/user_ipone')
      const setup = t.top()
      await setup.getByTestId('code-button').click()
      await setup.getByTestId('code-button').filter({ hasText: '重新获取' }).waitFor()
      const codes = (await t.service('/__test/sms-codes?mobile=13900000001&type=6')).codes as { code: string }[]
      assert.equal(codes.length, 1)
      assert.deepEqual((await requests(t, P.getverifycode))[0]!.fields.type, '6')
      await setup.getByTestId('pay-pass-code').fill(codes[0]!.code)
      // A pasted password with a blank before it: the blank goes, the six digits stay.
      const password = setup.getByTestId('pay-pass-password')
      await password.focus()
      await t.page.keyboard.insertText(' 135790')
      assert.equal(await password.inputValue(), '135790')
      await t.screenshot('checkout-pay-password')
      await setup.getByTestId('pay-pass-submit').click()
      await t.waitForPage('/pages/shop/pay', 5000)

      // A double tap checks the balance once; the keyboard takes the six digits.
      await doubleTap(t, 'pay-confirm')
      const keyboard = t.top().getByTestId('pay-keyboard')
      await t.page.waitForFunction(() => document.querySelector('section.rt-page:not(.rt-page--hidden) [data-testid="pay-keyboard"]')?.classList.contains('pay-keyboard--shown'))
      assert.equal((await requests(t, P.ismima)).length, 2, 'one check before the setup, one for the double tap')
      for (const d of '13579') await keyboard.getByRole('button', { name: d, exact: true }).click()
      await t.page.waitForTimeout(300)
      await t.screenshot('checkout-pay-keyboard')
      // The title bar stays above the keyboard: its back arrow asks to leave, and "继续支付" keeps
      // the pad with the digits typed so far.
      await t.top().getByTestId('title-bar').getByRole('button', { name: '返回' }).click({ timeout: 3000 })
      const leave = t.page.getByRole('dialog').filter({ hasText: '确认要离开收银台?' })
      await leave.waitFor()
      await leave.getByRole('button', { name: '继续支付' }).click()
      await leave.waitFor({ state: 'hidden' })
      assert.equal((await keyboard.getByTestId('pay-cells').innerText()).replace(/\s/g, ''), '●●●●●')
      await keyboard.getByRole('button', { name: '0', exact: true }).click()
      await t.waitForPage('/pages/shop/pay_success')
      const result = t.top()
      await result.getByText('支付方式：余额支付').waitFor()
      const paid = await requests(t, P.yuepay)
      assert.equal(paid.length, 1)
      assert.equal(paid[0]!.fields.pay_pass, '***', 'the service log never holds the pay password')
      const money = await result.getByTestId('pay-money').innerText()
      assert.match(money, /^支付金额：￥\d+\.\d{2}$/)
      await t.screenshot('checkout-pay-success')
      assert.equal(await t.page.evaluate(() => JSON.stringify(localStorage).includes('135790')), false)

      // Back on the payment page the order is paid: the button does nothing.
      await t.page.goBack()
      await t.waitForPage('/pages/shop/pay')
      assert.equal(await t.top().getByTestId('pay-confirm').getAttribute('aria-disabled'), 'true')
      await t.top().getByTestId('pay-confirm').click({ force: true })
      await t.page.waitForTimeout(300)
      assert.equal((await requests(t, P.ismima)).length, 2)
    },
  },
  {
    name: 'checkout: buy now, an address from the device position, and WeChat Pay in the sandbox',
    async run(t) {
      await buyNowToPayment(t)
      const pay = t.top()
      await pay.getByTestId('pay-wxpay').click()
      await pay.getByTestId('pay-confirm').and(t.page.locator(':not([aria-disabled="true"])')).waitFor()
      // Cancelled first: the failure modal, and the page stays.
      await doubleTap(t, 'pay-confirm')
      const sheet = t.page.getByTestId('payment-sandbox')
      await sheet.getByTestId('payment-sandbox-amount').filter({ hasText: /￥\d+\.\d{2}/ }).waitFor()
      assert.equal((await requests(t, P.wechatpay)).length, 1, 'a double tap on "确认支付" asks for one order info')
      await t.screenshot('checkout-wechat-sandbox')
      await sheet.getByRole('button', { name: '取消' }).click()
      const modal = t.page.getByRole('dialog').filter({ hasText: '支付失败' })
      await modal.waitFor()
      await modal.getByRole('button', { name: '确定' }).click()
      await t.waitForPage('/pages/shop/pay')

      await pay.getByTestId('pay-confirm').click()
      await sheet.getByRole('button', { name: '确认付款' }).click()
      await t.waitForPage('/pages/shop/pay_success')
      await t.top().getByText('支付方式：微信支付').waitFor()
      await t.screenshot('checkout-wechat-success')
      // The result replaced the payment page: back leads to the product detail.
      await t.page.goBack()
      await t.waitForPage('/pages/home/shop_detail')
    },
  },
  {
    name: 'checkout: an Alipay approval whose answer is lost on its way back still ends on the result page',
    async run(t) {
      await buyNowToPayment(t)
      // The stand-in takes the approval and marks the order paid; its answer never reaches the sheet.
      await t.page.route('**/sandbox/payment', async (route) => {
        const body = route.request().postDataJSON() as { action?: string }
        if (body.action !== 'approve') return route.continue()
        await route.fetch()
        await route.abort('connectionreset')
      })
      const pay = t.top()
      await pay.getByTestId('pay-alipay').click()
      await pay.getByTestId('pay-confirm').and(t.page.locator(':not([aria-disabled="true"])')).waitFor()
      await pay.getByTestId('pay-confirm').click()
      const sheet = t.page.getByTestId('payment-sandbox')
      await sheet.getByTestId('payment-sandbox-amount').filter({ hasText: /￥\d+\.\d{2}/ }).waitFor()
      await sheet.getByRole('button', { name: '确认付款' }).click()
      await t.waitForPage('/pages/shop/pay_success')
      await t.top().getByText('支付方式：支付宝').waitFor()
      assert.equal(await t.page.getByRole('dialog').filter({ hasText: '支付失败' }).count(), 0)
    },
  },
]
