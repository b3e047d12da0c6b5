// Measures how a long goods list scrolls: the high-commission channel is paged 30 times (its
// pages are answered in the browser with 10 goods each, more than the sample holds), then the
// list is scrolled from top to bottom and back, one step per frame, while a PerformanceObserver
// records long tasks. Prints the longest task and the frame times seen. Not a test.
//   npx vite build --outDir .e2e/dist --emptyOutDir && node --import tsx scripts/measure-long-list.ts
import path from 'node:path'
import { startService } from '../service/app'
import { launchBrowser } from '../e2e/harness'
import { affiliateGoods } from '../service/data/affiliateGoods'

const LIST = 'v1/5e94342a37e88'
const PAGES = 30

const svc = await startService({ port: 0, test: true, quiet: true, settings: { DIST: path.resolve(process.env.VEROLIA_DIST ?? '.e2e/dist') } })
const browser = await launchBrowser()
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const session = await (await fetch(`${svc.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
  await context.addInitScript((u) => {
    localStorage.setItem('USERINFO', u)
    localStorage.setItem('launchFlag', 'true')
  }, JSON.stringify(session.data.userinfo))
  // Long tasks from the start, the paging included.
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  let asked = 0
  await page.route(`**/api/?s=${LIST}*`, async (route) => {
    const body = new URLSearchParams(route.request().postData() ?? '')
    const n = Number(body.get('page'))
    asked = Math.max(asked, n)
    const data = Array.from({ length: n <= PAGES ? 10 : 0 }, (_, i) => {
      const g = affiliateGoods[((n - 1) * 10 + i) % affiliateGoods.length]!
      return { ...g, tao_id: `${g.tao_id}-${n}-${i}`, pict_url: svc.url + g.pict_url }
    })
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
  })
  await page.goto(`${svc.url}/#/pages/home/fanYong`)
  const scroller = page.locator('section.rt-page:not(.rt-page--hidden)').last().locator('.rt-page__scroll')
  await scroller.locator('[data-testid="goods-card"]').nth(9).waitFor()
  for (let i = 0; asked < PAGES + 1 && i < 400; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  const cards = await scroller.locator('[data-testid="goods-card"]').count()
  const whilePaging = await page.evaluate('window.__longTasks.slice()')
  await page.waitForTimeout(1000)

  // Passed as text: the loader's helpers must not reach the page.
  const result = (await page.evaluate(`(async () => {
    const el = [...document.querySelectorAll('section.rt-page:not(.rt-page--hidden)')].at(-1).querySelector('.rt-page__scroll')
    const longTasks = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
    observer.observe({ type: 'longtask', buffered: false })
    const frames = []
    let last = performance.now()
    const step = Math.max(40, el.clientHeight / 8)
    const run = (down) => new Promise((done) => {
      last = performance.now()
      const tick = (now) => {
        frames.push(now - last)
        last = now
        el.scrollTop += down ? step : -step
        const end = down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0
        if (end) done()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    el.scrollTop = 0
    await new Promise((r) => setTimeout(r, 300))
    await run(true)
    await run(false)
    await new Promise((r) => setTimeout(r, 500))
    observer.disconnect()
    frames.sort((a, b) => a - b)
    return { height: el.scrollHeight, longTasks, frames: frames.length, medianFrame: frames[Math.floor(frames.length / 2)], worstFrame: frames.at(-1) }
  })()`)) as { height: number; longTasks: number[]; frames: number; medianFrame: number; worstFrame: number }
  console.log(JSON.stringify({ pagesAsked: asked, cards, longTasksWhilePaging: whilePaging, ...result, longestTaskWhileScrolling: Math.max(0, ...result.longTasks) }, null, 2))
} finally {
  await browser.close()
  await svc.close()
}
