// npm run bench: builds the app, serves it with the stand-in and prints the figures of its first
// screens, its long lists, the cart and the entry's size. Not a test: it only measures.
//   BENCH_RUNS=5        Lighthouse runs per page and side (medians of these)
//   BENCH_ONLY=entry,first,lists,paged,cart   some sections only
//   BENCH_DIST=path     measure that build instead of building the app
import { execSync } from 'node:child_process'
import path from 'node:path'
import { startService } from '../../service/app'
import { launchBrowser } from '../../e2e/harness'
import { kb, ms, table, type BenchService } from './common'
import { entrySizes } from './entry'
import { FIRST_SCREENS, measureFirstScreens, medianOf, writeFloors } from './firstScreens'
import { measureListGrowth, measureLongReply, SCROLL_FRAMES } from './lists'
import { measureCart, summary, type TapTimes } from './cart'
import { measurePagedList, PAGED, PAGED_LISTS } from './pagedLists'

/**
 * At least one run is made, even for BENCH_RUNS=0.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
/**
 * Names are trimmed, so "entry, cart" works too; a name that matches no section below selects
 * nothing.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'entry,first,lists,paged,cart').split(',').map((s) => s.trim()))
const log = (line = '') => console.log(line)
// BENCH_DIST measures a build made elsewhere (another revision's, say) instead of building this one.
const dist = path.resolve(process.env.BENCH_DIST ?? '.bench/dist')
if (!process.env.BENCH_DIST) {
  log('Building the app into .bench/dist …')
  // The path is quoted to stay one shell argument if it holds spaces. Emptying the folder matters
  // for the figures: entrySizes lists every font it finds in assets, so leftovers of an earlier
  // build would be counted.
  execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(dist)} --emptyOutDir`, { stdio: 'inherit' })
}

/**
 * The service has to serve the same folder that entrySizes reads and writeFloors writes to, or the
 * floor pages would not be found at its address.
 */
