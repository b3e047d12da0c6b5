// npm start: install what is missing, build the app, start the stand-in service with it.
import { execSync, spawn } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'

ensureDeps()
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env: process.env })
const stop = () => child.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
child.on('exit', (code) => process.exit(code ?? 0))
