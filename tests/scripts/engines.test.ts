// @vitest-environment node
// The packages the lock file installs must all run on the Node version the project states, so a
// fresh `npm ci` on this machine's Node warns of no unsupported engine.
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const root = path.resolve(__dirname, '../..')

describe('package engines', () => {
  it('states the Node versions the project runs on', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { engines?: { node?: string } }
    expect(pkg.engines?.node).toMatch(/\^20\./)
  })

  it('installs with engine-strict on this Node: no locked package wants a newer one', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verolia-engines-'))
    try {
      for (const f of ['package.json', 'package-lock.json']) copyFileSync(path.join(root, f), path.join(dir, f))
      const run = () =>
        execFileSync('npm', ['ci', '--dry-run', '--engine-strict', '--ignore-scripts', '--no-audit', '--no-fund'], {
          cwd: dir,
          encoding: 'utf8',
          stdio: 'pipe',
        })
      let output = ''
      try {
        output = run()
      } catch (err) {
        output = String((err as { stderr?: string }).stderr ?? err)
      }
      expect(output).not.toMatch(/EBADENGINE|notsup|Unsupported engine/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)
})
