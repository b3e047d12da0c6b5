// The browser tests need Chromium and a CJK font (without one every Chinese text renders as boxes
// in the screenshots). This finds both, or installs Debian's packages `chromium` and
// `fonts-wqy-zenhei` with apt-get when the user may (root, or sudo without a password).
// No browser is downloaded from anywhere else.
//
//   node scripts/ensure-browser.mjs      checks and installs what is missing
//   VEROLIA_SETUP_DRY_RUN=1 …            only says what it would do
import { accessSync, constants, existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const CHROMIUM_PACKAGE = 'chromium'
export const FONT_PACKAGE = 'fonts-wqy-zenhei'
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
const FONT_FILES = ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc']

/** The full path of an executable on PATH, or null. */
export function onPath(name, env = process.env) {
  for (const dir of String(env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    const file = path.join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      /* not here */
    }
  }
  return null
}

/** Chromium from CHROMIUM_PATH or PATH, as a full path (Playwright needs one), or null. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env)
    if (found) return found
  }
  return null
}

export function hasCjkFont(env = process.env) {
  const fcList = onPath('fc-list', env)
  if (fcList) {
    try {
      if (execFileSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8', env }).trim()) return true
    } catch {
      /* fall back to the font file */
    }
  }
  return FONT_FILES.some((f) => existsSync(f))
}

function canSudo(env) {
  const sudo = onPath('sudo', env)
  if (!sudo) return false
  try {
    execFileSync(sudo, ['-n', 'true'], { stdio: 'ignore', env })
    return true
  } catch {
    return false
  }
}

/**
 * What to do, given what the machine has: `none`; `install` with the packages and the commands;
 * `warn` (the font alone is missing and cannot be installed: the tests run, the screenshots show
 * boxes); `refuse` (Chromium is missing and cannot be installed).
 */
export function browserSetupPlan({ chromium, font, aptGet, root, sudo }) {
  const packages = [...(chromium ? [] : [CHROMIUM_PACKAGE]), ...(font ? [] : [FONT_PACKAGE])]
  if (!packages.length) return { action: 'none', packages }
  const by = `apt-get install ${packages.join(' ')}`
  if (aptGet && (root || sudo)) {
    const prefix = root ? [] : ['sudo', '-n']
    return {
      action: 'install',
      packages,
      line: `Installing for the browser tests (Debian packages): ${by}`,
      commands: [
        [...prefix, 'apt-get', 'update', '-qq'],
        [...prefix, 'apt-get', 'install', '-y', '-qq', ...packages],
      ],
    }
  }
  const why = aptGet ? 'this needs root or sudo without a password' : 'this machine has no apt-get'
  if (chromium) {
    return {
      action: 'warn',
      packages,
      message: `No CJK font found, and it cannot be installed here (${why}): Chinese texts will show as boxes in the screenshots. As root: ${by}`,
    }
  }
  return {
    action: 'refuse',
    packages,
    message:
      `The browser tests need Chromium, which is missing and cannot be installed here (${why}). ` +
      `Install it as root (${by}) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.`,
  }
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

/** Makes sure Chromium (and the font) are there; resolves with Chromium's path, throws when it can't. */
export function ensureBrowser({ env = process.env, dryRun = env.VEROLIA_SETUP_DRY_RUN === '1', log = console.log } = {}) {
  const chromium = findChromium(env)
  const font = hasCjkFont(env)
  const root = isRoot()
  const plan = browserSetupPlan({ chromium: !!chromium, font, aptGet: !!onPath('apt-get', env), root, sudo: !root && canSudo(env) })
  if (plan.action === 'none') return chromium
  if (plan.action === 'warn') {
    log(plan.message)
    return chromium
  }
  if (plan.action === 'refuse') throw new Error(plan.message)
  log(plan.line)
  if (dryRun) {
    for (const c of plan.commands) log(`(dry run) ${c.join(' ')}`)
    return chromium
  }
  for (const [cmd, ...args] of plan.commands) {
    const file = onPath(cmd, env) ?? cmd
    execFileSync(file, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  const installed = findChromium(env)
  if (!installed) throw new Error(`apt-get installed ${plan.packages.join(' ')}, but no Chromium is on PATH; set CHROMIUM_PATH to its binary.`)
  return installed
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const found = ensureBrowser()
    if (found) console.log(`Chromium: ${found}`)
  } catch (err) {
    console.error(String(err?.message ?? err))
    process.exit(1)
  }
}
