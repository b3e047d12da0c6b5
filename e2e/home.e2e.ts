// The home feed: first launch through the guide to the home tab, the daily deals paged to page 3,
// the sections, the hot-list tab with a category, a goods card opening the goods detail, and the
// share-code pop-up of a copied marketplace text.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'
import { findGoodsByTaoId, goodsLists, shareTextFor } from '../service/data/affiliateGoods'
import { signedInHomeTab } from './homeTab'

const GOODS_LIST = 'v1/5e94149193cad'
const NINE_LIST = 'v1/5e942db23aa9b'
const REBANG = 'v1/5e944282a02b3'
const SHARE_CODE = 'v1/5e95882cdcfaa'

async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  const reply = await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)
  return reply.requests
}

async function waitForRequests(t: JourneyContext, path: string, count: number) {
  for (let i = 0; i < 80; i++) {
    const list = await requests(t, path)
    if (list.length >= count) return list
    await t.page.waitForTimeout(100)
  }
  throw new Error(`expected ${count} requests to ${path}`)
}

/**
 * A signed-in session stored before the app starts, without accepting the guide (the goods
 * detail sends a signed-out visitor on to the sign-in page at once).
 */
async function storeSession(t: JourneyContext, launched = false) {
  const reply = await t.service('/__test/session', {})
  await t.context.addInitScript(
    ([user, flag]) => {
      if (sessionStorage.getItem('home-seeded')) return
      sessionStorage.setItem('home-seeded', '1')
      localStorage.setItem('USERINFO', user!)
      if (flag) localStorage.setItem('launchFlag', 'true')
    },
    [JSON.stringify(reply.data.userinfo), launched ? '1' : ''],
  )
}

async function throughGuide(t: JourneyContext) {
  await t.open()
  await t.waitForPage('/pages/guide/guide')
  await t.page.getByRole('button', { name: '跳过' }).click()
  await t.page.getByRole('button', { name: '同意', exact: true }).click()
  await t.waitForPage('/pages/tabbar/home')
}

/** Closes the coupon pop-up of the tab and the points pop-up of the daily deals. */
async function closePopups(t: JourneyContext) {
  const coupon = t.page.getByTestId('coupon-popup')
  await coupon.waitFor()
  await t.screenshot('home-coupon-popup')
  await coupon.click({ position: { x: 20, y: 20 } })
  await coupon.waitFor({ state: 'detached' })
  await t.page.getByTestId('points-popup').waitFor()
  await t.screenshot('home-points-popup')
  await closePointsPopup(t)
}

/** The daily deals show their points pop-up each time they are created. */
async function closePointsPopup(t: JourneyContext) {
  const points = t.page.getByTestId('points-popup')
  await points.waitFor()
  await points.click({ position: { x: 20, y: 20 } })
  await points.waitFor({ state: 'hidden' })
}

