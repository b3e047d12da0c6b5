// The points pages in the browser: the points page opened by its path, a check-in (a second tap
// checks nothing in), one draw of the egg lottery, a card-code redemption, and all three in the
// points ledger; the ledger by month, and a ledger that has paged 30 times still scrolls smoothly.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const SIGN_ADD = '&act=appuser&ctrl=signAdd'
const LUCKY = '&act=material&ctrl=getLucky'
const LEDGER = '&act=appuser&ctrl=integralList'
const CARD_CODE = 'DKR-100-7Q4M'

const month = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

async function requests(t: JourneyContext, path: string): Promise<{ fields: Record<string, string> }[]> {
  return (await t.service(`/__test/requests?path=${encodeURIComponent(path)}`)).requests
}

/** Waits out the shell's tap guard after a page change, then taps. */
async function tap(t: JourneyContext, locator: ReturnType<JourneyContext['top']>) {
  await t.page.locator('.rt-tap-guard').waitFor({ state: 'detached' })
  await locator.click()
}

async function toast(t: JourneyContext, text: string) {
  await t.page.locator('.van-toast').filter({ hasText: text }).first().waitFor()
}

async function ledgerTexts(t: JourneyContext): Promise<string[]> {
  const rows = t.top().getByTestId('ledger-entry')
  await rows.first().waitFor()
  return rows.allInnerTexts()
}

