// The mall: the tab with categories, sorts and layouts, the product detail with its
// variant sheet, add to cart, buy now, coupons, favourite, video and poster, and the
// own-goods channel.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const LIST = 'v1/5db113922d297'
const DETAIL = 'v1/5da6e7013ccbf'
const ADD_CART = 'v1/5dd4e8de8c6c9'
const COLLECT = 'v1/5d89f462c9c21'
/**
 * Unlike the other paths this is a piece of a query string, with its own "&" and "=".
 */
const SELF_GOODS = '&act=material&ctrl=self_goods_list'

/**
 * The path is encoded because SELF_GOODS contains "&", which would otherwise split it into
 * separate parameters of this query.
 */
async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  const reply = await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)
  return reply.requests
}

/**
 * `count` is the total since the journey began, not the number of new requests. It tries 50 times,
 * 100 ms apart, and throws if the total is not reached. The full list comes back, so callers take
 * the newest with `at(-1)`.
 */
async function waitForRequests(t: JourneyContext, path: string, count: number) {
  for (let i = 0; i < 50; i++) {
    const list = await requests(t, path)
    if (list.length >= count) return list
    await t.page.waitForTimeout(100)
  }
  throw new Error(`expected ${count} requests to ${path}`)
}

export const journeys: Journey[] = [
  {
    name: 'mall tab: category, sort and layout, then a product with a variant into the cart and to buy now',
    async run(t) {
      await t.signIn()
      await t.open('/pages/tabbar/veroQuan')
      const top = t.top()
      const cards = top.getByTestId('shop-card')
      await cards.first().waitFor()
      await top.getByTestId('category-tab').filter({ hasText: '精选' }).waitFor()
      // A full first page: 16 cards for the pagesize of 16 sent below.
      assert.equal(await cards.count(), 16)
      let lists = await requests(t, LIST)
      assert.deepEqual(lists[0]!.fields, { cid: '0', page: '1', sort: '1', pagesize: '16', order: 'asc' })
      await t.screenshot('mall-tab-grid')

      // Category, then price (high to low) and the list layout.
      await top.getByTestId('category-tab').filter({ hasText: '数码家电' }).click()
      lists = await waitForRequests(t, LIST, 2)
      assert.equal(lists.at(-1)!.fields.cid, '1')
      await top.getByTestId('mall-sort-2').click()
      lists = await waitForRequests(t, LIST, 3)
      // The first tap on the price sort sends sort 3 with order desc. The category chosen before
      // is kept and paging starts again at 1.
      assert.deepEqual(lists.at(-1)!.fields, { cid: '1', page: '1', sort: '3', pagesize: '16', order: 'desc' })
      // `and` requires one element to satisfy both locators, so it is the downward arrow itself
      // that must be lit.
      await top.getByTestId('mall-price-down').and(top.locator('.is-on')).waitFor()
      // Counts cards only in the page that is not hidden, because pages further back can stay in
      // the document with cards of their own.
      await t.page.waitForFunction(() => document.querySelectorAll('section.rt-page:not(.rt-page--hidden) [data-testid="shop-card"]').length === 8)
      const prices = await top.locator('.shop-card__price').allTextContents()
      // Sorts a copy from high to low and compares it with the order shown, so the check needs no
      // fixed prices.
      assert.deepEqual(prices.map(Number), [...prices.map(Number)].sort((a, b) => b - a))
      await top.getByTestId('mall-layout').click()
      await top.getByTestId('mall-list').waitFor()
      assert.equal(await top.getByTestId('shop-card').count(), 8)
      await t.screenshot('mall-tab-list-by-price')

      // The dearest digital product: a tablet with colour and capacity.
      await top.getByTestId('shop-card').first().click()
      await t.waitForPage('/pages/home/shop_detail')
      const detail = t.top()
      await detail.getByTestId('detail-name').waitFor()
      assert.match(await detail.getByTestId('detail-name').innerText(), /平板电脑/)
      // `slice(1)` drops the "#", and decoding makes the address comparable as plain text.
      const address = decodeURIComponent(await t.page.evaluate(() => location.hash.slice(1)))
      assert.match(address, /^\/pages\/home\/shop_detail\?id=6&type=1&idtype=0$/)
      // A variant is already chosen before the sheet opens: "曜石黑 128G". Both of its parts are
      // changed below.
      await detail.getByTestId('chosen-sku').filter({ hasText: '曜石黑 128G' }).waitFor()
      await t.page.waitForTimeout(500)
      await t.screenshot('shop-detail-top')

      // Choose 云母白 256G in the sheet: the price follows the SKU; quantity up to 2.
      await detail.getByTestId('row-variant').click()
      const sheet = t.page.getByTestId('sku-sheet')
      await sheet.waitFor()
      await sheet.getByTestId('sku-tag').filter({ hasText: '云母白' }).click()
      await sheet.getByTestId('sku-tag').filter({ hasText: '256G' }).click()
      await sheet.getByTestId('sku-price').filter({ hasText: '¥1599.00' }).waitFor()
      // The quantity starts at 1, so one tap gives the 2 that add to cart and buy now send later.
      await sheet.getByTestId('quantity-plus').click()
      await sheet.getByTestId('quantity-value').filter({ hasText: '2' }).waitFor()
      await t.page.waitForTimeout(300)
      await t.screenshot('shop-detail-sku-sheet')
      await sheet.getByTestId('sku-add-cart').click()
      await t.page.getByText('加入购物车成功').waitFor()
      const adds = await waitForRequests(t, ADD_CART, 1)
      // SKU 604 is the "云母白 256G" variant just chosen. `coupon_id` is "0" because no coupon has
      // been picked at this point.
      assert.deepEqual(adds[0]!.fields, { num: '2', goods_id: '6', coupon_id: '0', sku_id: '604' })
      // The choice made in the sheet also reaches the page beneath it, whose price now matches the
      // SKU.
      await detail.getByTestId('detail-price').filter({ hasText: '¥1599.00' }).waitFor()

      // The poster shows the chosen SKU's price; a tap on the modal closes it.
      await t.page.getByTestId('title-button-0').click()
      await t.page.getByTestId('poster-popup').waitFor()
      await t.page.waitForTimeout(300)
      await t.screenshot('shop-detail-poster-sku')
      await t.page.getByTestId('poster-image').click()
      await t.page.getByTestId('poster-popup').waitFor({ state: 'detached' })

      // A coupon, then buy now from the bottom bar (the sheet keeps SKU and quantity) (it opens the sheet: the product has variants).
      await detail.getByTestId('row-coupon').click()
      await t.page.getByTestId('coupon-card').nth(1).waitFor()
      await t.page.waitForTimeout(400)
      await t.screenshot('shop-detail-coupons')
      // Index 1 is the second coupon, which arrives in the order address below as coupon_id=2.
      await t.page.getByTestId('coupon-card').nth(1).click()
      await detail.getByTestId('coupon-label').filter({ hasText: '满199.00减20.00' }).waitFor()
      await t.page.waitForTimeout(400)
      await detail.getByTestId('bar-buy').click()
      await sheet.getByTestId('sku-buy').waitFor()
      await sheet.getByTestId('sku-buy').click()
      await t.waitForPage('/pages/shop/create_order')
      const order = decodeURIComponent(await t.page.evaluate(() => location.hash.slice(1)))
      // An exact comparison, so the order of the parameters counts too. SKU 604 and number 2 come
      // from the earlier visit to the sheet, which was not touched again apart from the buy
      // button.
      assert.equal(order, '/pages/shop/create_order?goods_id=6&number=2&activity_id=0&sku_id=604&type=3&coupon_id=2')
      // Order confirmation takes the product, its SKU and the quantity from that address.
      await t.top().getByText('云母白 256G').waitFor()
      await t.page.waitForTimeout(600)
      await t.screenshot('create-order-from-buy-now')
    },
  },
  {
    name: 'product detail: out-of-stock SKU, favourite, video page and the share poster',
    async run(t) {
      await t.signIn()
      await t.open('/pages/home/shop_detail?id=1&type=1&idtype=0')
      const detail = t.top()
      await detail.getByTestId('detail-name').waitFor()
      assert.equal(await detail.getByTestId('slide-video').count(), 1)
      await detail.getByTestId('comment').first().waitFor()

      // 薄荷绿 has no stock: buy now is refused, the quantity stays at 1.
      await detail.getByTestId('bar-buy').click()
      const sheet = t.page.getByTestId('sku-sheet')
      await sheet.getByTestId('sku-tag').filter({ hasText: '薄荷绿' }).click()
      await sheet.getByTestId('sku-stock').filter({ hasText: '库存:0' }).waitFor()
      // `force` skips the checks that would make the click wait for an enabled button, so the tap
      // is sent even if the plus is disabled.
      await sheet.getByTestId('quantity-plus').click({ force: true })
      assert.equal(await sheet.getByTestId('quantity-value').innerText(), '1')
      await sheet.getByTestId('sku-buy').click()
      await t.page.getByText('此型号暂时缺货').waitFor()
      // The address still names the detail page, so the refused purchase did not move on to the
      // order page.
      assert.match(await t.page.evaluate(() => location.hash), /shop_detail/)

      // Favourite on and off again.
      await detail.getByTestId('bar-collect').click()
      // Waiting for the icon between the taps makes sure the second one acts on a product already
      // marked as favourite.
      await detail.locator('.bar__icon--on').waitFor()
      await detail.getByTestId('bar-collect').click()
      await detail.locator('.bar__icon--on').waitFor({ state: 'detached' })
      // One request for switching on and one for switching off.
      assert.equal((await requests(t, COLLECT)).length, 2)

      // The video slide opens the video page, which plays the sample video.
      await detail.getByTestId('slide-video').first().click()
      await t.waitForPage('/pages/home/itemVideo')
      const video = t.top().getByTestId('item-video-player')
      await video.waitFor()
      // A ready state of 2 means the current frame is available, and a time above 0 means playback
      // has moved on, so a video that merely loaded does not pass. The `undefined` fills the
      // argument slot that comes before the options.
      await t.page.waitForFunction(() => {
        const v = document.querySelector('section.rt-page:not(.rt-page--hidden) video') as HTMLVideoElement | null
        return !!v && v.readyState >= 2 && v.currentTime > 0
      }, undefined, { timeout: 10000 })
      await t.page.waitForTimeout(400)
      await t.screenshot('item-video')
      await t.page.goBack()
      await t.waitForPage('/pages/home/shop_detail')

      // The poster: drawn, shown with its one button, and shared to moments.
      await t.page.getByTestId('title-button-0').click()
      await t.page.getByTestId('poster-popup').waitFor()
      await t.page.waitForTimeout(300)
      await t.screenshot('shop-detail-poster')
      await t.page.getByTestId('poster-share').click()
      await t.page.getByTestId('share-sheet').waitFor()
      await t.screenshot('shop-detail-share-sheet')
      await t.page.getByTestId('share-target-1').click()
      const sandbox = t.page.getByTestId('share-sandbox')
      await sandbox.getByText('分享到朋友圈').waitFor()
      await t.page.waitForTimeout(300)
      await t.screenshot('shop-detail-share-sandbox')
      await sandbox.getByRole('button', { name: '分享成功' }).click()
      // Reporting success in the sandbox closes the poster pop-up as well, with no further tap.
      await t.page.getByTestId('poster-popup').waitFor({ state: 'detached' })
      assert.equal(await detail.getByTestId('detail-name').count(), 1)
      // Read at the very end, so the count covers the trip to the video page and back: returning
      // must not load the detail again.
      const reply = await requests(t, DETAIL)
      assert.equal(reply.length, 1, 'the detail loads once')
    },
  },
  {
    name: 'own-goods channel pages its goods and re-sorts by price',
    async run(t) {
      await t.agreed()
      await t.open('/pages/home/ziYing')
      const top = t.top()
      await top.getByTestId('goods-card').first().waitFor()
      await t.page.waitForTimeout(400)
      let calls = await requests(t, SELF_GOODS)
      assert.deepEqual(calls[0]!.fields, { price: '0', page: '1', page_size: '10' })
      await t.screenshot('zi-ying')
      await top.getByTestId('sort-price').click()
      calls = await waitForRequests(t, SELF_GOODS, 2)
      // The first tap on the price sort changes the field from "0" to "3" and asks for page 1
      // again.
      assert.deepEqual(calls.at(-1)!.fields, { price: '3', page: '1', page_size: '10' })

      // A card opens the goods' web page in the browser.
      await t.page.waitForFunction(() => document.querySelector('section.rt-page:not(.rt-page--hidden) [data-testid="goods-card"] .self-card__name')?.textContent?.includes('棒球帽'))
      // The wait starts before the click and is not awaited here; begun after the click, it could
      // miss the new page opening.
      const opened = t.context.waitForEvent('page')
      await top.getByTestId('goods-card').first().click()
      const web = await opened
      await web.getByTestId('self-goods-sandbox').waitFor()
      await web.getByText('棒球帽').first().waitFor()
      await web.close()
    },
  },
]
