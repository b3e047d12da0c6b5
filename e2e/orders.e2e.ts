// Mall orders after payment: the order under its tab, shipped by the stand-in's warehouse, received,
// evaluated with a photo and read back on the product's comments page; a return with a photo on
// another order, withdrawn from the detail; and another user's order number shows nothing.
import assert from 'node:assert/strict'
import { randomInt } from 'node:crypto'
import type { Journey, JourneyContext } from './harness'
import { addAddress, requests } from './checkout.e2e'
import { loadSettings } from '../service/settings'
import { sha256Hex, signedText } from '../service/signature'

/** A product without variants (移动电源). */
const PRODUCT = 2
/**
 * The first four paths are looked up in the request log to check what the app sent; the last two
 * are called directly by callApi to register a second buyer.
 */
const P = {
  orderlist: 'v1/5dd519b898b4a',
  comment_order: 'v1/5dd6325e6face',
  return_goods: 'v1/5dd632ac90043',
  cancel_sales: 'v1/5ed0c59a89398',
  getverifycode: 'v1/5b5bdc44796e8',
  user_register: 'v1/5cad9f63e4f94',
}
// A real 1×1 picture, so the stand-in stores it and the browser can draw it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Buys the product now and pays in the WeChat Pay sandbox; ends on the payment result. */
async function buyAndPay(t: JourneyContext, firstAddress: boolean): Promise<string> {
  await t.open(`/pages/home/shop_detail?id=${PRODUCT}&type=1&idtype=0`)
  await t.top().getByTestId('bar-buy').click()
  await t.waitForPage('/pages/shop/create_order')
  // Pass true for an account without an address: it is added on the order page before the order is
  // submitted. Both journeys here do so.
  if (firstAddress) await addAddress(t, false)
  // Waiting for a digit after the currency sign holds the submit back until the page shows an
  // amount.
  await t.top().getByTestId('payable').filter({ hasText: /￥\d/ }).waitFor()
  await t.top().getByTestId('submit-order').click()
  await t.waitForPage('/pages/shop/pay')
  // The app routes by the hash, so its query sits inside the fragment and the URL's own
  // searchParams would not hold it. From #/pages/shop/pay?order_sn=123 the split leaves
  // order_sn=123.
  const orderSn = new URLSearchParams(new URL(t.page.url()).hash.split('?')[1]).get('order_sn')!
  // A missing parameter gives null, which the non-null mark above does not prevent; the match
  // fails here then, instead of a later step searching for a bad number.
  assert.match(orderSn, /^\d{20}$/)
  const pay = t.top()
  await pay.getByTestId('pay-wxpay').click()
  // Combines the button with a selector that excludes the disabled state, so the wait ends only
  // once the button can be used.
  await pay.getByTestId('pay-confirm').and(t.page.locator(':not([aria-disabled="true"])')).waitFor()
  await pay.getByTestId('pay-confirm').click()
  await t.page.getByTestId('payment-sandbox').getByRole('button', { name: '确认付款' }).click()
  await t.waitForPage('/pages/shop/pay_success')
  return orderSn
}

/**
 * Ships from outside the browser, so an open page does not show the change until it loads the
 * order again. The whole reply is the assertion message, which tells why a shipment was turned
 * down.
 */
async function ship(t: JourneyContext, orderSn: string) {
  const reply = await t.service('/__test/ship-order', { order_sn: orderSn, courier: 'yuantong' })
  assert.equal(reply.ok, true, JSON.stringify(reply))
}

/** The card of an order on the visible order list. */
const card = (t: JourneyContext, orderSn: string) => t.top().getByTestId('order-card').filter({ hasText: orderSn })

/**
 * Switching tabs is also how the journey sees a change made outside the browser, as after ship().
 */
async function openTab(t: JourneyContext, label: string) {
  await t.top().getByTestId('order-tab').filter({ hasText: label }).click()
}

/**
 * The tap is passed as a function because the wait for the file chooser has to start before it
 * runs. This returns when the file is handed over, not when it is uploaded; callers wait for the
 * tile's done state.
 */
