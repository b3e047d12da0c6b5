// The goods channels in the browser: from the home grid into three channels with a category and
// a sort change and paging; a search for a keyword with "&" in it to a goods detail and back to
// the history; the flash sale at a set hour of the day.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'
import { signedInHomeTab } from './homeTab'
import { affiliateGoods, goodsCategories } from '../service/data/affiliateGoods'

/**
 * Service paths by short name, written as the request log knows them; `sent` and `sentWhen` take
 * one of these to pick out the requests of a single call.
 */
const P = {
  allGoods: 'v1/5e9432d45511d',
  fanyong: 'v1/5e94342a37e88',
  taobao: 'v1/5e943a147de1c',
  goods: 'v1/5e94149193cad',
  limit: 'v1/5e943dd52250d',
}

/**
 * Returns the logged form fields of each request to `path`. The journeys read the list as oldest
 * first: `[0]` is the opening request and `at(-1)` the newest. Values are compared as strings, so
 * a category id has to be converted before it is matched.
 */
async function sent(t: JourneyContext, path: string): Promise<Record<string, string>[]> {
  const reply = await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)
  return (reply.requests as { fields: Record<string, string> }[]).map((r) => r.fields)
}

/** Waits until the requests to `path` satisfy `done`, and returns them. */
async function sentWhen(t: JourneyContext, path: string, done: (fields: Record<string, string>[]) => boolean) {
  // Up to 100 looks with 100 ms between them, so at least ten seconds before giving up. `done` may
  // be handed an empty list while nothing has been sent yet, which is why predicates that index
  // the list use `?.`.
  for (let i = 0; i < 100; i++) {
    const fields = await sent(t, path)
    if (done(fields)) return fields
    await t.page.waitForTimeout(100)
  }
  // The log is read once more, so the error shows what did arrive.
  throw new Error(`requests to ${path}: ${JSON.stringify(await sent(t, path))}`)
}

/**
 * Has to start on the home tab, since the grid entry is looked up on the top page. `nth(2)` is the
 * third card, so the channel needs at least three goods.
 */
async function intoChannel(t: JourneyContext, entry: string, path: string) {
  await t.top().getByTestId('grid-entry').filter({ hasText: entry }).click()
  await t.waitForPage(path)
  await t.top().locator('[data-testid="goods-card"]').nth(2).waitFor()
}

async function back(t: JourneyContext, to: string) {
  await t.top().getByRole('button', { name: '返回' }).click()
  await t.waitForPage(to)
}

/**
 * Functions rather than stored locators, so that `t.top()` is asked again after each page change.
 */
const scroller = (t: JourneyContext) => t.top().locator('.rt-page__scroll')
const titles = (t: JourneyContext, selector: string) => t.top().locator(selector).allInnerTexts()

/**
 * Checks such as `[0]` and `slice(0, 3)` count from the first logged request, so a journey relies
 * on no earlier requests to the same path being in the log.
 */