/** Picks a month in the month picker: a tap on an option turns its column to it. */
async function chooseMonth(t: JourneyContext, date: Date) {
  await tap(t, t.top().getByTestId('ledger-month'))
  const picker = t.page.getByTestId('month-picker')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  const option = (column: number, text: string) => columns.nth(column).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
  for (const [column, text] of [[0, String(date.getFullYear())], [1, String(date.getMonth() + 1).padStart(2, '0')]] as const) {
    await option(column, text).click()
    await option(column, text).and(t.page.locator('.van-picker-column__item--selected')).waitFor()
    // The column settles at the end of its turn.
    await columns.nth(column).locator('.van-picker-column__wrapper').evaluate(async (el) => {
      await Promise.all(el.getAnimations().map((a) => a.finished))
    })
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

export const journeys: Journey[] = [
  {
    name: 'points page by its path: check in, draw once, redeem a card code and find all three in the ledger',
    async run(t) {
      await t.signIn()
      await t.service('/__test/lottery-prizes', { prizes: [20] })
      await t.open('/pages/home/dakoruBi')
      await t.waitForPage('/pages/home/dakoruBi')
      const balance = t.top().getByTestId('points-balance')
      await balance.filter({ hasText: '520Dakoru币' }).waitFor()
      await t.top().getByText('每天签到奖励5Dakoru币').waitFor()
      await t.screenshot('points-page')

      // Check in once; a second tap sends nothing and says so.
      await tap(t, t.top().getByText('去签到'))
      await t.waitForPage('/pages/center/checkin')
      await t.top().getByTestId('checkin-count').filter({ hasText: '3天' }).waitFor()
      await t.top().getByTestId('checkin-balance').filter({ hasText: '520' }).waitFor()
      await tap(t, t.top().getByTestId('checkin-button'))
      await toast(t, '签到成功，获得5Dakoru币')
      await t.top().getByTestId('checkin-done').waitFor()
      await t.top().getByTestId('checkin-count').filter({ hasText: '4天' }).waitFor()
      await t.top().getByTestId('checkin-balance').filter({ hasText: '525' }).waitFor()
      const today = t.top().locator('.checkin__day--signed').filter({ hasText: '今天' })
      await today.waitFor()
      await t.screenshot('points-checkin')
      await tap(t, t.top().getByTestId('checkin-header'))
      await toast(t, '亲，您今天已经签到过了哦~~')
      assert.equal((await requests(t, SIGN_ADD)).length, 1)

      // Back on the points page, the lottery: one draw, 3000 ms after the tap.
      await t.page.goBack()
      await t.waitForPage('/pages/home/dakoruBi')
      await tap(t, t.top().getByText('Go Go Go'))
      await t.waitForPage('/pages/home/chouJiang')
      await t.top().getByTestId('lottery-chances').filter({ hasText: '您还有3次抽奖机会' }).waitFor()
      await t.top().getByTestId('lottery-rules').filter({ hasText: '每次抽奖消耗一次抽奖机会' }).waitFor()
      const eggs = t.top().getByTestId('lottery-egg')
      await tap(t, eggs.nth(1))
      await t.top().getByTestId('lottery-hammer').nth(1).waitFor({ state: 'visible' })
      await t.screenshot('points-lottery-strike')
      await eggs.nth(2).click()
      assert.equal((await requests(t, LUCKY)).length, 0, 'the draw leaves after the swing')
      await t.top().getByTestId('lottery-prize').filter({ hasText: '20Dakoru币' }).waitFor({ timeout: 8000 })
      await t.screenshot('points-lottery-prize')
      await t.top().getByTestId('lottery-chances').filter({ hasText: '您还有2次抽奖机会' }).waitFor()
      await t.top().getByTestId('lottery-balance').filter({ hasText: '545' }).waitFor()
      await t.top().getByTestId('lottery-confirm').click()
      await t.top().getByTestId('lottery-result').waitFor({ state: 'detached' })
      assert.equal((await requests(t, LUCKY)).length, 1)

      // The card code, from the points page's row.
      await t.page.goBack()
      await t.waitForPage('/pages/home/dakoruBi')
      await tap(t, t.top().getByText('卡密兑换', { exact: true }).first())
      await t.waitForPage('/pages/center/kaMiDuiHuan')
      await t.top().getByTestId('kami-code').fill(`  ${CARD_CODE}  `)
      await tap(t, t.top().getByTestId('kami-submit'))
      await t.page.locator('.van-dialog').filter({ hasText: '兑换成功，获得100Dakoru币' }).waitFor()
      await t.screenshot('points-card-code')
      await t.page.locator('.van-dialog__confirm').click()
      assert.equal(await t.top().getByTestId('kami-code').inputValue(), '')
      // The same code again is refused and stays in the field.
      await t.top().getByTestId('kami-code').fill(CARD_CODE)
      await t.top().getByTestId('kami-submit').click()
      await t.page.locator('.van-dialog').filter({ hasText: '该卡密已被使用' }).waitFor()
      await t.page.locator('.van-dialog__confirm').click()
      assert.equal(await t.top().getByTestId('kami-code').inputValue(), CARD_CODE)

      // The ledger from the lottery's title-bar button lists all three.
      await t.page.goBack()
      await t.waitForPage('/pages/home/dakoruBi')
      await tap(t, t.top().getByText('Go Go Go'))
      await t.waitForPage('/pages/home/chouJiang')
      await tap(t, t.top().getByText('Dakoru币明细'))
      await t.waitForPage('/pages/home/kaurel_detail')
      await t.top().getByTestId('ledger-month').filter({ hasText: month(new Date()) }).waitFor()
      const texts = await ledgerTexts(t)
      for (const [what, amount] of [['卡密兑换', '100'], ['砸金蛋奖励', '20'], ['每日签到', '5']]) {
        assert.ok(texts.some((row) => row.includes(what!) && row.trim().endsWith(amount!)), `${what} ${amount} in ${JSON.stringify(texts)}`)
      }
      assert.match(texts[0]!, /卡密兑换/, 'newest first')
      await t.screenshot('points-ledger')
    },
  },
  {
    name: 'points ledger: another month from the picker; thirty pages, then another month from far down',
    async run(t) {
      await t.signIn()
      const now = new Date()
      await t.service('/__test/points-ledger', { month: month(now), count: 305 })
      await t.open('/pages/home/kaurel_detail')
      await t.waitForPage('/pages/home/kaurel_detail')
      await ledgerTexts(t)

      // Another month replaces the list with that month's first page, and back again.
      const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
      await chooseMonth(t, before)
      await t.top().getByTestId('ledger-month').filter({ hasText: month(before) }).waitFor()
      await t.page.waitForFunction(() => {
        const rows = [...document.querySelectorAll('section.rt-page:not(.rt-page--hidden) [data-testid="ledger-entry"]')]
        return rows.length > 0 && rows.every((r) => !r.textContent!.includes('#'))
      })
      await t.screenshot('points-ledger-previous-month')
      await chooseMonth(t, now)
      await t.top().getByTestId('ledger-month').filter({ hasText: month(now) }).waitFor()
      await t.top().getByTestId('ledger-entry').filter({ hasText: '#' }).first().waitFor()

      const scroller = t.top().locator('.rt-page__scroll')
      // To the end, then wait for the next page's rows, thirty times over.
      for (let pages = 1; pages < 31; pages++) {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await t.top().getByTestId('ledger-entry').nth(Math.min(pages * 10, 304)).waitFor({ state: 'attached' })
      }
      const count = await t.top().getByTestId('ledger-entry').count()
      assert.ok(count >= 300, `thirty pages loaded (${count} entries)`)


      // Far down the list, another month goes back to the top at once, while its reply is still out.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
      await t.service('/__test/fail', { path: LEDGER, mode: 'delay', ms: 2000, times: 1 })
      await chooseMonth(t, new Date(now.getFullYear(), now.getMonth() - 1, 1))
      assert.ok((await t.top().getByTestId('ledger-entry').count()) >= 300, 'the old list is still shown')
      assert.equal(await scroller.evaluate((el) => el.scrollTop), 0)
      await t.top().getByTestId('ledger-entry').first().filter({ hasNotText: '#' }).waitFor()
    },
  },
]
