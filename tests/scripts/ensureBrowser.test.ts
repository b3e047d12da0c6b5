// @vitest-environment node
// npm test installs Chromium and the CJK font when they are missing and the user may, and says
// clearly what to do when not. The install path runs here against stand-ins for apt-get and sudo
// on a PATH without Chromium, so this machine is left as it is.
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { browserSetupPlan } from '../../scripts/ensure-browser.mjs'

const script = path.resolve(__dirname, '../../scripts/ensure-browser.mjs')

describe('browser set-up plan', () => {
  const have = { chromium: true, font: true, aptGet: true, root: true, sudo: false }
  it.each([
    ['everything there', have, 'none', [], null],
    ['Chromium missing, root', { ...have, chromium: false }, 'install', ['chromium'], ['apt-get', 'install', '-y', '-qq', 'chromium']],
    ['both missing, sudo', { ...have, chromium: false, font: false, root: false, sudo: true }, 'install', ['chromium', 'fonts-wqy-zenhei'], ['sudo', '-n', 'apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-wqy-zenhei']],
    ['the font missing, no rights', { ...have, font: false, root: false }, 'warn', ['fonts-wqy-zenhei'], null],
    ['Chromium missing, no rights', { ...have, chromium: false, root: false }, 'refuse', ['chromium'], null],
    ['Chromium missing, no apt-get', { ...have, chromium: false, aptGet: false }, 'refuse', ['chromium'], null],
  ] as const)('%s: %s', (_label, facts, action, packages, install) => {
    const plan = browserSetupPlan(facts)
    expect(plan.action).toBe(action)
    expect(plan.packages).toEqual(packages)
    if (install) expect(plan.commands?.at(-1)).toEqual(install)
    if (action === 'refuse') expect(plan.message).toMatch(/apt-get install chromium.*CHROMIUM_PATH/)
  })
})

describe('browser set-up on a machine without Chromium', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  /** A PATH of the given stand-in tools only; `$DIR` in a tool stands for that directory. */
  function machine(tools: Record<string, string>) {
    dir = mkdtempSync(path.join(tmpdir(), 'verolia-setup-'))
    for (const [name, script] of Object.entries(tools)) {
      const body = script.replaceAll('$DIR', dir)
      writeFileSync(path.join(dir, name), `#!/bin/sh\n${body}\n`)
      chmodSync(path.join(dir, name), 0o755)
    }
    return (extra: Record<string, string> = {}) =>
      spawnSync(process.execPath, [script], { encoding: 'utf8', env: { PATH: dir, HOME: dir, ...extra } })
  }

  it('installs chromium with apt-get (through sudo when not root) and says so in one line', () => {
    const run = machine({
      // Records each call; the install puts a Chromium on PATH, as the package would.
      'apt-get': 'echo "$@" >> $DIR/apt.log\ncase "$*" in *install*chromium*) echo "#!/bin/sh" > $DIR/chromium; /bin/chmod +x $DIR/chromium;; esac',
      sudo: '[ "$1" = "-n" ] && shift; exec "$@"',
      true: 'exit 0',
    })
    const result = run()
    expect(result.status).toBe(0)
    const lines = result.stdout.trim().split('\n')
    expect(lines[0]).toMatch(/^Installing for the browser tests \(Debian packages\): apt-get install chromium/)
    expect(lines.at(-1)).toBe(`Chromium: ${path.join(dir, 'chromium')}`)
    const calls = readFileSync(path.join(dir, 'apt.log'), 'utf8').trim().split('\n')
    expect(calls[0]).toBe('update -qq')
    expect(calls[1]).toMatch(/^install -y -qq chromium/)
  })

  it('only says what it would do in a dry run', () => {
    const run = machine({ 'apt-get': 'echo ran > $DIR/ran', sudo: '[ "$1" = "-n" ] && shift; exec "$@"', true: 'exit 0' })
    const result = run({ VEROLIA_SETUP_DRY_RUN: '1' })
    expect(result.status).toBe(0)
    expect(result.stdout).toMatch(/\(dry run\) (sudo -n )?apt-get install -y -qq chromium/)
    expect(existsSync(path.join(dir, 'ran'))).toBe(false)
  })

  it('without apt-get stops with what to do', () => {
    const run = machine({})
    const result = run()
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(/need Chromium.*no apt-get.*apt-get install chromium.*CHROMIUM_PATH/)
  })
})
