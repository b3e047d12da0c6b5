// @vitest-environment node
// The build's Vant style loading: each module's named Vant imports bring their component styles,
// and an inline font of a package's style sheet becomes a file of its own.
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcss from 'postcss'
import { vantStyleImports, vantStyles } from '../../build/vantStyles'
import { fontFiles } from '../../build/fontFiles'

/**
 * Stands in for the style folders on disk, so the cases below don't depend on the installed
 * package. A name with no folder here, such as `Locale`, must yield no import.
 */
const VANT_STYLES = new Set(['list', 'pull-refresh', 'swipe', 'swipe-item', 'toast', 'dialog', 'action-sheet', 'image-preview', 'icon', 'button', 'popup'])
const has = (dir: string) => VANT_STYLES.has(dir)

describe('styles of the Vant components a module imports', () => {
  // Each row pairs a module's source with the style folders expected from it, in order of first
  // appearance. Functions map to their component's folder, and repeats collapse: `showToast`,
  // `closeToast` and `showLoadingToast` together give one 'toast'.
  it.each([
    ["import { List, PullRefresh } from 'vant'", ['list', 'pull-refresh']],
    ['import {Swipe,SwipeItem} from "vant"', ['swipe', 'swipe-item']],
    ["import { ActionSheet, showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'", ['action-sheet', 'toast', 'dialog']],
    ["import { showImagePreview } from 'vant'", ['image-preview']],
    ["import {\n  Button,\n  Popup,\n} from 'vant'", ['button', 'popup']],
    ["import type { ToastOptions } from 'vant'", []],
    ["import { type PopupPosition, Icon } from 'vant'", ['icon']],
    ["import { Locale, useCustomFieldValue } from 'vant'", []],
    ["import { List } from 'vant/es/list'", []],
    ["import { Icon } from 'vant'\nimport { Icon as I, Popup } from 'vant'", ['icon', 'popup']],
  ])('%s', (code, dirs) => {
    // `toEqual` on arrays also checks order and length, so a duplicated or reordered import fails
    // the row.
    expect(vantStyleImports(code, has)).toEqual(dirs.map((d) => `vant/es/${d}/style/index`))
  })

  it('the plugin finds the real style entries and leaves modules of packages alone', () => {
    const plugin = vantStyles() as unknown as { transform: (code: string, id: string) => { code: string } | null }
    const out = plugin.transform("import { Swipe } from 'vant'\nexport default 1", '/app/src/components/x.vue')
    expect(out!.code.startsWith('import "vant/es/swipe/style/index";')).toBe(true)
    // The import is the same as above and only the path differs, so the null comes from
    // `node_modules` in the id.
    expect(plugin.transform("import { Swipe } from 'vant'", '/app/node_modules/some/x.js')).toBeNull()
    expect(plugin.transform('export const a = 1', '/app/src/a.ts')).toBeNull()
  })
})

describe('inline fonts as files', () => {
  it('writes the font once under a name of its content and points the style sheet at it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'verolia-fonts-'))
    try {
      const bytes = Buffer.from('wOF2 font bytes')
      const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}.a{background:url(data:image/png;base64,AAAA)}`
      // This path is never created, as the CSS is passed in as text. It lies three folders below
      // `out`, hence the three `../` in the address matched below.
      const from = join(out, 'pkg', 'es', 'icon', 'index.css')
      const result = await postcss([fontFiles(join(out, 'fonts')) as never]).process(css, { from })
      // The capture stops at the first ";". A font left inline would be cut at `data:font/woff2`,
      // and the file name match on the next line would then fail.
      const src = /src:([^;}]+)/.exec(result.css)![1]!
      const name = /url\("\.\.\/\.\.\/\.\.\/fonts\/(vant-icon-[0-9a-f]{12}\.woff2)"\)/.exec(src)![1]!
      expect(readFileSync(join(out, 'fonts', name))).toEqual(bytes)
      expect(src).toContain('format("woff2")')
      // Only the font moves out; an inline image stays in the style sheet.
      expect(result.css).toContain('url(data:image/png;base64,AAAA)')
      expect(existsSync(join(out, 'fonts'))).toBe(true)
    } finally {
      // In `finally`, so a failed expectation still removes the temporary folder.
      rmSync(out, { recursive: true, force: true })
    }
  })
})