export const journeys: Journey[] = [
  {
    name: 'from the home grid into three channels, through a category and a sort change',
    async run(t) {
      await signedInHomeTab(t)

      // 全国包邮: the strip, then a category, then paging to the end of it.
      await intoChannel(t, '全国包邮', '/pages/home/baoYou')
      assert.equal(await t.top().getByTestId('bargain-strip').locator('[data-testid="goods-card"]').count(), 6)
      const beauty = goodsCategories.find((c) => c.name === '美妆')!
      await t.top().getByTestId('category-tab').filter({ hasText: '美妆' }).click()
      await sentWhen(t, P.allGoods, (f) => f.at(-1)?.cid === String(beauty.id))
      const cards = t.top().getByTestId('channel-goods').locator('[data-testid="goods-card"]')
      // The tenth card must be there before scrolling, so that the list is long enough to page.
      await cards.nth(9).waitFor()
      await scroller(t).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await t.top().getByText('没有更多了').waitFor()
      const shown = await titles(t, '[data-testid="channel-goods"] .row-card__title')
      const expected = affiliateGoods.filter((g) => g.cid === beauty.id).map((g) => g.title)
      // Both sides are sorted copies: this compares which goods are shown, not their order.
      assert.deepEqual([...shown].sort(), [...expected].sort(), 'the beauty goods, all of them')
      assert.equal(await cards.count(), expected.length)
      await t.screenshot('channel-baoyou-category')
      await back(t, '/pages/tabbar/home')

      // 超高返佣: paged three times by scrolling.
      await intoChannel(t, '超高返佣', '/pages/home/fanYong')
      for (const page of ['2', '3']) {
        await scroller(t).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        // The next scroll waits until this page has been requested, so two scrolls cannot fall
        // into one page load.
        await sentWhen(t, P.fanyong, (f) => f.some((x) => x.page === page))
      }
      await t.top().locator('[data-testid="goods-card"]').nth(29).waitFor()
      const pages = (await sent(t, P.fanyong)).map((f) => f.page)
      // Only the first three are compared: 1, 2, 3, 4 passes because the last scroll may already
      // ask for more, while 1, 2, 1 fails.
      assert.deepEqual(pages.slice(0, 3), ['1', '2', '3'], 'page after page, never page 1 again')
      await back(t, '/pages/tabbar/home')

      // 淘宝: a sort and a category, each keeping the other.
      await intoChannel(t, '淘宝', '/pages/home/taobao')
      assert.deepEqual((await sent(t, P.taobao))[0], { page: '1', page_size: '10', cid: '0', sort: '1', type: '1' })
      await t.top().getByTestId('taobao-sort').filter({ hasText: '销量' }).click()
      // The sort request must be logged before the category tap; otherwise the next check could
      // not tell that the category kept the sort.
      await sentWhen(t, P.taobao, (f) => f.at(-1)?.sort === '2')
      await t.top().getByTestId('category-tab').filter({ hasText: '食品' }).click()
      const last = (await sentWhen(t, P.taobao, (f) => f.at(-1)?.cid === '4')).at(-1)!
      // The category change starts again at page 1 and still carries sort 2.
      assert.deepEqual(last, { page: '1', page_size: '10', cid: '4', sort: '2', type: '1' })
      await t.top().getByText('没有更多了').waitFor()
      // `filter` makes a new array, so sorting leaves the shared goods data in its own order.
      // Goods with equal sales keep their data order.
      const taobaoFood = affiliateGoods.filter((g) => g.cid === 4 && g.user_type === 0).sort((a, b) => Number(b.sellCount) - Number(a.sellCount))
      assert.deepEqual(await titles(t, '.goods-card__title'), taobaoFood.map((g) => g.title), 'Taobao food, most sold first')
      await t.top().getByTestId('taobao-layout').click()
      await t.top().getByTestId('taobao-rows').waitFor()
      await t.screenshot('channel-taobao-sorted')
    },
  },
  {
    name: 'a search for a keyword with "&" opens its result, and the history keeps the keyword',
    async run(t) {
      await signedInHomeTab(t)
      await t.top().getByTestId('home-search').click()
      await t.waitForPage('/pages/home/search_input')
      // In a page address, an unencoded "&" would end the parameter, leaving only 草莓 as the
      // keyword.
      const keyword = '草莓&芒果'
      await t.top().getByTestId('search-input').fill(keyword)
      await t.top().getByTestId('search-input').press('Enter')
      await t.waitForPage('/pages/home/search_list')
      assert.equal(await t.top().getByTestId('search-input').inputValue(), keyword)
      // Requests to this path without a keyword are left out, then exactly one search must remain.
      const searches = (await sentWhen(t, P.goods, (f) => f.some((x) => x.keyword !== undefined))).filter((x) => x.keyword !== undefined)
      assert.deepEqual(searches, [{ keyword, sort: '1', page: '1', page_size: '10' }])
      const result = t.top().locator('[data-testid="goods-card"]')
      await result.first().waitFor()
      assert.equal(await result.count(), 1)
      const goods = affiliateGoods.find((g) => g.title.includes(keyword))!
      await t.screenshot('search-ampersand')
      await result.first().click()
      await t.waitForPage(`/pages/home/goods_detail?id=${goods.tao_id}&type=1`)
      await t.top().getByText(goods.title).first().waitFor()

      // Leaves the detail by the browser's history and the result list by its title bar button, so
      // both ways back are covered.
      await t.page.goBack()
      await t.waitForPage('/pages/home/search_list')
      await back(t, '/pages/home/search_input')
      assert.deepEqual(await t.top().getByTestId('search-chip').allInnerTexts(), [keyword])
    },
  },
  {
    name: 'the flash sale at 13:00 shows the slots from 12:00, then a tap asks for another slot',
    async run(t) {
      // The device clock says 13 o'clock: a time zone in which it is 13:xx now.
      let offset = 13 - new Date().getUTCHours()
      if (offset > 14) offset -= 24
      if (offset < -12) offset += 24
      const cdp = await t.context.newCDPSession(t.page)
      // Etc zone names have their sign reversed: at 05:xx UTC the offset is 8 and the zone is
      // Etc/GMT-8, at 20:xx it is -7 and the zone is Etc/GMT+7. It is set before the page opens
      // because the slot words are worked out at opening.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}` })
      await t.signIn()
      await t.open('/pages/home/xianshi')
      await t.waitForPage('/pages/home/xianshi')
      assert.equal(await t.page.evaluate(() => new Date().getHours()), 13)
      const slots = t.top().getByTestId('flash-slot')
      await slots.first().waitFor()
      assert.deepEqual(await slots.allInnerTexts().then((all) => all.map((s) => s.replace(/\s+/g, ' '))), [
        '12:00 抢购中',
        '14:00 即将开始',
        '16:00 即将开始',
        '18:00 即将开始',
        '20:00 即将开始',
      ])
      // The first request already asks for the running slot, 12 to 14, without a tap.
      await sentWhen(t, P.limit, (f) => f[0]?.t === '12-14')
      await t.top().locator('[data-testid="goods-card"]').nth(9).waitFor()
      await t.screenshot('flash-sale-13')
      // Index 2 is the third slot, 16:00, hence 16-18 below, again from page 1.
      await slots.nth(2).click()
      await sentWhen(t, P.limit, (f) => f.at(-1)?.t === '16-18' && f.at(-1)?.page === '1')
      await t.top().locator('[data-testid="goods-card"]').nth(9).waitFor()
      assert.equal(await slots.first().innerText().then((s) => s.replace(/\s+/g, ' ')), '12:00 抢购中', 'the words stay as worked out at opening')
      await cdp.detach()
    },
  },
]
