// npm test: install what is missing, type-check, run the unit and page tests, then the browser tests.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })

ensureDeps()
try {
  run('npx vue-tsc --noEmit -p tsconfig.json')
  run('npx vitest run')
  run('npx vite build --logLevel warn --outDir .e2e/dist --emptyOutDir')
  run('node --import tsx e2e/run.ts', { VEROLIA_DIST: '.e2e/dist' })
} catch {
  process.exit(1)
}
