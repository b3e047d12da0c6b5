// npm test: install what is missing (packages; Chromium and a CJK font for the browser tests),
// type-check, run the unit and page tests, then the browser tests.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'
import { ensureBrowser } from './ensure-browser.mjs'

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })

try {
  ensureDeps()
  const chromium = ensureBrowser()
  run('npx vue-tsc --noEmit -p tsconfig.json')
  run('npx vitest run')
  run('npx vite build --logLevel warn --outDir .e2e/dist --emptyOutDir')
  run('node --import tsx e2e/run.ts', { VEROLIA_DIST: '.e2e/dist', ...(chromium ? { CHROMIUM_PATH: chromium } : {}) })
} catch (err) {
  // A failed step has printed its own output; a set-up refusal says what to do.
  if (err && !('status' in err)) console.error(String(err.message ?? err))
  process.exit(1)
}
