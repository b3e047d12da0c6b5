// Paged lists of the areas beside the home tab: each is paged 30 times, then scrolled from its top
// to its end and back, one step per frame at full speed, while a PerformanceObserver records the
// long tasks (over 50 ms). The stand-in holds enough records for each (its test routes add them),
// except the channel, whose pages are answered in the browser with goods of their own.
import type { Browser, Page } from 'playwright-core'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { api } from '../../src/common/api'
import { LIST_SCROLLER, phoneContext, type BenchService } from './common'

export const PAGED = 30

export interface PagedList {
  name: string
  /** The page that shows the list. */
  path: string
  /** One entry of the list on the screen. */
  item: string
  /** The endpoint of its pages (a `page` field in the body or the address). */
  endpoint: string
  /** Prepares the stand-in (test routes) or the page (answers in the browser) before it opens. */
  prepare?(svc: BenchService, page: Page): Promise<void>
}

const seed = (svc: BenchService, route: string, body: unknown) =>
  fetch(`${svc.url}/__test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => {
    if (!r.ok) throw new Error(`the stand-in refused ${route}`)
  })

const thisMonth = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

export const PAGED_LISTS: PagedList[] = [
  {
    name: 'channel (超高返佣)',
    path: '/pages/home/fanYong',
    item: '[data-testid="goods-card"]',
    endpoint: api.home.get_fanyong,
    async prepare(svc, page) {
      await page.route(`**/api/?s=${api.home.get_fanyong}*`, (route) => {
        const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
        const data = Array.from({ length: n <= PAGED ? 10 : 0 }, (_, i) => {
          const g = affiliateGoods[((n - 1) * 10 + i) % affiliateGoods.length]!
          return { ...g, tao_id: `${g.tao_id}-${n}-${i}`, pict_url: svc.url + g.pict_url }
        })
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
      })
    },
  },
  { name: 'community tab', path: '/pages/tabbar/orVel', item: '[data-testid="community-post"]', endpoint: api.team.get_youquan },
  {
    name: 'commission orders',
    path: '/pages/center/order',
    item: '[data-testid="commission-order"]',
    endpoint: api.team.get_order_list,
    prepare: (svc) => seed(svc, 'commission-orders', { count: PAGED * 10 }),
  },
  {
    name: 'points ledger',
    path: '/pages/home/kaurel_detail',
    item: '[data-testid="ledger-entry"]',
    endpoint: api.home.integralList,
    prepare: (svc) => seed(svc, 'points-ledger', { month: thisMonth(), count: PAGED * 10 + 5 }),
  },
  {
    name: 'message list',
    path: '/pages/home/msg_list?msg_type=1',
    item: '[data-testid="msg-item"]',
    endpoint: api.home.get_message_list,
    prepare: (svc) => seed(svc, 'messages', { msg_type: 1, count: PAGED * 20 }),
  },
]

export interface PagedFigures {
  list: PagedList
  /** Pages answered. */
  pages: number
  /** Entries mounted at the end (a windowed list keeps those near the screen only). */
  mounted: number
  /** Long tasks while the list was paged. */
  pagingLongest: number
  /** Long tasks while it was scrolled top to end and back. */
  longest: number
  over50: number
  frames: number
}

// Text, not a function: no helper of the TypeScript loader may reach the page.
const SCROLL_THROUGH = `(async () => {
  const el = ${LIST_SCROLLER}
  const durations = []
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => durations.push(e.duration)))
  observer.observe({ type: 'longtask' })
  el.scrollTop = 0
  const step = Math.max(40, el.clientHeight / 8)
  let frames = 0
  let down = true
  await new Promise((done) => {
    const tick = () => {
      frames++
      el.scrollTop += down ? step : -step
      if (down && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) down = false
      if (!down && el.scrollTop <= 0) return setTimeout(done, 200)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  observer.disconnect()
  return { longest: Math.max(0, ...durations), over50: durations.filter((d) => d > 50).length, frames }
})()`

const WATCH_LONG_TASKS = `window.__pagingTasks = []
new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__pagingTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })`

export async function measurePagedList(browser: Browser, svc: BenchService, list: PagedList): Promise<PagedFigures> {
  await fetch(`${svc.url}/__test/reset`, { method: 'POST' })
  const context = await phoneContext(browser, svc)
  await context.addInitScript(WATCH_LONG_TASKS)
  const page = await context.newPage()
  try {
    let answered = 0
    page.on('response', (res) => {
      const url = res.url()
      if (!url.includes(`?s=${list.endpoint}`)) return
      const fields = new URLSearchParams(res.request().postData() ?? url.split('?s=')[1]!.replace(/^[^&]*/, ''))
      answered = Math.max(answered, Number(fields.get('page')) || 0)
    })
    await list.prepare?.(svc, page)
    await page.goto(`${svc.url}/#${list.path}`)
    const entries = page.locator('section.rt-page:not(.rt-page--hidden)').last().locator(list.item)
    await entries.first().waitFor()
    // Paged by scrolling to the end until its 30th page has come.
    for (let i = 0; answered < PAGED && i < 600; i++) {
      await page.evaluate(`(() => { const el = ${LIST_SCROLLER}; el.scrollTop = el.scrollHeight })()`)
      await page.waitForTimeout(80)
    }
    await page.waitForTimeout(800)
    const mounted = await entries.count()
    const pagingLongest = Math.max(0, ...((await page.evaluate('window.__pagingTasks')) as number[]))
    const scrolled = (await page.evaluate(SCROLL_THROUGH)) as { longest: number; over50: number; frames: number }
    return { list, pages: answered, mounted, pagingLongest, ...scrolled }
  } finally {
    await context.close()
  }
}
