// Helpers of the benchmark: figures, the phone context the app is measured in, and the in-page
// scripts. Code that runs in the page is passed as text, so that no helper of the TypeScript
// loader reaches it.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

export const median = (xs: number[]) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

export const percentile = (xs: number[], p: number) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}

export const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-')
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Prints rows as aligned columns; the first row is the heading. */
export function table(rows: (string | number)[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)))
  return rows.map((r) => r.map((c, i) => String(c).padEnd(widths[i]!)).join('  ').trimEnd()).join('\n')
}

export interface BenchService {
  url: string
  /** A fresh session of the demo user (the stand-in's test route). */
  userinfo(): Promise<string>
}

/**
 * A phone-sized context with the demo user signed in and the launch guide accepted; the system
 * clipboard reads as empty (nothing asks for it).
 */
export async function phoneContext(browser: Browser, svc: BenchService): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const userinfo = await svc.userinfo()
  await context.addInitScript(
    `if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.setItem('USERINFO', ${JSON.stringify(userinfo)})
      localStorage.setItem('launchFlag', 'true')
    }
    if (navigator.clipboard) navigator.clipboard.readText = async () => ''`,
  )
  return context
}

export async function cdp(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  await session.send('Performance.enable')
  return session
}

export const throttle = (session: CDPSession, rate: number) => session.send('Emulation.setCPUThrottlingRate', { rate })

/** Elements in the document, live event listeners and JS heap, after a garbage collection. */
export async function pageWeight(page: Page, session: CDPSession) {
  await session.send('HeapProfiler.collectGarbage')
  await session.send('HeapProfiler.collectGarbage')
  const { metrics } = await session.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  return { elements, listeners: metric('JSEventListeners'), heap: metric('JSHeapUsedSize') }
}

/** The scroll container of the visible page's list. */
export const LIST_SCROLLER = `(() => {
  const page = [...document.querySelectorAll('section.rt-page:not(.rt-page--hidden)')].at(-1)
  const list = page && page.querySelector('.pull-list')
  for (let p = list && list.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY
    if (o === 'auto' || o === 'scroll') return p
  }
  return page && page.querySelector('.rt-page__scroll')
})()`

/**
 * Scrolls the list for `frames` frames, an eighth of its height per frame (a quick fling), from its
 * end upwards (back down at its top), and answers the time between frames.
 */
export const scrollFrames = (frames: number) => `(async () => {
  const el = ${LIST_SCROLLER}
  el.scrollTop = el.scrollHeight
  await new Promise((r) => setTimeout(r, 300))
  const step = Math.max(40, el.clientHeight / 8)
  const times = []
  let dir = -1
  let last = 0
  await new Promise((done) => {
    const tick = (now) => {
      if (last) times.push(now - last)
      last = now
      if (times.length >= ${frames}) return done()
      if (el.scrollTop <= 0) dir = 1
      else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1
      el.scrollTop += dir * step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return times
})()`

/**
 * Arms a measurement of the next tap: from its touch (or pointer) down, and from its click, to the
 * next frame after the click has been handled (a frame callback, then a message: the paint lies
 * between them). Answers { fromTouch, fromClick }.
 */
export const ARM_TAP = `window.__benchTap = new Promise((done) => {
  let start = 0
  const down = () => { if (!start) start = performance.now() }
  addEventListener('touchstart', down, { capture: true, once: true })
  addEventListener('pointerdown', down, { capture: true, once: true })
  addEventListener('click', () => {
    const clicked = performance.now()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => done({ fromTouch: performance.now() - (start || clicked), fromClick: performance.now() - clicked })
      ch.port2.postMessage(0)
    })
  }, { once: true })
}), undefined`