async function pickPhoto(t: JourneyContext, tap: () => Promise<void>, name: string) {
  const chooser = t.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Signs a request as the app does, for setting up a second buyer from outside the browser. */
async function callApi(t: JourneyContext, path: string, fields: Record<string, string>) {
  const settings = loadSettings()
  let digits = ''
  for (let i = 0; i < 11; i++) digits += String(randomInt(10))
  // The timestamp is in whole seconds: 1700000000123 milliseconds become 1700000000. The nonce
  // hashes eleven fresh random digits, so two calls within the same second still differ.
  const head = { appid: settings.APPID, timestamp: String(Math.floor(Date.now() / 1000)), signaturenonce: sha256Hex(`qerto_key_${digits}`) }
  // The appsecret goes into the signed text but not into the headers sent below. The fields must
  // be the same ones that form the body, or the signature would not belong to the request.
  const signature = sha256Hex(signedText({ ...head, appsecret: settings.MARK, ...fields }))
  const res = await fetch(`${t.url}/api/?s=${path}`, {
    method: 'POST',
    headers: { ...head, signature, 'USER-TOKEN': '0', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  // The HTTP status is not looked at, so callers have to check the reply's code themselves.
  return (await res.json()) as Record<string, any>
}

/**
 * Registers the account through the API, then replaces the browser's stored user with it. The page
 * must already be on the app's origin, since localStorage belongs to the origin. A running app may
 * still hold the earlier user, so the journey reloads afterwards.
 */
async function signInAsNewBuyer(t: JourneyContext, mobile: string) {
  assert.equal((await callApi(t, P.getverifycode, { mobile, type: '1', user_id: '0' })).code, 1)
  // The code is looked up with the same mobile and type it was requested with, which avoids
  // picking up one meant for another purpose.
  const code = (await t.service(`/__test/sms-codes?mobile=${mobile}&type=1`)).codes[0].code
  const registered = await callApi(t, P.user_register, { mobile, code, password: 'buyer2468', invite_code: 'VERO2024' })
  assert.equal(registered.code, 1, JSON.stringify(registered))
  const userinfo = (await t.service('/__test/session', { mobile })).data.userinfo
  // The function runs in the browser and cannot see this scope, so the user is passed in as an
  // argument, already serialised.
  await t.page.evaluate((u) => localStorage.setItem('USERINFO', u), JSON.stringify(userinfo))
}

export const journeys: Journey[] = [
  {
    name: 'orders: pay, find the order under its tab, shipped, received, evaluated with a photo, read on the comments page',
    async run(t) {
      // The permission is granted and the position fixed before any page opens, so a request for
      // the location gets the same answer on every run and no prompt.
      await t.context.grantPermissions(['geolocation'])
      await t.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
      await t.signIn()
      const orderSn = await buyAndPay(t, true)

      // The payment result leads to the order detail.
      await t.top().getByTestId('watch-order').click()
      await t.waitForPage('/pages/shop/order_delit')
      const detail = t.top()
      await detail.getByTestId('detail-status').filter({ hasText: '待发货' }).waitFor()
      await detail.getByText('等待平台发货').waitFor()
      await detail.getByTestId('pay-type').filter({ hasText: '微信支付' }).waitFor()
      await detail.getByTestId('detail-sn').filter({ hasText: orderSn }).waitFor()
      await t.screenshot('orders-detail-paid')

      // The my tab opens the list by tab type.
      await t.open('/pages/shop/order?type=deliver')
      await t.waitForPage('/pages/shop/order')
      await card(t, orderSn).getByTestId('order-status').filter({ hasText: '待发货' }).waitFor()
      // Comparing the full list proves that cancelling is the only action offered before shipping.
      // The wait for the status comes first because allInnerTexts() does not wait.
      assert.deepEqual(await card(t, orderSn).getByTestId('order-action').allInnerTexts(), ['取消订单'])
      // The latest list request must carry the type from the address, which shows that the filter
      // reached the service and was not applied in the page alone.
      assert.equal((await requests(t, P.orderlist)).at(-1)!.fields.type, 'deliver')
      await t.screenshot('orders-list-deliver')

      await ship(t, orderSn)
      await openTab(t, '待收货')
      const shipped = card(t, orderSn)
      await shipped.getByTestId('order-status').filter({ hasText: '待收货' }).waitFor()
      await shipped.getByTestId('order-action').filter({ hasText: '查看物流' }).click()
      await t.waitForPage('/pages/shop/logistics')
      // The name belongs to the courier code yuantong that ship() sent.
      await t.top().getByTestId('logistics-company').filter({ hasText: '圆通快递' }).waitFor()
      await t.top().getByTestId('trace-step').first().filter({ hasText: '已揽收' }).waitFor()
      await t.screenshot('orders-logistics')
      await t.page.goBack()
      await t.waitForPage('/pages/shop/order')

      await card(t, orderSn).getByTestId('order-action').filter({ hasText: '确认收货' }).click()
      const ask = t.page.getByRole('dialog').filter({ hasText: '您是否确认收到货物 ?' })
      await ask.getByRole('button', { name: '确定' }).click()
      await t.page.getByText('确认收货成功').waitFor()
      // A received order no longer belongs under this tab, so its card has to go without the user
      // reloading the list.
      await card(t, orderSn).waitFor({ state: 'detached' })

      await openTab(t, '待评价')
      await card(t, orderSn).getByTestId('order-action').filter({ hasText: '去评价' }).click()
      await t.waitForPage('/pages/shop/evaluate')
      const review = t.top()
      const line = review.getByTestId('review-line')
      await line.first().waitFor()
      // Index 4 is the fifth star, which the request below must report as [5].
      await line.getByTestId('review-star').nth(4).click()
      // The markup is typed on purpose: the comments page has to show these tags as characters.
      await line.getByTestId('review-text').fill('<b>充电很快</b>，做工扎实')
      await pickPhoto(t, () => line.getByTestId('upload-add').click(), 'review.png')
      await line.locator('[data-testid="upload-tile"][data-state="done"]').waitFor()
      await t.screenshot('orders-evaluate')
      await review.getByTestId('review-submit').click()
      await t.page.getByText('评价成功').waitFor()
      await review.locator('[data-testid="review-submit"][disabled]').waitFor()
      const sent = (await requests(t, P.comment_order))[0]!.fields
      assert.equal(sent.star, '[5]')
      // The photos are a list within a list, matching the one product line reviewed and its one
      // photo.
      assert.match(sent.thumb, /^\[\["\/uploads\/[0-9a-f]{32}\.png"\]\]$/)

      await t.open(`/pages/shop/goods_comment?goods_id=${PRODUCT}`)
      await t.waitForPage('/pages/shop/goods_comment')
      const first = t.top().getByTestId('comment').first()
      // The buyer's markup shows as text.
      await first.getByTestId('comment-content').filter({ hasText: '<b>充电很快</b>，做工扎实' }).waitFor()
      // The text match above finds the tags as characters; this confirms that no bold element was
      // created from them.
      assert.equal(await first.locator('b').count(), 0)
      assert.equal(await first.locator('[data-testid="comment-stars"] img[src*="stard"]').count(), 0)
      await first.locator('.comments__photo img[src*="/uploads/"]').waitFor()
      await t.screenshot('orders-goods-comments')
    },
  },
  {
    name: 'orders: a return with a photo, withdrawn from the detail; another user sees nothing of the order',
    async run(t) {
      await t.context.grantPermissions(['geolocation'])
      await t.context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
      await t.signIn()
      const orderSn = await buyAndPay(t, true)

      // Shipped from the warehouse sandbox page this time.
      const warehouse = await t.context.newPage()
      // The listener is attached before the page loads, so policy messages from the load itself
      // are collected too. Comparing with an empty list prints their text when the check fails.
      const refused: string[] = []
      warehouse.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
      })
      await warehouse.goto(t.url + '/sandbox/warehouse')
      await warehouse.getByText('沙盒').first().waitFor()
      await warehouse.locator('#ship-sn').fill(orderSn)
      await warehouse.locator('#ship-courier').selectOption('yunda')
      await warehouse.getByRole('button', { name: '发货（沙盒）' }).click()
      // The form's own output confirms the shipment before the tab closes, so the detail opened
      // next finds the order already shipped.
      await warehouse.locator('#ship output').filter({ hasText: '已完成' }).waitFor()
      assert.deepEqual(refused, [])
      await warehouse.close()

      // Received from the detail this time.
      await t.top().getByTestId('watch-order').click()
      await t.waitForPage('/pages/shop/order_delit')
      const detail = t.top()
      await detail.getByTestId('detail-action').filter({ hasText: '确认收货' }).click()
      await t.page.getByRole('dialog').filter({ hasText: '您是否确认收到货物 ?' }).getByRole('button', { name: '确定' }).click()
      await detail.getByTestId('detail-status').filter({ hasText: '已完成' }).waitFor()

      await t.open('/pages/shop/order?type=finish')
      await t.waitForPage('/pages/shop/order')
      await card(t, orderSn).getByTestId('order-action').filter({ hasText: '申请售后' }).click()
      await t.waitForPage('/pages/shop/type')
      await t.top().getByTestId('order-goods').first().waitFor()
      await t.top().getByTestId('kind-tile').filter({ hasText: '退款退货' }).click()
      await t.waitForPage('/pages/shop/re_money')
      const form = t.top()
      await form.getByTestId('refund-money').filter({ hasText: /退款金额：￥\d+\.\d{2}/ }).waitFor()
      // The first submit has no reason chosen and must stop at the prompt. The single return
      // request counted later covers this attempt as well.
      await form.getByTestId('after-sale-submit').click()
      await t.page.getByText('请选择退款原因').waitFor()
      await form.getByTestId('reason-row').click()
      // The sheet is looked up on the whole page, not inside the form. Choosing an option is not
      // enough: the form shows the reason after the sheet is confirmed.
      const sheet = t.page.getByTestId('reason-sheet')
      await sheet.getByTestId('reason-option').filter({ hasText: '破损' }).click()
      await sheet.getByTestId('reason-ok').click()
      await form.getByTestId('reason-value').filter({ hasText: '破损' }).waitFor()
      await form.getByTestId('explain').fill('外壳有裂纹')
      // The explanation has five characters, hence 5/100.
      await form.getByTestId('explain-count').filter({ hasText: '5/100' }).waitFor()
      await pickPhoto(t, () => form.getByTestId('upload-add').click(), 'crack.png')
      await form.locator('[data-testid="upload-tile"][data-state="done"]').waitFor()
      await t.screenshot('orders-return-form')
      await form.getByTestId('after-sale-submit').click()
      await t.waitForPage('/pages/shop/order?type=all')
      assert.equal((await requests(t, P.return_goods)).length, 1)

      await card(t, orderSn).getByTestId('order-status').filter({ hasText: '退换货' }).waitFor()
      await card(t, orderSn).getByTestId('order-action').filter({ hasText: '查看详情' }).click()
      await t.waitForPage('/pages/shop/order_delit')
      const afterSale = t.top().getByTestId('after-sale')
      await afterSale.getByText('外壳有裂纹').waitFor()
      await afterSale.getByTestId('refund-progress').filter({ hasText: '审核中' }).waitFor()
      await afterSale.locator('img[src*="/uploads/"]').waitFor()
      await t.screenshot('orders-detail-after-sale')
      await t.top().getByTestId('withdraw').click()
      await t.page.getByText('正在为您撤销申请').waitFor()
      await t.top().getByTestId('after-sale').waitFor({ state: 'detached' })
      // Withdrawing puts the order back to the status it had before the return was requested.
      await t.top().getByTestId('detail-status').filter({ hasText: '已完成' }).waitFor()
      assert.equal((await requests(t, P.cancel_sales)).length, 1)

      // Another buyer opens the same order number: nothing of it shows.
      await signInAsNewBuyer(t, '13866667777')
      await t.open(`/pages/shop/order_delit?order_sn=${orderSn}&order_type=3`)
      // The reload makes the app start again from localStorage, where the new buyer now is;
      // without it, state kept in memory from the first buyer could decide what shows.
      await t.page.reload()
      await t.waitForPage('/pages/shop/order_delit')
      // The message is awaited before the checks for absence, which would also pass on a page that
      // had not loaded yet.
      await t.top().getByTestId('load-retry').filter({ hasText: '订单不存在' }).waitFor()
      const text = await t.top().innerText()
      // The two words stand for the product bought and the delivery address, the parts of the
      // order that a stranger must not see.
      assert.ok(!text.includes('移动电源') && !text.includes('上海市'), 'no goods or address of the order')
      assert.equal(await t.top().getByTestId('detail-action').count(), 0)
      await t.screenshot('orders-detail-other-user')
    },
  },
]
