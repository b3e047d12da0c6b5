// Paged lists in the browser (the daily deals of the home tab): a failed page is asked again once
// per scroll gesture of the user, never in a loop, and an invalid sign-in ends the open load. An
// empty or failed list is pulled down from anywhere on the screen.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'
import { goodsLists } from '../service/data/affiliateGoods'
import { signedInHomeTab } from './homeTab'
import { pullDown, requests } from './steps'

/**
 * Serves both the daily deals and the search list that the last journey opens.
 */
const GOODS_LIST = 'v1/5e94149193cad'
const COMMUNITY = 'v1/5e956f667b615'
const REBANG = 'v1/5e944282a02b3'

/**
 * Page numbers in the order the service lists them, as strings. The list covers the whole journey
 * so far, so callers look at its end or slice off what they have already seen.
 */
async function pagesAsked(t: JourneyContext): Promise<string[]> {
  return (await requests(t, GOODS_LIST)).map((r) => r.fields.page!)
}

/** Signed in, guide accepted: the home tab with its pop-ups closed and page 1 of the daily deals. */
async function dailyDeals(t: JourneyContext) {
  await signedInHomeTab(t)
  const section = t.top().locator('.meiri')
  // Index 9 is the tenth card, the last one of a full page of 10.
  await section.locator('[data-testid="goods-card"]').nth(9).waitFor()
  return section
}

/** One finger swipe: scroll events 16 ms apart, then the list comes to rest. */
async function swipe(section: ReturnType<JourneyContext['top']>, by: number) {
  // Runs inside the page, where `step` is a tenth of the distance: a swipe by 600 makes ten moves
  // of 60 px over at least 160 ms. A negative distance scrolls back up.
  await section.evaluate(async (el, step) => {
    for (let i = 0; i < 10; i++) {
      el.scrollBy({ top: step })
      await new Promise((r) => setTimeout(r, 16))
    }
  }, by / 10)
  // The pause separates this gesture from the next one; two swipes in direct succession could pass
  // for a single scroll.
  await section.page().waitForTimeout(600)
}

