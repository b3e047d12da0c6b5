// Runs every journey of e2e/*.e2e.ts in headless Chromium, a few at a time, and prints
// the closing line "N passed, N failed".
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { launchBrowser, runJourney, type Journey } from './harness'

const filter = process.argv[2] ?? ''
const dir = path.resolve('e2e')
const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort()

const journeys: { file: string; journey: Journey }[] = []
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { journeys: Journey[] }
  for (const journey of mod.journeys) {
    // An empty filter keeps every journey. Otherwise a journey stays if the text occurs, case and
    // all, in its file name or its own name, so "points" keeps all of points.e2e.ts.
    if (!filter || file.includes(filter) || journey.name.includes(filter)) journeys.push({ file, journey })
  }
}

const browser = await launchBrowser()
let passed = 0
let failed = 0
const queue = [...journeys]
/**
 * Unset gives 4 workers; 0 or a negative number is raised to 1, so the queue still drains.
 */
const concurrency = Math.max(1, Number(process.env.E2E_CONCURRENCY ?? 4))
async function worker() {
  // The workers share one queue. shift() runs without an await in between, so no two take the same
  // journey, and an empty queue ends the loop.
  for (let item = queue.shift(); item; item = queue.shift()) {
    const label = `${item.file} › ${item.journey.name}`
    const started = Date.now()
    try {
      await runJourney(browser, item.journey)
      passed++
      console.log(`  ✓ ${label} (${Date.now() - started} ms)`)
    } catch (err) {
      // Caught here so that one failed journey does not reject the Promise.all below and end the
      // run early.
      failed++
      console.log(`  ✗ ${label}\n    ${String((err as Error)?.stack ?? err).split('\n').join('\n    ')}`)
    }
  }
}
await Promise.all(Array.from({ length: concurrency }, worker))
await browser.close()
console.log(`\nbrowser: ${passed} passed, ${failed} failed`)
// A filter that matches nothing also exits with 1, so a mistyped one cannot pass as a green run.
process.exit(failed || !journeys.length ? 1 : 0)
