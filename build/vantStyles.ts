// Vite plugin: every module that imports Vant components by name also imports their styles
// (`vant/es/<name>/style/index`), so each lazily loaded page carries the CSS of the components it
// uses and a new page needs no list to be kept. Function imports find their component too:
// showToast, closeToast and showLoadingToast load the toast's styles, showConfirmDialog the
// dialog's, showImagePreview the image preview's. Names without styles (types, helpers) add nothing.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Vant's package folder. */
export const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const known = new Map<string, boolean>()
/** Whether Vant has a style entry for the component folder `dir`. */
export function hasVantStyle(dir: string): boolean {
  if (!known.has(dir)) known.set(dir, existsSync(join(vantDir, 'es', dir, 'style', 'index.mjs')))
  return known.get(dir)!
}

const VERBS = /^(show|close|set|reset|allowMultiple|use)(?=[A-Z])/
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style entries of the names imported from 'vant' in `code`, in the order first named. */
export function vantStyleImports(code: string, hasStyle: (dir: string) => boolean): string[] {
  const found: string[] = []
  const imports = code.matchAll(/\bimport\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)
  for (const [, typeOnly, list] of imports) {
    if (typeOnly) continue
    for (const specifier of list!.split(',')) {
      const imported = specifier.trim().split(/\s+as\s+/)[0]!.trim()
      if (!imported || imported.startsWith('type ')) continue
      const dir = styleDirOf(imported, hasStyle)
      if (dir && !found.includes(dir)) found.push(dir)
    }
  }
  return found.map((dir) => `vant/es/${dir}/style/index`)
}

/** "PullRefresh" → "pull-refresh"; "showLoadingToast" → "toast"; null when no component has styles by that name. */
function styleDirOf(name: string, hasStyle: (dir: string) => boolean): string | null {
  const words = kebab(name.replace(VERBS, '').replace(/DefaultOptions$/, '')).split('-')
  for (let i = 0; i < words.length; i++) {
    const dir = words.slice(i).join('-')
    if (dir && hasStyle(dir)) return dir
  }
  return null
}

export function vantStyles(): Plugin {
  return {
    name: 'verolia-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(id.split('?')[0]!) || !code.includes('vant')) return null
      const styles = vantStyleImports(code, hasVantStyle)
      if (!styles.length) return null
      return { code: styles.map((s) => `import ${JSON.stringify(s)};`).join('') + code, map: null }
    },
  }
}
