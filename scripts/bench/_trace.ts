/*
 * Finds where the time goes while a long home list scrolls under a 4× CPU slowdown. An intercepted
 * API route feeds the list until its last page is reached, then one scroll run is recorded by the
 * CPU profiler and the timeline tracer at once. The profile gives self time per function, the run
 * itself gives frame intervals, and the trace gives time per event type, overall and inside the
 * longest tasks.
 */
import path from 'node:path'
import { writeFileSync, readFileSync } from 'node:fs'
import { startService } from '../../service/app'
import { launchBrowser } from '../../e2e/harness'
import { affiliateGoods } from '../../service/data/affiliateGoods'
import { cdp, LIST_SCROLLER, phoneContext, scrollFrames, throttle, percentile } from './common'
const running = await startService({ port: 0, test: true, quiet: true, settings: { DIST: path.resolve(process.env.DIST ?? '.bench/dist') } })
const svc = { url: running.url, async userinfo() { const r = await fetch(`${running.url}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }); return JSON.stringify(((await r.json()) as any).data.userinfo) } }
const browser = await launchBrowser()
const context = await phoneContext(browser, svc)
const page = await context.newPage()
let answered = 0
const PAGES = Number(process.env.PAGES ?? 60)
await page.route(`**/api/?s=v1/5e94149193cad*`, async (route) => {
  const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
  // With PNG set, each entry gets one of ten images plus a query that varies its address: page 4,
  // position 2 gives 42, hence cj_bg.png?5 (42 modulo 37).
  const data = n > PAGES ? [] : Array.from({ length: 10 }, (_, i) => { const g = affiliateGoods[((n - 1) * 10 + i) % affiliateGoods.length]!; return { ...g, tao_id: `${g.tao_id}${n}x${i}`, pict_url: process.env.PNG ? `${svc.url}/static/images/${['bg_img','lingyuan','cj_bg','shengji','lunbo','mian','quan_bg','jieguo','wn_banner','coupon'][(n * 10 + i) % 10]}.png?${(n * 10 + i) % 37}` : svc.url + g.pict_url } })
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', data }) })
  answered = Math.max(answered, n)
})
await page.goto(`${svc.url}/#/pages/tabbar/home`)
for (const id of ['coupon-popup', 'points-popup']) { const p = page.getByTestId(id); await p.waitFor(); await p.click({ position: { x: 20, y: 20 } }); await p.waitFor({ state: 'hidden' }) }
// Page PAGES + 1 is the first empty reply, so having answered it means that the list has asked for
// everything. The cap of 2000 rounds ends the loop if that request never comes.
for (let i = 0; answered < PAGES + 1 && i < 2000; i++) { await page.evaluate(`(() => { const el = ${LIST_SCROLLER}; el.scrollTop = el.scrollHeight })()`); await page.waitForTimeout(60) }
await page.waitForTimeout(1000)
const s = await cdp(page)

// A first run at full speed whose frame times are dropped; the slowdown is set only afterwards,
// for the recorded run.
await page.evaluate(scrollFrames(150))
await throttle(s, 4)

// The sampling interval is in microseconds and has to be set before the profiler starts.
await s.send('Profiler.enable'); await s.send('Profiler.setSamplingInterval', { interval: 200 }); await s.send('Profiler.start')
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
const frames = (await page.evaluate(scrollFrames(150))) as number[]
await browser.stopTracing()
const { profile } = (await s.send('Profiler.stop')) as any
const self: Record<string, number> = {}
const dt = profile.timeDeltas as number[]
const byId = new Map((profile.nodes as any[]).map((n) => [n.id, n]))
// Each sample names the function on top of the stack, so adding up its time deltas gives self time
// without callees; a delta of 200 µs adds 0.2 ms. Position is part of the key to keep anonymous
// functions apart, and the profiler counts lines and columns from zero.
profile.samples.forEach((id: number, k: number) => { const n = byId.get(id); const key = `${n.callFrame.functionName || '(anon)'} ${String(n.callFrame.url).split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self[key] = (self[key] ?? 0) + (dt[k] ?? 0) / 1000 })
console.log(Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `  ${v.toFixed(0)} ${k}`).join('\n'))
const wi = ((await page.evaluate('window.__wi ?? []')) as [string, number][])
const agg: Record<string, number[]> = {}
for (const [k, v] of wi) (agg[k] ??= []).push(v)
for (const [k, v] of Object.entries(agg)) console.log(k, v.length, 'p50', percentile(v, 50).toFixed(1), 'p95', percentile(v, 95).toFixed(1), 'max', Math.max(...v).toFixed(1))
console.log('p95', percentile(frames, 95), 'over33', frames.filter((f) => f > 33).length)
const trace = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'))
const events = (trace.traceEvents ?? trace) as any[]
/**
 * Trace durations are in microseconds, so this keeps tasks above 30 ms. The first one decides
 * which thread is analysed; with none, tid is undefined and the sums below stay empty.
 */
const main = events.filter((e) => e.name === 'RunTask' && e.dur > 30000)
const tid = main[0]?.tid
const sums: Record<string, number> = {}
// Events nest, and a parent's duration includes its children, so these sums overlap and do not add
// up to the run's length.
for (const e of events) if (e.ph === 'X' && e.tid === tid && e.dur) sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000
console.log(Object.entries(sums).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k}: ${Math.round(v)}`).join('\n'))

const tasks = events.filter((e) => e.name === 'RunTask' && e.tid === tid).sort((a, b) => b.dur - a.dur).slice(0, 12)
for (const t of tasks) {
  const inner: Record<string, number> = {}
  // Keeps the events that lie wholly within the task's time span on the same thread.
  for (const e of events) if (e.tid === tid && e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask') inner[e.name] = (inner[e.name] ?? 0) + e.dur / 1000
  console.log(Math.round(t.dur / 1000), JSON.stringify(Object.fromEntries(Object.entries(inner).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => [k, Math.round(v)]))))
}
await browser.close(); await running.close()
