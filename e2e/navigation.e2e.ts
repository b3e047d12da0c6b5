// The page stack as users meet it on the mall pages: a covered list keeps its scroll position,
// the title-bar arrow and the browser's back button close the top page, a tab keeps its state
// while another tab shows, a reload reopens the page of the address, and the pull-down of the
// pay-password setup page ends by itself.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const scrollTop = (t: JourneyContext) => t.top().locator('.rt-page__scroll').evaluate((el) => el.scrollTop)

/** The visible pages from the bottom of the stack up, as the shell shows them. */
const visiblePage = (t: JourneyContext) => t.top().getAttribute('data-page')

export const journeys: Journey[] = [
  {
    name: 'navigation: mall tab scrolled, a product and back by arrow and by browser, tabs keep their state, reload',
    async run(t) {
      await t.signIn()
      await t.open('/pages/tabbar/veroQuan')
      const mall = t.top()
      const cards = mall.getByTestId('shop-card')
      await cards.first().waitFor()
      // A layout and a category of the user's, and a scroll far down the list.
      await mall.getByTestId('category-tab').filter({ hasText: '服饰鞋包' }).click()
      await mall.getByTestId('mall-layout').click()
      await mall.getByTestId('mall-list').waitFor()
      await t.page.waitForFunction(() => document.querySelectorAll('section.rt-page:not(.rt-page--hidden) [data-testid="shop-card"]').length === 7)
      await mall.locator('.rt-page__scroll').evaluate((el) => (el.scrollTop = 600))
      await t.page.waitForTimeout(200)
      const scrolled = await scrollTop(t)
      assert.ok(scrolled > 300, 'the list scrolls')

      // Into a product and back with the title-bar arrow: the list is where the user left it.
      // A tap that does not scroll the list first, so its position stays the one the user left.
      await cards.nth(5).dispatchEvent('click')
      await t.waitForPage('/pages/home/shop_detail')
      await t.top().getByTestId('detail-name').waitFor()
      await t.top().getByTestId('title-bar').getByRole('button', { name: '返回' }).click()
      await t.waitForPage('/pages/tabbar/veroQuan')
      assert.equal(await scrollTop(t), scrolled)
      assert.equal(await visiblePage(t), 'pages/tabbar/veroQuan')

      // Again with the browser's back button.
      await cards.nth(5).dispatchEvent('click')
      await t.waitForPage('/pages/home/shop_detail')
      await t.top().getByTestId('detail-name').waitFor()
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/veroQuan')
      assert.equal(await scrollTop(t), scrolled)

      // Another tab and back: category, layout and goods as they were, nothing reloaded.
      const listsBefore = (await t.service('/__test/requests?path=' + encodeURIComponent('v1/5db113922d297'))).requests.length
      await t.page.locator('.rt-tabbar').getByText('热榜', { exact: true }).click()
      await t.waitForPage('/pages/sellwell/sell_well')
      await t.page.locator('.rt-tabbar').getByText('Verolia', { exact: true }).click()
      await t.waitForPage('/pages/tabbar/veroQuan')
      await t.top().getByTestId('mall-list').waitFor()
      assert.equal(await t.top().getByTestId('shop-card').count(), 7)
      assert.equal(await scrollTop(t), scrolled)
      const listsAfter = (await t.service('/__test/requests?path=' + encodeURIComponent('v1/5db113922d297'))).requests.length
      assert.equal(listsAfter, listsBefore)

      // A reload on the product reopens the same product.
      await cards.nth(5).click()
      await t.waitForPage('/pages/home/shop_detail')
      const name = await t.top().getByTestId('detail-name').innerText()
      const address = await t.page.evaluate(() => location.hash)
      await t.page.reload()
      await t.waitForPage('/pages/home/shop_detail')
      assert.equal(await t.page.evaluate(() => location.hash), address)
      assert.equal(await t.top().getByTestId('detail-name').innerText(), name)
    },
  },
  {
    name: 'navigation: the pull-down of the pay-password setup page ends by itself',
    async run(t) {
      await t.signIn()
      await t.open('/pages/shop/user_ipone')
      await t.top().getByTestId('code-button').waitFor()
      await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
      const cdp = await t.context.newCDPSession(t.page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] })
      for (let y = 260; y <= 600; y += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
        await t.page.waitForTimeout(16)
      }
      const pulled = await t.top().locator('.van-pull-refresh__track').getAttribute('style')
      assert.match(pulled ?? '', /translate/, 'the page follows the finger')
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await t.page.waitForFunction(() => !/translate3d\(0px, [1-9]/.test(document.querySelector('section.rt-page:not(.rt-page--hidden) .van-pull-refresh__track')?.getAttribute('style') ?? ''))
      await t.top().getByTestId('code-button').filter({ hasText: '获取验证码' }).waitFor()
      assert.equal(await t.top().locator('.van-pull-refresh__loading').count(), 0)
    },
  },
  {
    name: 'navigation: after a reload the way back is still there; an address opened afresh leads back to the home tab',
    async run(t) {
      await t.signIn()
      await t.open('/pages/tabbar/veroQuan')
      await t.top().getByTestId('shop-card').first().click()
      await t.waitForPage('/pages/home/shop_detail')
      await t.page.reload()
      await t.waitForPage('/pages/home/shop_detail')
      await t.top().getByTestId('detail-name').waitFor()
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/veroQuan')
      await t.top().getByTestId('shop-card').first().waitFor()

      // A new tab of the browser opened at a product: nothing beneath, so back leads home.
      const fresh = await t.context.newPage()
      await fresh.goto(t.url + '/#/pages/home/shop_detail?id=6')
      const top = fresh.locator('section.rt-page:not(.rt-page--hidden)').last()
      await top.getByTestId('detail-name').waitFor()
      await top.getByTestId('title-bar').getByRole('button', { name: '返回' }).click()
      await fresh.waitForFunction(() => location.hash.startsWith('#/pages/tabbar/home'))
      await fresh.close()
    },
  },
  {
    name: 'navigation: a page opened by its address that sends a signed-out visitor to sign in: back leads home, also after a reload',
    async run(t) {
      await t.agreed()
      await t.open('/pages/home/goods_detail?id=612480000011&type=1')
      await t.waitForPage('/pages/login/login')
      await t.top().getByTestId('submit').waitFor()
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/home')
      await t.page.getByTestId('tab-bar').waitFor()

      // Once more, with a reload of the sign-in page in between.
      await t.page.goto(`${t.url}/?again#/pages/home/goods_detail?id=612480000011&type=1`)
      await t.waitForPage('/pages/login/login')
      await t.page.reload()
      await t.waitForPage('/pages/login/login')
      await t.top().getByTestId('submit').waitFor()
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/home')
    },
  },
  {
    name: 'navigation: back from a typed address closes it; back answers an open dialog or sheet first',
    async run(t) {
      await t.signIn()
      await t.open('/pages/tabbar/veroQuan')
      await t.top().getByTestId('shop-card').first().click()
      await t.waitForPage('/pages/home/shop_detail')
      await t.top().getByTestId('detail-name').waitFor()
      await t.page.evaluate(() => (location.hash = '#/pages/center/cart'))
      await t.waitForPage('/pages/center/cart')
      await t.page.goBack()
      await t.waitForPage('/pages/home/shop_detail')
      assert.equal(await t.page.locator('section.rt-page[data-page="pages/home/shop_detail"]').count(), 1, 'back closes the typed page instead of opening the older address again')
      assert.equal(await t.page.locator('section.rt-page[data-page="pages/center/cart"]').count(), 0)

      // The payment page asks before it lets the user go; the browser's back answers that question.
      await t.page.evaluate(() => (location.hash = '#/pages/shop/pay?order_sn=none'))
      await t.waitForPage('/pages/shop/pay')
      await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
      await t.page.goBack()
      const prompt = t.page.locator('.van-dialog').filter({ hasText: '确认要离开收银台?' })
      await prompt.waitFor()
      await t.page.waitForTimeout(500)
      assert.ok(await prompt.isVisible(), 'the question stays open')
      await t.page.goBack()
      await prompt.waitFor({ state: 'hidden' })
      assert.equal(await visiblePage(t), 'pages/shop/pay', 'back cancels the question and the page stays')

      // A sandbox sheet of the runtime closes on back, the page beneath stays.
      await t.page.evaluate(() => localStorage.removeItem('USERINFO'))
      await t.page.evaluate(() => (location.hash = '#/pages/login/login'))
      await t.waitForPage('/pages/login/login')
      await t.top().getByTestId('wechat').click()
      const sheet = t.page.getByTestId('wechat-sandbox')
      await sheet.waitFor()
      await t.page.goBack()
      await sheet.waitFor({ state: 'hidden' })
      assert.equal(await visiblePage(t), 'pages/login/login')
    },
  },
]