const running = await startService({ port: 0, test: true, quiet: true, settings: { DIST: dist } })
const svc: BenchService = {
  url: running.url,
  // Each call opens a new session and answers it as JSON text, which the browser contexts put into
  // localStorage unchanged. Throwing here stops the run before pages are measured without a
  // signed-in user.
  async userinfo() {
    const res = await fetch(`${running.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    const body = (await res.json()) as { data?: { userinfo?: unknown } }
    if (!body.data?.userinfo) throw new Error('the stand-in refused a test session')
    return JSON.stringify(body.data.userinfo)
  },
}
const browser = await launchBrowser()
const report: string[] = []
/**
 * Prints each section as soon as it is measured, so its figures are already on screen if a later
 * section fails.
 */
const section = (title: string, body: string) => {
  report.push(`\n## ${title}\n${body}`)
  log(`\n## ${title}\n${body}`)
}

// From here on a failing section still closes the browser and the service, and the error then ends
// the run.
try {
  // Needs only the files of the build, not the browser. Fonts are listed at their plain size,
  // scripts and styles gzipped.
  if (only.has('entry')) {
    const e = entrySizes(dist)
    section(
      'Entry (gzip)',
      table([
        ['what', 'gzip', 'files'],
        ['JavaScript', kb(e.js), e.jsFiles.join(' ')],
        ['CSS', kb(e.css), e.cssFiles.join(' ')],
        ...e.fonts.map((f) => [`font ${f.file}`, kb(f.bytes) + ' (as is)', '']),
      ]),
    )
  }

  if (only.has('first')) {
    log(`\nFirst screens: floors, then ${runs} alternating Lighthouse runs per page and side …`)
    // The floors come first because the map decides which screens are measured and where each
    // floor is found.
    const floors = await writeFloors(browser, svc, dist, FIRST_SCREENS)
    const figures = await measureFirstScreens(svc, floors, runs, log)
    // An LCP of 2400 ms over a floor of 1600 ms reads 1.50. A floor of zero or NaN fails the
    // comparison and gives a dash.
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-')
    section(
      `First screens (Lighthouse mobile, simulated throttling; medians of ${runs})`,
      table([
        ['page', 'LCP app', 'LCP floor', 'LCP ratio', 'FCP app', 'FCP floor', 'FCP ratio', 'TBT app', 'TBT floor'],
        ...figures.map((f) => {
          // medianOf leaves out runs without a finite value; if none remain, the median is NaN and
          // ms prints a dash.
          const m = (side: 'app' | 'floor', key: 'lcp' | 'fcp' | 'tbt') => medianOf(f[side], key)
          return [f.screen.name, ms(m('app', 'lcp')), ms(m('floor', 'lcp')), ratio(m('app', 'lcp'), m('floor', 'lcp')), ms(m('app', 'fcp')), ms(m('floor', 'fcp')), ratio(m('app', 'fcp'), m('floor', 'fcp')), ms(m('app', 'tbt')), ms(m('floor', 'tbt'))]
        }),
      ]),
    )
  }

  if (only.has('lists')) {
    log('\nLists: the home tab\'s daily deals paged 10, 30 and 60 times …')
    const growth = await measureListGrowth(browser, svc, [10, 30, 60])
    section(
      `List growth: home tab daily deals (frames: ${SCROLL_FRAMES} frames of scrolling, 4× CPU slowdown)`,
      table([
        ['pages', 'cards mounted', 'elements', 'listeners', 'JS heap', 'p95 frame', 'frames > 20 ms'],
        ...growth.map((g) => [g.pages, g.cards, g.elements, g.listeners, `${(g.heap / 1048576).toFixed(1)} MB`, ms(g.p95), `${g.over20}/${g.frames}`]),
      ]),
    )
    // The elements are awaited in turn, so the run at normal speed has ended before the slowed one
    // starts.
    const long = [await measureLongReply(browser, svc, 2000, 1), await measureLongReply(browser, svc, 2000, 4)]
    section(
      'One reply of 2,000 records (high-commission channel)',
      table([['CPU', 'first cards on screen', 'longest task'], ...long.map((l) => [`${l.slowdown}×`, ms(l.firstCards), ms(l.longestTask)])]),
    )
  }

  if (only.has('paged')) {
    log(`\nPaged lists: ${PAGED} pages each, then scrolled to the end and back …`)
    const paged = []
    // One list at a time: measured side by side, they would compete for the CPU and lengthen each
    // other's tasks.
    for (const list of PAGED_LISTS) paged.push(await measurePagedList(browser, svc, list))
    section(
      `Lists paged ${PAGED} times, scrolled top to end and back (no CPU slowdown)`,
      table([
        ['list', 'pages', 'entries mounted', 'longest task paging', 'longest task scrolling', 'tasks > 50 ms', 'frames'],
        ...paged.map((p) => [p.list.name, p.pages, p.mounted, ms(p.pagingLongest), ms(p.longest), p.over50, p.frames]),
      ]),
    )
  }

  if (only.has('cart')) {
    log('\nCart: taps on 5, 50 and 200 lines …')
    const carts = []
    // Also one after another, for the same reason; each size gets a browser context of its own,
    // which measureCart closes.
    for (const lines of [5, 50, 200]) carts.push(await measureCart(browser, svc, lines, 10))
    // With ten taps the median is the mean of the fifth and sixth sorted times, and p95 is the
    // slowest tap, since 95 % of ten rounds up to the tenth.
    const cell = (taps: TapTimes[], key: keyof TapTimes) => {
      const s = summary(taps, key)
      return `${ms(s.median)} / ${ms(s.p95)}`
    }
    section(
      'Cart: tap to next paint, 4× CPU slowdown (10 taps each; median / p95)',
      table([
        ['lines', 'mark (from touch)', 'quantity (from touch)', 'mark (from click)', 'quantity (from click)', 'no-op text (from touch)'],
        ...carts.map((c) => [c.lines, cell(c.mark, 'fromTouch'), cell(c.quantity, 'fromTouch'), cell(c.mark, 'fromClick'), cell(c.quantity, 'fromClick'), cell(c.idle, 'fromTouch')]),
      ]),
    )
  }
} finally {
  // The browser goes first, so that no open page is still calling the service when it stops.
  await browser.close()
  await running.close()
}
