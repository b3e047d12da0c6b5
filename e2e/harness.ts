// Browser journeys: each runs in its own phone-sized Chromium context against its own stand-in
// service (fresh state, free port on 127.0.0.1).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { startService } from '../service/app'
import { findChromium as findChromiumOnMachine } from '../scripts/ensure-browser.mjs'

export interface Journey {
  name: string
  run(t: JourneyContext): Promise<void>
}

export interface JourneyContext {
  page: Page
  context: BrowserContext
  /** Origin of the stand-in serving the app, as http://127.0.0.1:PORT */
  url: string
  /** Opens the app at a page path ("/pages/login/xieyi?id=8"), or at its entry when none is given. */
  open(pagePath?: string): Promise<void>
  /** Waits until the address shows the page path (query ignored unless given). */
  waitForPage(pagePath: string, timeout?: number): Promise<void>
  /** The visible top page's root element. */
  top(): ReturnType<Page['locator']>
  /** Calls a test route of the stand-in (POST with a JSON body, or GET). */
  service(route: string, body?: unknown): Promise<any>
  screenshot(name: string): Promise<string>
  /** Starts as a user who has agreed to the terms in the launch guide before. */
  agreed(): Promise<void>
  /** Signs a sample user in (the demo user unless a number is given) by storing its session. */
  signIn(mobile?: string): Promise<Record<string, unknown>>
  /** What the browser refused under the service's Content-Security-Policy; a journey fails on any left. */
  cspViolations: string[]
}

export function findChromium(): string {
  const found = findChromiumOnMachine()
  if (!found) throw new Error('Chromium not found: npm test installs it (apt-get install chromium), or set CHROMIUM_PATH')
  return found
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const ARTIFACTS = path.resolve('test-artifacts')

export async function runJourney(browser: Browser, journey: Journey): Promise<void> {
  const svc = await startService({ port: 0, test: true, quiet: true, settings: { DIST: path.resolve(process.env.VEROLIA_DIST ?? 'dist') } })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  const page = await context.newPage()
  const errors: string[] = []
  const cspViolations: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) cspViolations.push(m.text())
  })
  let agreedOnce = false
  const t: JourneyContext = {
    page,
    context,
    cspViolations,
    url: svc.url,
    async open(pagePath = '') {
      await page.goto(svc.url + '/' + (pagePath ? '#' + pagePath : ''))
    },
    async waitForPage(pagePath, timeout = 10000) {
      await page.waitForFunction(
        (p) => {
          const hash = decodeURIComponent(location.hash.slice(1))
          return p.includes('?') ? hash === p : hash.split('?')[0] === p
        },
        pagePath,
        { timeout },
      )
    },
    top() {
      return page.locator('section.rt-page:not(.rt-page--hidden)').last()
    },
    async service(route, body) {
      const res = await fetch(svc.url + route, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    async agreed() {
      if (agreedOnce) return
      agreedOnce = true
      await context.addInitScript(() => {
        // Pages without storage (about:blank) are left alone.
        try {
          if (sessionStorage.getItem('verolia-agreed')) return
          sessionStorage.setItem('verolia-agreed', '1')
          localStorage.setItem('launchFlag', 'true')
        } catch {
          /* no storage here */
        }
      })
    },
    async signIn(mobile) {
      const reply = await t.service('/__test/session', mobile ? { mobile } : {})
      const userinfo = reply?.data?.userinfo
      if (!userinfo) throw new Error('test session refused: ' + JSON.stringify(reply))
      // Stored before the app starts, with the guide already accepted.
      await context.addInitScript((u) => {
        if (sessionStorage.getItem('verolia-seeded')) return
        sessionStorage.setItem('verolia-seeded', '1')
        localStorage.setItem('USERINFO', u)
        localStorage.setItem('launchFlag', 'true')
      }, JSON.stringify(userinfo))
      return userinfo
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true })
      const file = path.join(ARTIFACTS, `${name}.png`)
      await page.screenshot({ path: file })
      return file
    },
  }
  try {
    await journey.run(t)
    if (errors.length) throw new Error('uncaught errors in the page:\n' + errors.join('\n'))
    if (cspViolations.length) throw new Error('refused by the Content-Security-Policy:\n' + cspViolations.join('\n'))
  } catch (err) {
    await t.screenshot(`FAILED-${journey.name.replace(/[^\w-]+/g, '_')}`).catch(() => undefined)
    throw err
  } finally {
    await context.close()
    await svc.close()
  }
}
