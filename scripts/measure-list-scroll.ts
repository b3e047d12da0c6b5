// Measures the long tasks while a long paged list scrolls: the commission orders after 30 more
// pages than the first, scrolled top to bottom and back by script, in headless Chromium.
//   npx vite build --outDir .e2e/dist --emptyOutDir && node --import tsx scripts/measure-list-scroll.ts
// Prints the longest task and how many took over 50 ms. A measurement, not a test.
import path from 'node:path'
import { launchBrowser } from '../e2e/harness'
import { startService } from '../service/app'

const PAGES = 31
const svc = await startService({ port: 0, test: true, quiet: true, settings: { DIST: path.resolve(process.env.VEROLIA_DIST ?? '.e2e/dist') } })
const post = (route: string, body: unknown) => fetch(svc.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const browser = await launchBrowser()
try {
  await post('/__test/commission-orders', { count: PAGES * 10 })
  const session = await post('/__test/session', {})
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((u) => {
    localStorage.setItem('USERINFO', u)
    localStorage.setItem('launchFlag', 'true')
  }, JSON.stringify(session.data.userinfo))
  const page = await context.newPage()
  await page.goto(`${svc.url}/#/pages/center/order`)
  const scroller = page.locator('section.rt-page:not(.rt-page--hidden) .rt-page__scroll').last()
  await page.getByTestId('commission-order').first().waitFor()
  // Page through by scrolling to the end until the list has paged PAGES - 1 more times.
  for (let i = 0; i < 400; i++) {
    const count = await page.getByTestId('commission-order').count()
    if (count >= PAGES * 10) break
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(60)
  }
  const cards = await page.getByTestId('commission-order').count()
  const requests = (await (await fetch(`${svc.url}/__test/requests?path=${encodeURIComponent('v1/5e9973b2e00a1')}`)).json()).requests.length
  // A text script: the compiler would wrap the inner functions in helpers the page does not have.
  const result = (await page.evaluate(`new Promise((resolve) => {
    const pages = document.querySelectorAll('section.rt-page:not(.rt-page--hidden) .rt-page__scroll')
    const el = pages[pages.length - 1]
    const durations = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => durations.push(e.duration)))
    observer.observe({ type: 'longtask' })
    el.scrollTo(0, 0)
    let frames = 0
    let down = true
    const step = () => {
      frames++
      el.scrollTop += down ? 120 : -120
      if (down && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) down = false
      if (!down && el.scrollTop <= 0) {
        setTimeout(() => {
          observer.disconnect()
          resolve({ longest: Math.max(0, ...durations), over50: durations.filter((d) => d > 50).length, tasks: durations.length, frames })
        }, 200)
        return
      }
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)) as { longest: number; over50: number; tasks: number; frames: number }
  // The observer sees a task that is known to be long (a busy loop of 80 ms), so a 0 above is real.
  const probe = (await page.evaluate(`new Promise((resolve) => {
    const seen = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)))
    observer.observe({ type: 'longtask' })
    setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end) {} }, 0)
    setTimeout(() => { observer.disconnect(); resolve(Math.max(0, ...seen)) }, 300)
  })`)) as number
  console.log(JSON.stringify({ cards, pageRequests: requests, ...result, probeLongest: Math.round(probe) }))
} finally {
  await browser.close()
  await svc.close()
}
