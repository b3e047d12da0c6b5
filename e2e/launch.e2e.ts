// First launch: entry page, guide slides, the agreement prompt, and the agreement page.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

/**
 * The guide's own request. The journey that starts by address compares the complete set of
 * endpoints asked before consent with this one path, so any further request sent that early fails
 * it.
 */
const SLIDES = 'v1/5c94aa1a043e7'

/** Counts the app's clipboard reads, and answers them with nothing. */
async function countClipboardReads(t: JourneyContext) {
  // An init script runs in each new document ahead of the page's own scripts, so this has to be
  // registered before `t.open()`. The counter starts at 0 again after a reload, so a count covers
  // the current document only.
  await t.context.addInitScript(() => {
    const w = window as unknown as { __clipboardReads: number }
    w.__clipboardReads = 0
    navigator.clipboard.readText = async () => {
      w.__clipboardReads++
      return ''
    }
  })
  // Hands back a reader instead of a number: each call asks the page for the count at that moment.
  return () => t.page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)
}

async function endpointsAsked(t: JourneyContext): Promise<string[]> {
  // Asks without a path filter, and the Set folds repeats in first-seen order: requests a, b, a
  // give [a, b]. An endpoint asked twice therefore still counts as one.
  const reply = await t.service('/__test/requests')
  return [...new Set((reply.requests as { path: string }[]).map((r) => r.path))]
}

/**
 * Needs the guide on screen. It ends at the tap on the consent button and leaves the wait to the
 * caller, because the page that follows differs between journeys.
 */
async function agree(t: JourneyContext) {
  await t.page.getByRole('button', { name: '跳过' }).click()
  const prompt = t.page.getByRole('dialog')
  await prompt.getByText('温馨提示').waitFor()
  // Names match by substring unless `exact` is set, so "同意" would also find the "不同意" button and
  // the click would fail on two matches.
  await prompt.getByRole('button', { name: '同意', exact: true }).click()
}

