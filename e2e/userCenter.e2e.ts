// The user center: sign in, the my tab, commission orders by tab, retrieving a marketplace order,
// the allies, the wallet to a withdrawal (refused above the balance, accepted within it, a double
// tap lowering the balance once), this month's ledger, footprints after two goods details, the
// invitation share, and the my tab switching to signed out when the sign-in ends.
import assert from 'node:assert/strict'
import { affiliateGoods } from '../service/data/affiliateGoods'
import { RETRIEVABLE_ORDER_NUMBERS } from '../service/data/userCenter'
import type { Journey, JourneyContext } from './harness'
import { blankClipboard, closeHomePopups } from './homeTab'
import { pixelAt } from './steps'

const MY = '/pages/tabbar/my'
const P = { tixian: 'v1/5ce25d5e1ffb8', profile: 'v1/5c78c4772da97' }

async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  return (await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)).requests
}

/**
 * Gives the current local month in the form the ledger shows. `getMonth()` counts from 0, so March
 * is 2 + 1 = 3, padded to `03`.
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** Taps an entry of the my tab and waits for its page. */
async function enter(t: JourneyContext, testId: string, pagePath: string) {
  // A tap right after a page change goes nowhere, so the click waits until the tap guard has left
  // the page.
  await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
  await t.top().getByTestId(testId).click()
  await t.waitForPage(pagePath)
}

/**
 * Returns only once `pagePath` is showing, so that a following `t.top()` lookup does not hit the
 * page being left.
 */
async function back(t: JourneyContext, pagePath: string) {
  await t.top().getByLabel('返回').click()
  await t.waitForPage(pagePath)
}

/**
 * Signs in through the login form and ends on the home tab with its popups closed. The clipboard
 * is blanked and `t.agreed()` called before the login page is opened, so both are in place when it
 * appears.
 */
async function signInByPassword(t: JourneyContext) {
  await blankClipboard(t)
  await t.agreed()
  await t.open('/pages/login/login')
  await t.waitForPage('/pages/login/login')
  await t.top().getByTestId('mobile').fill('13900000001')
  await t.top().getByTestId('password').fill('demo1357')
  await t.top().getByTestId('submit').click()
  await t.waitForPage('/pages/tabbar/home')
  await closeHomePopups(t, true)
}

