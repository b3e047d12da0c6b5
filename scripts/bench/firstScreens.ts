// First screens: Lighthouse (mobile, simulated throttling) on the app and on its floor, the same
// page's rendered HTML with its styles and pictures but no scripts, in alternating runs.
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import lighthouse from 'lighthouse'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../../e2e/harness'
import { median, type BenchService } from './common'

export interface FirstScreen {
  name: string
  path: string
  /** Shown once the page has drawn its first screen (besides the pictures and a quiet network). */
  ready?: string[]
}

export const FIRST_SCREENS: FirstScreen[] = [
  { name: 'home tab', path: '/pages/tabbar/home', ready: ['[data-testid="coupon-popup"]', '[data-testid="points-popup"]'] },
  { name: 'mall tab', path: '/pages/tabbar/veroQuan' },
  { name: 'affiliate goods detail', path: '/pages/home/goods_detail?id=612480000011&type=1' },
  { name: 'product detail', path: '/pages/home/shop_detail?id=1&type=1&idtype=0' },
]

export interface Paints {
  lcp: number
  fcp: number
  tbt: number
}

export interface ScreenFigures {
  screen: FirstScreen
  app: Paints[]
  floor: Paints[]
}

const FLOOR_DIR = 'bench-floor'
const slug = (name: string) => name.replace(/\W+/g, '-')

/** Lighthouse's mobile screen, so that the floor is drawn as Lighthouse will show it. */
const LIGHTHOUSE_PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const SNAPSHOT = `(() => {
  const doc = document.documentElement.cloneNode(true)
  doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]').forEach((e) => e.remove())
  return '<!doctype html>\\n' + doc.outerHTML
})()`

/** Renders each page in the app and writes its floor into the build; answers the floor's address. */
export async function writeFloors(browser: Browser, svc: BenchService, dist: string, screens: FirstScreen[]): Promise<Map<FirstScreen, string>> {
  mkdirSync(join(dist, FLOOR_DIR), { recursive: true })
  const floors = new Map<FirstScreen, string>()
  const userinfo = await svc.userinfo()
  for (const screen of screens) {
    const context = await browser.newContext(LIGHTHOUSE_PHONE)
    await context.addInitScript(`localStorage.setItem('USERINFO', ${JSON.stringify(userinfo)}); localStorage.setItem('launchFlag', 'true')`)
    const page = await context.newPage()
    await page.goto(`${svc.url}/#${screen.path}`, { waitUntil: 'networkidle' })
    for (const selector of screen.ready ?? []) await page.locator(selector).first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await page.waitForTimeout(500)
    const file = `${FLOOR_DIR}/${slug(screen.name)}.html`
    writeFileSync(join(dist, file), (await page.evaluate(SNAPSHOT)) as string)
    floors.set(screen, `${svc.url}/${file}`)
    await context.close()
  }
  return floors
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/**
 * One Lighthouse run of `url` in a browser of its own profile: storage holds the signed-in demo user
 * and the accepted guide only, and the HTTP cache is empty, as on a first visit.
 */
async function lighthouseRun(context: BrowserContext, port: number, svc: BenchService, userinfo: string, url: string): Promise<Paints> {
  const page = await context.newPage()
  await page.goto(`${svc.url}/sample/bench-blank`)
  await page.evaluate(`localStorage.clear(); sessionStorage.clear(); localStorage.setItem('USERINFO', ${JSON.stringify(userinfo)}); localStorage.setItem('launchFlag', 'true')`)
  const session = await context.newCDPSession(page)
  await session.send('Network.clearBrowserCache')
  await page.close()
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyAudits: ['largest-contentful-paint', 'first-contentful-paint', 'total-blocking-time'],
    disableStorageReset: true,
  })
  const audits = result?.lhr.audits ?? {}
  const value = (id: string) => audits[id]?.numericValue ?? NaN
  return { lcp: value('largest-contentful-paint'), fcp: value('first-contentful-paint'), tbt: value('total-blocking-time') }
}

export async function measureFirstScreens(svc: BenchService, floors: Map<FirstScreen, string>, runs: number, log: (line: string) => void): Promise<ScreenFigures[]> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'verolia-bench-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const figures: ScreenFigures[] = [...floors.keys()].map((screen) => ({ screen, app: [], floor: [] }))
  try {
    const userinfo = await svc.userinfo()
    for (let run = 0; run < runs; run++) {
      for (const f of figures) {
        const app = () => lighthouseRun(context, port, svc, userinfo, `${svc.url}/#${f.screen.path}`).then((p) => f.app.push(p))
        const floor = () => lighthouseRun(context, port, svc, userinfo, floors.get(f.screen)!).then((p) => f.floor.push(p))
        // Alternating which goes first, so neither always meets a warmer machine.
        if (run % 2 === 0) await app().then(floor)
        else await floor().then(app)
        log(`  run ${run + 1}/${runs} ${f.screen.name}: LCP app ${Math.round(f.app.at(-1)!.lcp)} ms, floor ${Math.round(f.floor.at(-1)!.lcp)} ms`)
      }
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  return figures
}

export const medianOf = (paints: Paints[], key: keyof Paints) => median(paints.map((p) => p[key]).filter(Number.isFinite))
