// The served app under its Content-Security-Policy: the app, its pictures and its sandboxes work,
// while an injected inline script and a framing page are refused.
import assert from 'node:assert/strict'
import type { Journey } from './harness'

export const journeys: Journey[] = [
  {
    name: 'the app runs under its policy, and the policy refuses injected scripts and framing',
    async run(t) {
      const response = await t.page.goto(t.url + '/')
      const policy = response!.headers()['content-security-policy'] ?? ''
      // 'self' must be the directive's last source: "script-src 'self' 'unsafe-inline'" would not
      // match, as a space follows instead of a semicolon or the end.
      assert.match(policy, /script-src 'self'(;|$)/)
      assert.match(policy, /frame-ancestors 'none'/)
      assert.equal(response!.headers()['x-frame-options'], 'DENY')
      await t.waitForPage('/pages/guide/guide')
      await t.page.getByTestId('guide-slide').first().locator('img').first().waitFor()
      // A picture that has finished loading fires no further load event, so its width is read at
      // once; otherwise the listener waits for it. A broken picture that is complete has a natural
      // width of 0.
      const pictureShows = await t.page.getByTestId('guide-slide').first().locator('img').first().evaluate((img: HTMLImageElement) =>
        img.complete ? img.naturalWidth > 0 : new Promise<boolean>((done) => img.addEventListener('load', () => done(img.naturalWidth > 0), { once: true })),
      )
      assert.equal(pictureShows, true, 'the guide picture from the image host shows')

      // An inline script, as an injected one would be, does not run.
      const ran = await t.page.evaluate(async () => {
        // The listener has to be in place before the script is appended, or the violation event
        // could pass unheard. Waiting for it means the flag is read only after the browser has
        // ruled on the script.
        const refused = new Promise<boolean>((done) => document.addEventListener('securitypolicyviolation', () => done(true), { once: true }))
        const script = document.createElement('script')
        script.textContent = 'window.__injected = true'
        document.body.append(script)
        await refused
        return (window as unknown as { __injected?: boolean }).__injected === true
      })
      assert.equal(ran, false)
      assert.ok(t.cspViolations.some((v) => v.includes('script')), 'the refusal is reported')
      // This refusal was provoked on purpose, so it is cleared once asserted.
      t.cspViolations.length = 0

      // Another site cannot frame the app.
      const refusedFrame = t.page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'))
      // The console wait above starts first, so a message logged while this content loads is not
      // missed.
      await t.page.setContent(`<iframe src="${t.url}/" style="width:300px;height:300px"></iframe>`)
      await refusedFrame
      // Index 0 is the main frame, 1 the iframe. A missing frame or a failed evaluate counts as
      // not framed.
      const framed = await t.page.frames()[1]?.evaluate(() => !!document.getElementById('app')).catch(() => false)
      assert.equal(framed ?? false, false)
      t.cspViolations.length = 0
    },
  },
]
