// Long lists in the browser: the home tab's daily deals paged far keep a bounded number of cards
// mounted, page on in order, keep their scroll position across a visit to a goods detail and show
// their first cards again at the top.
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { signedInHomeTab } from './homeTab'
import { affiliateGoods } from '../service/data/affiliateGoods'

const GOODS_LIST = 'v1/5e94149193cad'
const PAGES = 14

export const journeys: Journey[] = [
  {
    name: 'a long list keeps few cards mounted, pages on in order and keeps its place across a goods detail',
    async run(t) {
      const asked: number[] = []
      await t.page.route(`**/api/?s=${GOODS_LIST}*`, (route) => {
        const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
        asked.push(n)
        const data = Array.from({ length: n <= PAGES ? 10 : 0 }, (_, i) => {
          const g = affiliateGoods[((n - 1) * 10 + i) % affiliateGoods.length]!
          return { ...g, tao_id: `9${String(n).padStart(3, '0')}${i}`, title: `第${n}页第${i + 1}件`, pict_url: t.url + g.pict_url }
        })
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
      })
      await signedInHomeTab(t)
      const section = t.top().locator('.meiri')
      const cards = section.locator('[data-testid="goods-card"]')
      await cards.nth(9).waitFor()

      let most = 0
      for (let i = 0; i < 400 && !asked.includes(PAGES); i++) {
        await section.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }))
        await t.page.waitForTimeout(80)
        most = Math.max(most, await cards.count())
      }
      await section.getByText('第14页第10件').waitFor()
      assert.deepEqual(asked, Array.from({ length: PAGES }, (_, i) => i + 1), 'every page once, in order')
      assert.ok(most <= 60, `at most 60 cards mounted at a time (saw ${most} of ${PAGES * 10})`)
      assert.equal(await section.getByText('第1页第1件').count(), 0, 'the first cards are not mounted far down the list')

      // Into a goods detail from a card halfway up the list, and back: the same place.
      await section.evaluate((el) => el.scrollBy({ top: -el.clientHeight * 4 }))
      await t.page.waitForTimeout(500)
      const card = cards.nth(Math.floor((await cards.count()) / 2))
      await card.scrollIntoViewIfNeeded()
      await t.page.waitForTimeout(300)
      const title = (await card.locator('.goods-card__title').textContent())!
      const before = { top: await section.evaluate((el) => el.scrollTop), y: (await card.boundingBox())!.y }
      await card.click()
      await t.waitForPage('/pages/home/goods_detail')
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/home')
      await t.page.waitForTimeout(500)
      const again = section.locator('[data-testid="goods-card"]', { hasText: title })
      assert.equal(await section.evaluate((el) => el.scrollTop), before.top, 'scroll position kept')
      assert.ok(Math.abs((await again.boundingBox())!.y - before.y) <= 1, `${title} where it was`)

      // Back at the top, the first cards are there again; at the end paging goes on from where it was.
      await section.evaluate((el) => el.scrollTo({ top: 0 }))
      await section.getByText('第1页第1件').waitFor()
      await t.top().getByTestId('banner-slide').first().waitFor()
      assert.ok((await cards.count()) <= 60)
      for (let i = 0; i < 200 && asked.length === PAGES; i++) {
        await section.evaluate((el) => el.scrollBy({ top: el.clientHeight }))
        await t.page.waitForTimeout(60)
      }
      await section.getByText('没有更多了').waitFor()
      assert.deepEqual(asked.slice(PAGES), [PAGES + 1], 'the next page, not page 1 again')
    },
  },
]
