// First launch: entry page, guide slides, the agreement prompt, and the agreement page.
import assert from 'node:assert/strict'
import type { Journey } from './harness'

export const journeys: Journey[] = [
  {
    name: 'first launch goes through the guide and the agreement to the home tab',
    async run(t) {
      await t.open()
      await t.waitForPage('/pages/guide/guide')
      const slides = t.page.getByTestId('guide-slide')
      await slides.first().waitFor()
      assert.equal(await slides.count(), 3)
      assert.equal(await t.page.getByTestId('splash').count(), 0, 'the guide closes the splash screen')
      await t.screenshot('launch-guide-first-slide')

      // Swipe to the last slide, which carries "立即体验".
      for (let i = 0; i < 2; i++) {
        const box = (await t.page.locator('.guide').boundingBox())!
        await t.page.mouse.move(box.width - 40, box.height / 2)
        await t.page.mouse.down()
        await t.page.mouse.move(40, box.height / 2, { steps: 8 })
        await t.page.mouse.up()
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
      await prompt.getByText('温馨提示').waitFor()

      await prompt.getByRole('button', { name: '同意', exact: true }).click()
      await t.waitForPage('/pages/tabbar/home')
      assert.equal(await t.page.evaluate(() => localStorage.getItem('launchFlag')), 'true')
      assert.equal(await t.page.evaluate(() => localStorage.getItem('appStart')), '1')
      await t.page.getByTestId('tab-bar').waitFor()

      // The next launch skips the guide.
      await t.page.goto(t.url + '/')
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
      assert.equal(await t.page.evaluate(() => localStorage.getItem('launchFlag')), null)
    },
  },
  {
    name: 'the agreement page opened by its path shows the service text, and a reload reopens it',
    async run(t) {
      await t.open('/pages/login/xieyi')
      const text = t.top().getByTestId('agreement-text')
      await text.waitFor()
      assert.match(await text.innerText(), /用户协议|协议/)
      assert.equal(await t.top().getByTestId('page-title').innerText(), '用户协议')
      await t.page.reload()
      await t.waitForPage('/pages/login/xieyi')
      await t.top().getByTestId('agreement-text').waitFor()
    },
  },
]
