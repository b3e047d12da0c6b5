// Long lists: what the home tab's daily deals keep on the page after 10, 30 and 60 pages and how
// they scroll under a 4× CPU slowdown; and a channel whose first reply holds 2,000 records.
import type { Browser, Page, Route } from 'playwright-core'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { api } from '../../src/common/api'
import { cdp, LIST_SCROLLER, pageWeight, percentile, phoneContext, scrollFrames, throttle, type BenchService } from './common'

export interface ListFigures {
  pages: number
  cards: number
  elements: number
  listeners: number
  heap: number
  p95: number
  over20: number
  frames: number
}

export const SCROLL_FRAMES = 150

/**
 * Raster pictures (3 to 33 KB), as marketplace feeds send: the stand-in's sample goods pictures are
 * SVG drawings, which the browser draws again on its main thread whenever they are painted.
 */
const PICTURES = ['bg_img', 'lingyuan', 'cj_bg', 'shengji', 'lunbo', 'mian', 'quan_bg', 'jieguo', 'wn_banner', 'coupon']

/** Goods record `i` of page `n`: the sample goods again under ids of their own, each with a picture address of its own. */
function goodsOf(svc: BenchService, n: number, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const k = (n - 1) * count + i
    const g = affiliateGoods[k % affiliateGoods.length]!
    return { ...g, tao_id: `${g.tao_id}${n}x${i}`, pict_url: `${svc.url}/static/images/${PICTURES[k % PICTURES.length]}.png?n=${k}` }
  })
}

const pageNumber = (route: Route) => Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
const reply = (route: Route, data: unknown[]) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })

async function closePopups(page: Page) {
  for (const id of ['coupon-popup', 'points-popup']) {
    const popup = page.getByTestId(id)
    await popup.waitFor()
    await popup.click({ position: { x: 20, y: 20 } })
    await popup.waitFor({ state: 'hidden' })
  }
}

export async function measureListGrowth(browser: Browser, svc: BenchService, steps: number[]): Promise<ListFigures[]> {
  const context = await phoneContext(browser, svc)
  const page = await context.newPage()
  // Pages past the current step wait until the step allows them, so a measurement never meets a
  // list that has ended.
  let allowed = 0
  let asked = 0
  let answered = 0
  const waiting: (() => void)[] = []
  await page.route(`**/api/?s=${api.home.get_goods_list}*`, async (route) => {
    const n = pageNumber(route)
    asked = Math.max(asked, n)
    while (n > allowed) await new Promise<void>((go) => waiting.push(go))
    await reply(route, goodsOf(svc, n, 10))
    answered = Math.max(answered, n)
  })
  const figures: ListFigures[] = []
  try {
    await page.goto(`${svc.url}/#/pages/tabbar/home`)
    await closePopups(page)
    const session = await cdp(page)
    for (const target of steps) {
      allowed = target
      waiting.splice(0).forEach((go) => go())
      for (let i = 0; answered < target && i < 2000; i++) {
        await page.evaluate(`(() => { const el = ${LIST_SCROLLER}; el.scrollTop = el.scrollHeight })()`)
        await page.waitForTimeout(60)
      }
      await page.waitForTimeout(800)
      const cards = (await page.locator('[data-testid="goods-card"]').count())
      const weight = await pageWeight(page, session)
      // A first pass at full speed loads the pictures along the way, so that the measured pass
      // shows what scrolling costs, not what the network does.
      await page.evaluate(scrollFrames(SCROLL_FRAMES))
      await throttle(session, 4)
      const frames = (await page.evaluate(scrollFrames(SCROLL_FRAMES))) as number[]
      await throttle(session, 1)
      figures.push({ pages: answered, cards, ...weight, p95: percentile(frames, 95), over20: frames.filter((f) => f > 20).length, frames: frames.length })
    }
  } finally {
    allowed = Infinity
    waiting.splice(0).forEach((go) => go())
    await context.close()
  }
  return figures
}

export interface LongReplyFigures {
  slowdown: number
  /** From the start of navigation to the first goods card drawn on the screen. */
  firstCards: number
  longestTask: number
}

/** Records the first frame in which a goods card is on the screen, and every long task. */
const WATCH_FIRST_CARDS = `(() => {
  window.__bench = { firstCards: 0, longTasks: [] }
  new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__bench.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
  const look = () => {
    const card = document.querySelector('[data-testid="goods-card"]')
    const box = card && card.getBoundingClientRect()
    if (box && box.top < innerHeight && box.bottom > 0) window.__bench.firstCards = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

export async function measureLongReply(browser: Browser, svc: BenchService, records: number, slowdown: number): Promise<LongReplyFigures> {
  const context = await phoneContext(browser, svc)
  await context.addInitScript(WATCH_FIRST_CARDS)
  const page = await context.newPage()
  await page.route(`**/api/?s=${api.home.get_fanyong}*`, (route) => reply(route, pageNumber(route) === 1 ? goodsOf(svc, 1, records) : []))
  try {
    const session = await cdp(page)
    await throttle(session, slowdown)
    await page.goto(`${svc.url}/#/pages/home/fanYong`)
    // A function, not a text: the app's Content-Security-Policy refuses evaluating text.
    await page.waitForFunction(() => (window as unknown as { __bench: { firstCards: number } }).__bench.firstCards > 0, undefined, { timeout: 60000 })
    await page.waitForTimeout(2000)
    const bench = (await page.evaluate('window.__bench')) as { firstCards: number; longTasks: number[] }
    await throttle(session, 1)
    return { slowdown, firstCards: bench.firstCards, longestTask: Math.max(0, ...bench.longTasks) }
  } finally {
    await context.close()
  }
}
