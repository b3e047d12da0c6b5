// PostCSS plugin: a font that a package's style sheet carries inline (a data: address in
// @font-face, as Vant's icon font) becomes a file of its own, which the build emits under a hashed
// name: the style sheet shrinks by the font's size, and the font is fetched only by pages that
// draw it and is cached apart from the styles.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf)(?:;[\w-]+=[\w-]+)*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

interface Declaration {
  prop: string
  value: string
  parent?: { type: string; name?: string; nodes?: { type: string; prop?: string; value?: string }[] }
  source?: { input: { file?: string } }
}

/** `outDir`: where the fonts are written (outside the sources, e.g. under node_modules/.cache). */
export function fontFiles(outDir: string) {
  return {
    postcssPlugin: 'verolia-font-files',
    Declaration(decl: Declaration) {
      const file = decl.source?.input.file
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face' || !file || !decl.value.includes('data:font/')) return
      const family = decl.parent.nodes?.find((n) => n.type === 'decl' && n.prop === 'font-family')?.value?.replace(/[^\w-]+/g, '') || 'font'
      decl.value = decl.value.replace(INLINE_FONT, (_all, _quote, type: string, base64: string) => {
        const bytes = Buffer.from(base64, 'base64')
        const name = `${family}-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${type}`
        const target = join(outDir, name)
        if (!existsSync(target)) {
          mkdirSync(outDir, { recursive: true })
          writeFileSync(target, bytes)
        }
        // Relative to the style sheet, as its own addresses are.
        return `url("${relative(dirname(file), target).split(sep).join('/')}")`
      })
    },
  }
}