export const journeys: Journey[] = [
  {
    name: 'a category chosen at the end of the hot list shows its goods from the top, and asks for its page 2 only on a scroll',
    async run(t) {
      await t.agreed()
      await t.open('/pages/sellwell/sell_well')
      const hot = t.top()
      const list = hot.locator('.sell-well__list')
      await hot.getByTestId('goods-card').nth(9).waitFor()
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await hot.getByTestId('goods-card').nth(19).waitFor()
      // Goes to the end a second time, now below the 20 cards of pages 1 and 2, so the category is
      // chosen far from the top.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Makes sure the list really is scrolled; otherwise the later check for 0 would prove
      // nothing.
      assert.ok((await list.evaluate((el) => el.scrollTop)) > 0)

      await hot.getByTestId('category-tab').filter({ hasText: '男装' }).click()
      // The expected goods come from the service's own data, where category "男装" has cid 2.
      const men = goodsLists.hotList.filter((g) => g.cid === 2)
      // `first()` comes before the filter, so this waits until the top row itself shows the new
      // category. A match further down would not do.
      await hot.locator('.row-card__title').first().filter({ hasText: men[0]!.title }).waitFor()
      assert.equal(await list.evaluate((el) => el.scrollTop), 0, 'the new category opens at its top')
      const asked = (await t.service(`/__test/requests?path=${encodeURIComponent(REBANG)}`)).requests as { fields: Record<string, string> }[]
      assert.deepEqual(asked.filter((r) => r.fields.cid === '2').map((r) => r.fields.page), ['1'])
    },
  },
  {
    name: 'a failed page of a list is asked again once per scroll gesture, then paging goes on',
    async run(t) {
      const section = await dailyDeals(t)
      // Gives an unwanted second request time to appear before the pages are compared.
      await t.page.waitForTimeout(500)
      assert.deepEqual(await pagesAsked(t), ['1'], 'page 1 fills the screen: nothing more is asked by itself')

      // Set without `times`, the failure is meant to last through all the swipes below, until it
      // is cleared.
      await t.service('/__test/fail', { path: GOODS_LIST, mode: '500' })
      await section.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await section.getByText('加载失败，点击重试').waitFor()
      await t.page.waitForTimeout(800)
      assert.deepEqual(await pagesAsked(t), ['1', '2'], 'a failure is not retried by itself')
      await t.screenshot('list-page-failed')

      // Two more swipes while the service still fails: one request each, always for page 2.
      await swipe(section, -400)
      await swipe(section, 600)
      await swipe(section, 600)
      const asked = await pagesAsked(t)
      // The limit of 4 is page 1, the first failed try for page 2 and one retry for each of the
      // two downward swipes.
      assert.ok(asked.length <= 4, `one retry per downward gesture at most, got ${asked.join(',')}`)
      assert.ok(asked.slice(1).every((p) => p === '2'), 'the failed page is asked again, not the next one')

      await t.service('/__test/clear-failures', {})
      await swipe(section, -400)
      await swipe(section, 2000)
      await section.locator('[data-testid="goods-card"]').nth(19).waitFor()
      await section.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await section.locator('[data-testid="goods-card"]').nth(29).waitFor()
      // Drops the requests made before the failure was cleared. What remains has to count up from
      // 2, so both 2,3 and 2,3,4 pass, while 2,2,3 fails at its second entry.
      const after = (await pagesAsked(t)).slice(asked.length).map(Number)
      assert.equal(after[0], 2, 'the failed page first')
      assert.ok(after.every((p, i) => p === 2 + i), `then page after page: ${after.join(',')}`)
      await t.screenshot('list-page-3-after-failure')

      // Far down the list offers the way back to the top, which takes about 300 ms.
      await t.top().getByRole('button', { name: '回到顶部' }).click()
      await t.page.waitForTimeout(450)
      assert.equal(await section.evaluate((el) => el.scrollTop), 0)
    },
  },
  {
    name: 'an invalid sign-in during a page load ends the load, and a pull-down starts the list again',
    async run(t) {
      const section = await dailyDeals(t)
      // With `times: 1` a single request gets the invalid sign-in answer, so the pull-down below
      // can succeed.
      await t.service('/__test/fail', { path: GOODS_LIST, mode: '-201', times: 1 })
      await section.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await t.page.getByText('登录已失效，请重新登录').waitFor()
      await section.getByText('加载失败，点击重试').waitFor()
      assert.equal(await t.page.evaluate(() => localStorage.getItem('USERINFO')), null)
      assert.equal(await section.locator('.van-list__loading').count(), 0, 'no loading line stays behind')

      // The load failed at the bottom of the list, so it is brought back to its top before the
      // pull.
      await section.evaluate((el) => el.scrollTo({ top: 0 }))
      await pullDown(t, section)
      // Polls about 4 s for page 1 to be the latest request. The loop ends quietly when time runs
      // out, and the assertion after it reports the failure.
      for (let i = 0; i < 40 && (await pagesAsked(t)).at(-1) !== '1'; i++) await t.page.waitForTimeout(100)
      assert.equal((await pagesAsked(t)).at(-1), '1', 'the pull-down asks for page 1 again')
      await section.locator('[data-testid="goods-card"]').nth(9).waitFor()
    },
  },
  {
    name: 'an empty list and a failed first page are pulled down from the middle of the screen',
    async run(t) {
      await t.signIn()
      // Each case names the request to count, the address to open and the line the list shows once
      // its first answer is in.
      const cases = [
        { name: 'a search that finds nothing', path: GOODS_LIST, open: '/pages/home/search_list?keyword=zzzz&type=1', shows: '暂无相关数据' },
        { name: 'a community feed whose first page failed', path: COMMUNITY, open: '/pages/tabbar/orVel', shows: '加载失败，点击重试', fail: true },
      ]
      for (const c of cases) {
        // Has to be set before the page opens, since opening it sends the first request. It covers
        // one request, so the pull-down gets a normal answer.
        if (c.fail) await t.service('/__test/fail', { path: c.path, mode: '500', times: 1 })
        await t.open(c.open)
        await t.waitForPage(c.open.split('?')[0]!)
        await t.top().getByText(c.shows).waitFor()
        // Counted only after the line shows, so the first request is already included and the
        // pull-down accounts for the difference.
        const before = (await requests(t, c.path)).length
        // A finger on the middle of the screen, far below the list's one line.
        await pullDown(t, t.top().locator('.pull-list'), 300)
        for (let i = 0; i < 40 && (await requests(t, c.path)).length === before; i++) await t.page.waitForTimeout(100)
        const asked = await requests(t, c.path)
        assert.equal(asked.length, before + 1, `${c.name}: the pull-down asks again`)
        assert.equal(asked.at(-1)!.fields.page, '1', `${c.name}: for page 1`)
      }
    },
  },
]