export const journeys: Journey[] = [
  {
    name: 'home tab: guide to home, daily deals to page 3, sections, hot list by category, a card opens the detail',
    async run(t) {
      await storeSession(t)
      await throughGuide(t)
      const home = t.top()
      await closePopups(t)

      // The daily deals: banner from the service, both notice strips, the grid and page 1.
      const section = home.locator('.meiri')
      const cards = section.getByTestId('goods-card')
      await cards.nth(9).waitFor()
      await home.getByTestId('banner-slide').nth(2).waitFor({ state: 'attached' })
      await home.getByTestId('notice-strip').waitFor()
      await home.getByTestId('title-strip').waitFor()
      await home.getByTestId('today-item').first().waitFor()
      await t.page.waitForTimeout(600)
      await t.screenshot('home-tab')

      // Scrolling on loads page 2, then page 3.
      for (let page = 2; page <= 3; page++) {
        await section.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await cards.nth(page * 10 - 1).waitFor()
      }
      const pages = (await requests(t, GOODS_LIST)).map((r) => r.fields)
      assert.deepEqual(pages.slice(0, 3), [1, 2, 3].map((n) => ({ page: String(n), page_size: '10' })))
      assert.equal(await cards.count(), 30)
      await t.screenshot('home-daily-deals-page-3')

      // The "9.9包邮" shortcut switches to the third section; a tap on "每日优惠" brings the deals back anew.
      await section.evaluate((el) => el.scrollTo({ top: 0 }))
      await home.getByTestId('grid-entry').filter({ hasText: '9.9包邮' }).click()
      await home.locator('.home-tabs__item--current').filter({ hasText: '9.9包邮' }).waitFor()
      await home.locator('.meiri').waitFor({ state: 'detached' })
      await home.locator('.home-section').getByTestId('goods-card').nth(9).waitFor()
      const prices = await home.locator('.home-section .goods-card__price').allTextContents()
      assert.ok(prices.every((p) => Number(p) <= 9.9), `9.9 section prices: ${prices.join(',')}`)
      assert.deepEqual((await requests(t, NINE_LIST))[0]!.fields, { page: '1', page_size: '10' })
      await home.getByTestId('home-tab').filter({ hasText: '淘抢购' }).click()
      await home.locator('.home-tabs__item--current').filter({ hasText: '淘抢购' }).waitFor()
      await home.locator('.home-section').getByTestId('goods-card').first().waitFor()
      await home.getByTestId('home-tab').filter({ hasText: '每日优惠' }).click()
      await closePointsPopup(t)
      await home.locator('.meiri').getByTestId('goods-card').nth(9).waitFor()
      const deals = await requests(t, GOODS_LIST)
      assert.equal(deals.at(-1)!.fields.page, '1', 'the daily deals start again at page 1')

      // The hot-list tab: category 0 first, then "女装".
      await t.page.getByTestId('tab-pages/sellwell/sell_well').click()
      await t.waitForPage('/pages/sellwell/sell_well')
      const hot = t.top()
      await hot.getByTestId('goods-card').nth(9).waitFor()
      await hot.getByTestId('category-tab').filter({ hasText: '精选' }).waitFor()
      assert.equal((await requests(t, REBANG))[0]!.fields.cid, '0')
      await t.screenshot('hot-list')
      await hot.getByTestId('category-tab').filter({ hasText: '女装' }).click()
      const hotCalls = await waitForRequests(t, REBANG, 2)
      assert.deepEqual(hotCalls.at(-1)!.fields, { page: '1', page_size: '10', cid: '1' })
      const women = goodsLists.hotList.filter((g) => g.cid === 1)
      await hot.locator('.row-card__title').first().filter({ hasText: women[0]!.title }).waitFor()
      // Ten goods of the category: the first page is full, the next answer is "no more".
      await hot.locator('.sell-well__list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await hot.getByText('没有更多了').waitFor()
      assert.equal(await hot.getByTestId('goods-card').count(), 10)
      await t.screenshot('hot-list-women')

      // A card opens the goods detail with the marketplace id and type 1.
      await hot.locator('.sell-well__list').evaluate((el) => el.scrollTo({ top: 0 }))
      await hot.getByTestId('goods-card').first().click()
      await t.waitForPage(`/pages/home/goods_detail?id=${women[0]!.tao_id}&type=1`)
    },
  },
  {
    name: 'home tab: a copied marketplace share text shows its goods once, and opens its detail',
    async run(t) {
      await storeSession(t, true)
      const goods = findGoodsByTaoId(goodsLists.everyday[3]!.tao_id)!
      await t.open()
      await t.waitForPage('/pages/tabbar/home')
      await closePopups(t)
      // Copied while the app is in the background; the tab looks it up when it shows again.
      await t.page.evaluate((text) => navigator.clipboard.writeText(text), shareTextFor(goods))
      await t.page.getByTestId('tab-pages/sellwell/sell_well').click()
      await t.waitForPage('/pages/sellwell/sell_well')
      await t.page.getByTestId('tab-pages/tabbar/home').click()
      const popup = t.page.getByTestId('share-code-popup')
      await popup.getByText(goods.title).waitFor()
      await t.screenshot('home-share-code-popup')
      await popup.getByRole('button', { name: '查看详情' }).click()
      await t.waitForPage(`/pages/home/goods_detail?id=${goods.tao_id}&type=1`)
      // The same text is not looked up again.
      const before = (await requests(t, SHARE_CODE)).length
      await t.page.goBack()
      await t.page.getByTestId('tab-pages/sellwell/sell_well').click()
      await t.page.getByTestId('tab-pages/tabbar/home').click()
      await t.page.waitForTimeout(500)
      assert.equal((await requests(t, SHARE_CODE)).length, before)
    },
  },
  {
    name: 'home tab: the banner shows one slide from edge to edge, with no sliver of the next',
    async run(t) {
      await signedInHomeTab(t)
      await t.top().getByTestId('banner-slide').nth(2).waitFor()
      const edges = await t.top().locator('.meiri__banner').evaluate((banner) => {
        const box = banner.getBoundingClientRect()
        const slides = [...banner.querySelectorAll('.van-swipe-item')].map((e) => e.getBoundingClientRect())
        // The slide shown starts at the banner's left edge; the one after it starts near its right edge.
        const shown = slides.find((r) => Math.abs(r.left - box.left) < 1)
        const next = slides.find((r) => Math.abs(r.left - box.right) < 1)
        return { left: box.left, right: box.right, shown: shown && [shown.left, shown.right], next: next?.left }
      })
      assert.ok(edges.shown && edges.next !== undefined, JSON.stringify(edges))
      assert.ok(Math.abs(edges.shown[1]! - edges.right) < 0.01, `the slide ends before the banner does: ${JSON.stringify(edges)}`)
      assert.ok(edges.next >= edges.right - 0.01, `the next slide shows at the right edge: ${JSON.stringify(edges)}`)
    },
  },
]