export const journeys: Journey[] = [
  {
    name: 'user center: my tab, commission orders, retrieval, allies, withdrawal, ledger, footprints, signed out',
    async run(t) {
      await signInByPassword(t)
      // Tab test ids carry the page path without its leading slash: `/pages/tabbar/my` gives
      // `tab-pages/tabbar/my`.
      await t.page.getByTestId(`tab-${MY.slice(1)}`).click()
      await t.waitForPage(MY)
      await t.top().getByTestId('my-name').filter({ hasText: '体验用户' }).waitFor()
      await t.top().getByTestId('my-balance').filter({ hasText: '余额：￥1288.00' }).waitFor()
      await t.top().getByTestId('my-leader-tag').filter({ hasText: '成为团长 >' }).waitFor()
      await t.screenshot('user-center-my-tab')

      // Commission orders, then the settled ones only.
      await enter(t, 'my-entry-我的订单', '/pages/center/order')
      await t.top().getByTestId('commission-order').first().waitFor()
      await t.top().getByTestId('orders-tab').filter({ hasText: '已结算' }).click()
      // `allTextContents` does not wait, so the first row must read settled (已结算) before the list
      // is collected; otherwise rows of the previous tab could be picked up.
      await t.top().getByTestId('order-status').first().filter({ hasText: '已结算' }).waitFor()
      const states = await t.top().getByTestId('order-status').allTextContents()
      // `every` is true for an empty list, so the length is checked too; a tab without orders
      // would pass otherwise.
      assert.ok(states.length > 0 && states.every((s) => s === '已结算'), `settled tab shows ${states.join(',')}`)
      await t.screenshot('user-center-orders-settled')
      await back(t, MY)

      // Retrieval: the order comes first among the commission orders, which replace the form.
      await enter(t, 'my-entry-订单找回', '/pages/center/ordersBack')
      await t.top().getByTestId('order-back-help').filter({ hasText: '我的订单' }).waitFor()
      await t.top().getByTestId('order-sn').fill('1234567890123')
      await t.top().getByTestId('order-back-submit').click()
      await t.page.getByText('未查询到该订单，请核对订单号').waitFor()
      await t.top().getByTestId('order-sn').fill(RETRIEVABLE_ORDER_NUMBERS[2])
      await t.top().getByTestId('order-back-submit').click()
      await t.waitForPage('/pages/center/order')
      await t.top().getByTestId('order-status').first().filter({ hasText: '已付款' }).waitFor()
      // A single step back reaches the my tab; with the form still underneath, this wait would not
      // be met.
      await back(t, MY)

      // Allies, both tabs.
      await enter(t, 'my-entry-我的盟友', '/pages/center/mengYou')
      await t.top().locator('.allies__total b').first().filter({ hasText: '19' }).waitFor()
      await t.top().getByTestId('ally').first().waitFor()
      await t.top().getByTestId('allies-tab').filter({ hasText: '我的间推' }).click()
      // A particular ally is awaited, because a bare `ally` row could still belong to the tab just
      // left.
      await t.top().getByTestId('ally').filter({ hasText: '暖暖' }).waitFor()
      await t.screenshot('user-center-allies')
      await back(t, MY)

      // The wallet, reached by its path, to the withdrawal.
      await t.open('/pages/center/myWallet')
      await t.waitForPage('/pages/center/myWallet')
      await t.top().getByTestId('wallet-commission').filter({ hasText: '36.50' }).waitFor()
      await enter(t, 'wallet-withdraw', '/pages/center/withdraw')
      await t.top().getByTestId('withdraw-available').filter({ hasText: '¥1288.00' }).waitFor()
      // One cent above the available 1288.00, the smallest excess there is.
      await t.top().getByTestId('withdraw-amount').fill('1288.01')
      await t.top().getByTestId('withdraw-submit').click()
      await t.page.getByText('余额不足').waitFor()
      // Read after the message has appeared, so an empty log means the page refused the amount
      // itself.
      assert.equal((await requests(t, P.tixian)).length, 0, 'an amount above the balance is not sent')
      await t.top().getByTestId('withdraw-amount').fill('88.8')
      // Two taps in a row, the second while the first request is out.
      await t.top().getByTestId('withdraw-submit').dblclick()
      await t.page.getByText('提交成功，请等待审核').waitFor()
      await t.waitForPage('/pages/center/myWallet', 5000)
      const sent = await requests(t, P.tixian)
      // Comparing the whole list checks count and content at once: one request, with the amount as
      // it was typed.
      assert.deepEqual(sent.map((r) => r.fields), [{ type: '1', money: '88.8' }], 'a double tap sends one withdrawal')

      await t.open(MY)
      await t.waitForPage(MY)
      // 1288.00 − 88.80 = 1199.20; a second withdrawal would have left 1110.40.
      await t.top().getByTestId('my-balance').filter({ hasText: '余额：￥1199.20' }).waitFor()

      // This month's ledger holds the withdrawal.
      await enter(t, 'my-entry-我的收益', '/pages/center/accountbook')
      await t.top().getByTestId('ledger-month').filter({ hasText: thisMonth() }).waitFor()
      // Both filters narrow the same entry: it must be a withdrawal (提现) and show the typed 88.8
      // with a minus sign and two decimals.
      await t.top().getByTestId('ledger-entry').filter({ hasText: '提现' }).filter({ hasText: '-88.80' }).waitFor()
      await t.screenshot('user-center-ledger')
      await back(t, MY)

      // Footprints after two goods details, the latest first; then cleared.
      const [first, second] = [affiliateGoods[4], affiliateGoods[11]]
      for (const goods of [first, second]) {
        await t.open(`/pages/home/goods_detail?id=${goods.tao_id}&type=1`)
        await t.top().getByText(goods.title).first().waitFor()
      }
      await t.open(MY)
      await t.waitForPage(MY)
      await enter(t, 'my-entry-我的足迹', '/pages/center/zuJi')
      // `nth(1)` is the second card; once it is there, both titles can be read in one go.
      await t.top().getByTestId('collect-card').nth(1).waitFor()
      const titles = await t.top().locator('.collect-card__title').allTextContents()
      assert.deepEqual(titles, [second.title, first.title])
      await t.screenshot('user-center-footprints')
      await t.top().getByTestId('title-button-0').click()
      await t.page.getByRole('button', { name: '确定' }).click()
      await t.page.getByText('足迹已清空').waitFor()
      await t.top().getByTestId('list-empty').waitFor()
      await back(t, MY)

      // The sign-in ends: the tab switches to signed out as soon as the service says so.
      await t.service('/__test/fail', { path: P.profile, mode: '-201', times: 1 })
      await t.page.getByTestId('tab-pages/tabbar/home').click()
      await t.waitForPage('/pages/tabbar/home')
      await t.page.getByTestId(`tab-${MY.slice(1)}`).click()
      await t.waitForPage(MY)
      await t.top().getByTestId('my-name').filter({ hasText: '登录/注册' }).waitFor()
      await t.top().getByTestId('my-balance').filter({ hasText: '余额：￥0.00' }).waitFor()
      // The stored user has to be gone as well, not just the name and the balance on screen.
      assert.equal(await t.page.evaluate(() => localStorage.getItem('USERINFO')), null)
      await t.screenshot('user-center-signed-out')
      // The entry that opened the allies earlier must now lead to the login page.
      await enter(t, 'my-entry-我的盟友', '/pages/login/login')
    },
  },
  {
    name: 'user center: the invitation shares its link to moments, and the group-leader page opens the leader package',
    async run(t) {
      const user = await t.signIn()
      await t.open(MY)
      await t.waitForPage(MY)
      await t.top().getByTestId('my-name').filter({ hasText: '体验用户' }).waitFor()
      await enter(t, 'my-entry-邀请盟友', '/pages/center/yaoQing')
      await t.top().getByTestId('invite-qr').locator('img').waitFor()
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // too; it stays 0 without usable image data.
      const loaded = await t.top().getByTestId('invite-qr').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
      assert.ok(loaded, 'the QR picture served by the stand-in loads')
      // The QR's white frame stands on the green backdrop: no white card of the background runs
      // behind one half of it and stops at the other.
      const frame = (await t.top().getByTestId('invite-qr').boundingBox())!
      for (const y of [frame.y - 12, frame.y + frame.height + 12]) {
        const [r, g] = await pixelAt(t, frame.x + frame.width / 2, y)
        // White (255, 255, 255) fails both conditions, while the theme green (28, 188, 153) meets
        // them.
        assert.ok(r < 150 && g > r, `the backdrop at ${y} px is rgb(${r}, ${g}, …), not green`)
      }
      await t.screenshot('user-center-invitation')
      await t.top().getByTestId('invite-moments').click()
      const sheet = t.page.getByTestId('share-sandbox')
      await sheet.getByText('分享到朋友圈').waitFor()
      await sheet.getByTestId('share-sandbox-link').getByText(`${t.url}/redirect.html?code=VERO2024`).waitFor()
      await sheet.getByRole('button', { name: '分享成功' }).click()
      // The sheet's button carries the same words as the message, so `last()` settles on one
      // element when both match.
      await t.page.getByText('分享成功').last().waitFor()
      const landing = await t.service('/redirect.html?code=VERO2024')
      assert.match(String(landing), /VERO2024/)
      await back(t, MY)

      await enter(t, 'my-leader-tag', '/pages/center/tuanZhang')
      await t.top().getByTestId('leader-conditions').getByText('成为团长，享更高收益').waitFor()
      await t.top().getByTestId('leader-button').click()
      await t.waitForPage('/pages/home/shop_detail')
      // The route's parameters sit in the hash and may be percent-encoded, hence the decoding
      // before the match.
      assert.match(decodeURIComponent(await t.page.evaluate(() => location.hash)), /idtype=1/)
      assert.ok(user.id)
    },
  },
]
