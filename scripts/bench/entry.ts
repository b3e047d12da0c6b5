// Size of what every first screen loads before the app runs: the scripts and style sheets that
// index.html names (the entry and the chunks it preloads), compressed as the stand-in sends them.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface EntrySizes {
  js: number
  css: number
  jsFiles: string[]
  cssFiles: string[]
  /** Font files the build emits (the icon font among them), with their own size. */
  fonts: { file: string; bytes: number }[]
}

const gzipped = (dist: string, href: string) => gzipSync(readFileSync(join(dist, href))).length

export function entrySizes(dist: string): EntrySizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
  const jsFiles: string[] = []
  const cssFiles: string[] = []
  for (const tag of tags) {
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src')
      if (src) jsFiles.push(src)
    } else if (/rel="modulepreload"/.test(tag)) jsFiles.push(attr(tag, 'href')!)
    else if (/rel="stylesheet"/.test(tag)) cssFiles.push(attr(tag, 'href')!)
  }
  const fonts = readdirSync(join(dist, 'assets'))
    .filter((f) => /\.(woff2?|ttf|otf)$/.test(f))
    .map((f) => ({ file: f, bytes: readFileSync(join(dist, 'assets', f)).length }))
  return {
    js: jsFiles.reduce((n, f) => n + gzipped(dist, f), 0),
    css: cssFiles.reduce((n, f) => n + gzipped(dist, f), 0),
    jsFiles,
    cssFiles,
    fonts,
  }
}
