/*
 * Counts the paints and layouts that sixty frames of scrolling the home list cost, first on the
 * page as it is, then after removing the elements matched by each selector from the command line.
 * The list is fed by an intercepted API route, so it has to be filled and the two popups closed
 * before tracing begins. All passes share one page, so removals add up: the second selector is
 * measured with the first one's elements gone too.
 */
import path from 'node:path'
import { readFileSync } from 'node:fs'
import { startService } from '../../service/app'
import { launchBrowser } from '../../e2e/harness'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { LIST_SCROLLER, phoneContext } from './common'
const running = await startService({ port: 0, test: true, quiet: true, settings: { DIST: path.resolve(process.env.DIST ?? '.bench/dist') } })
const svc = { url: running.url, async userinfo() { const r = await fetch(`${running.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }); return JSON.stringify(((await r.json()) as any).data.userinfo) } }
const browser = await launchBrowser()
const context = await phoneContext(browser, svc)
const page = await context.newPage()
await page.route(`**/api/?s=v1/5e94149193cad*`, async (route) => {
  const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
  // The sample goods repeat once the index passes their number, so page and position are appended
  // to tao_id to keep entries distinct: page 2, position 3 takes index 13 (modulo the length) and
  // the suffix 2x3.
  const data = n > 5 ? [] : Array.from({ length: 10 }, (_, i) => { const g = affiliateGoods[((n - 1) * 10 + i) % affiliateGoods.length]!; return { ...g, tao_id: `${g.tao_id}${n}x${i}`, pict_url: svc.url + g.pict_url } })
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
})
await page.goto(`${svc.url}/#/pages/tabbar/home`)
for (const id of ['coupon-popup', 'points-popup']) { const p = page.getByTestId(id); await p.waitFor(); await p.click({ position: { x: 20, y: 20 } }); await p.waitFor({ state: 'hidden' }) }
for (let i = 0; i < 30; i++) { await page.evaluate(`(() => { const el = ${LIST_SCROLLER}; el.scrollTop = el.scrollHeight })()`); await page.waitForTimeout(100) }
async function paints(label: string) {
  await page.evaluate(`(() => { const el = ${LIST_SCROLLER}; el.scrollTop = 0 })()`)
  // Lets the jump back to the top settle, so that its own paints stay out of the trace.
  await page.waitForTimeout(500)
  await browser.startTracing(page, { path: '/tmp/trace3.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  // Sixty steps of 30 pixels, unless STEP says otherwise, move the list by at most 1800 pixels.
  await page.evaluate(`new Promise((done) => { const el = ${LIST_SCROLLER}; let n = 0; const tick = () => { el.scrollTop += ${Number(process.env.STEP ?? 30)}; if (++n < 60) requestAnimationFrame(tick); else done() }; requestAnimationFrame(tick) })`)
  await browser.stopTracing()
  const t = JSON.parse(readFileSync('/tmp/trace3.json', 'utf8'))
  const ev = (t.traceEvents ?? t) as any[]
  console.log(label, 'paints', ev.filter((e) => e.name === 'Paint' && e.ph === 'X').length, 'layouts', ev.filter((e) => e.name === 'Layout').length)
}
await paints('as is')
for (const sel of process.argv.slice(2)) {
  await page.evaluate(`document.querySelectorAll(${JSON.stringify(sel)}).forEach((e) => e.remove())`)
  await paints('without ' + sel)
}
await browser.close(); await running.close()
