// Vite plugin: the document fetches the files of a module that the entry imports dynamically (the
// chunk, the chunks it imports and their style sheets) along with the entry, so they load in
// parallel with it instead of after it has run; the entry still runs as soon as it has arrived.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

/** The chunk of `moduleEnd` with every chunk it imports statically, and their style sheets. */
function filesOf(bundle: OutputBundle, moduleEnd: string): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const root = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(moduleEnd) || c.moduleIds.some((id) => id.endsWith(moduleEnd)))
  if (!root) throw new Error(`no chunk for ${moduleEnd}`)
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (chunk: OutputChunk) => {
    if (scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const name of chunk.imports) {
      const next = chunks.get(name)
      if (next) visit(next)
    }
  }
  visit(root)
  return { scripts, styles }
}

export function preloadWithEntry(moduleEnd: string): Plugin {
  let base = '/'
  return {
    name: 'verolia-preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { scripts, styles } = filesOf(ctx.bundle as unknown as OutputBundle, moduleEnd)
        const named = (file: string) => html.includes(`${base}${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...styles.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