export const journeys: Journey[] = [
  {
    name: 'first launch goes through the guide and the agreement to the home tab',
    async run(t) {
      await t.open()
      await t.waitForPage('/pages/guide/guide')
      const slides = t.page.getByTestId('guide-slide')
      // `count()` reads the page at once without waiting, so a slide must be present before the
      // counts below mean anything.
      await slides.first().waitFor()
      assert.equal(await slides.count(), 3)
      assert.equal(await t.page.getByTestId('splash').count(), 0, 'the guide closes the splash screen')
      await t.screenshot('launch-guide-first-slide')

      // Swipe to the last slide, which carries "立即体验".
      for (let i = 0; i < 2; i++) {
        // The drag uses the width and height alone, which fits a guide that begins at the
        // viewport's top-left corner. With a width of 390 it runs from x = 350 to x = 40; two such
        // drags lead from the first of three slides to the last.
        const box = (await t.page.locator('.guide').boundingBox())!
        await t.page.mouse.move(box.width - 40, box.height / 2)
        await t.page.mouse.down()
        await t.page.mouse.move(40, box.height / 2, { steps: 8 })
        await t.page.mouse.up()
        // Lets the slide come to rest before the next drag starts or the button is tapped.
        await t.page.waitForTimeout(700)
      }
      await t.page.getByRole('button', { name: '立即体验' }).click()
      const prompt = t.page.getByRole('dialog')
      await prompt.getByText('温馨提示').waitFor()
      await t.screenshot('launch-agreement-prompt')

      // The privacy link opens the agreement page; back shows the prompt unchanged.
      await prompt.getByText('《隐私协议》').click()
      await t.waitForPage('/pages/login/xieyi?id=8')
      await t.top().getByTestId('page-title').filter({ hasText: '隐私协议' }).waitFor()
      await t.top().getByTestId('agreement-text').waitFor()
      await t.screenshot('launch-privacy-policy')
      await t.page.goBack()
      await t.waitForPage('/pages/guide/guide')
      // A locator is looked up anew at each use, so `prompt` still finds the dialog after the trip
      // to the agreement page.
      await prompt.getByText('温馨提示').waitFor()

      await prompt.getByRole('button', { name: '同意', exact: true }).click()
      await t.waitForPage('/pages/tabbar/home')
      assert.equal(await t.page.evaluate(() => localStorage.getItem('launchFlag')), 'true')
      assert.equal(await t.page.evaluate(() => localStorage.getItem('appStart')), '1')
      await t.page.getByTestId('tab-bar').waitFor()

      // The next launch skips the guide.
      await t.page.goto(t.url + '/')
      // The context keeps its localStorage across the load, so the home tab comes up without a tap
      // on the guide.
      await t.waitForPage('/pages/tabbar/home')
    },
  },
  {
    name: 'refusing the agreement quits the app without storing consent',
    async run(t) {
      await t.open()
      await t.page.getByRole('button', { name: '跳过' }).click()
      await t.page.getByRole('button', { name: '不同意' }).click()
      await t.page.getByTestId('quit-screen').waitFor()
      // `getItem` gives null for a key that is not stored, so this also rules out a stored
      // "false".
      assert.equal(await t.page.evaluate(() => localStorage.getItem('launchFlag')), null)
    },
  },
  {
    name: 'a first launch by address goes through the guide and the agreement, and only then opens the addressed page',
    async run(t) {
      const clipboardReads = await countClipboardReads(t)
      await t.open('/pages/tabbar/home')
      await t.waitForPage('/pages/guide/guide')
      // The guide has to be drawn first: a count of 0 home tabs would also hold on a page that has
      // not rendered yet.
      await t.page.getByRole('button', { name: '跳过' }).waitFor()
      await t.page.getByTestId('guide-slide').first().waitFor()
      assert.equal(await t.page.locator('[data-page="pages/tabbar/home"]').count(), 0, 'the home tab waits for consent')
      assert.equal(await clipboardReads(), 0)
      assert.deepEqual(await endpointsAsked(t), [SLIDES], 'nothing but the guide asks the service before consent')

      // A reload before consent is still the guide.
      await t.page.reload()
      await t.waitForPage('/pages/guide/guide')
      // Consent is given in the reloaded document, so reaching the home tab afterwards shows that
      // the address outlived the reload.
      await agree(t)
      await t.waitForPage('/pages/tabbar/home')
      await t.page.getByTestId('tab-bar').waitFor()
      assert.equal(await t.page.evaluate(() => localStorage.getItem('launchFlag')), 'true')
    },
  },
  {
    name: 'a first launch by a detail address opens that detail after consent, and back leads to the home tab',
    async run(t) {
      await t.signIn()
      await t.context.addInitScript(() => {
        // The script runs again on every load. The mark in sessionStorage limits the removal to
        // the first one; without it a later load would wipe the consent given in between.
        if (sessionStorage.getItem('verolia-unagreed')) return
        sessionStorage.setItem('verolia-unagreed', '1')
        localStorage.removeItem('launchFlag')
      })
      await t.open('/pages/home/shop_detail?id=2&type=1&idtype=0')
      await t.waitForPage('/pages/guide/guide')
      await agree(t)
      await t.waitForPage('/pages/home/shop_detail')
      await t.top().getByTestId('title-bar').waitFor()
      await t.page.goBack()
      await t.waitForPage('/pages/tabbar/home')
    },
  },
  {
    name: 'an address typed while the guide shows waits for the consent, then opens',
    async run(t) {
      await t.open()
      await t.waitForPage('/pages/guide/guide')
      await t.page.getByRole('button', { name: '跳过' }).waitFor()
      // Changing the hash loads no new document, so the running app itself has to hold the address
      // back.
      await t.page.evaluate(() => {
        location.hash = '#/pages/home/ziYing'
      })
      await t.waitForPage('/pages/guide/guide')
      assert.equal(await t.page.locator('[data-page="pages/home/ziYing"]').count(), 0)
      await agree(t)
      await t.waitForPage('/pages/home/ziYing')
      await t.top().getByTestId('goods-card').first().waitFor()
    },
  },
  {
    name: 'the agreement page opened by its path shows the service text, and a reload reopens it',
    async run(t) {
      await t.agreed()
      await t.open('/pages/login/xieyi')
      const text = t.top().getByTestId('agreement-text')
      await text.waitFor()
      assert.match(await text.innerText(), /用户协议|协议/)
      // Without an id in the address the title is "用户协议"; the first journey gets "隐私协议" with id=8.
      assert.equal(await t.top().getByTestId('page-title').innerText(), '用户协议')
      await t.page.reload()
      await t.waitForPage('/pages/login/xieyi')
      await t.top().getByTestId('agreement-text').waitFor()
    },
  },
]
