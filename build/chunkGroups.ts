// How the build groups modules into chunks, so that a first screen loads a few files rather than
// dozens of small ones (each costs a round trip on a phone's connection).
// - "share": the share sheet, the poster and what they need of the runtime (the detail pages).
// - "shared": the pieces of lists and goods cards (the paged list, windowing, pictures, cards, tab
//   and category bars, the Vant parts they use) and small page helpers, which three pages or more
//   use. Pickers and the rich-text sanitiser stay apart: few pages need them, and they are large.
// - "vue", "vant" and "app": every module that the app (src/app.ts) needs statically and the entry
//   (src/main.ts) does not: Vue, the Vant parts the shell uses, the runtime and the shell, and what
//   they share with the pages. The document fetches the three beside the entry on every start, so
//   pages find their common code there.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hasVantStyle, vantDir, vantStyleImports } from './vantStyles.js'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null
}

const VANT_INDEX = join(vantDir, 'es', 'index.mjs')

/**
 * The modules `from` needs statically. Vant's index names every component: through it, only the
 * components a module imports by name count (what the build keeps of it).
 */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    for (const next of info?.importedIds ?? []) if (next !== VANT_INDEX) queue.push(next)
    if (info?.code && !id.includes('/node_modules/') && info.importedIds.includes(VANT_INDEX)) {
      for (const style of vantStyleImports(info.code, hasVantStyle)) {
        const component = join(vantDir, 'es', style.split('/')[2]!, 'index.mjs')
        if (existsSync(component)) queue.push(component)
      }
    }
  }
  return seen
}

/**
 * The `name` of a code-splitting group: "start" for what the entry needs itself, "vue", "vant" or
 * "app" for the modules described above, else none.
 */
export function startAndAppGroups(root: URL) {
  const entry = fileURLToPath(new URL('./src/main.ts', root))
  const app = fileURLToPath(new URL('./src/app.ts', root))
  let start: Set<string> | null = null
  let members: Set<string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!start || !members) {
      start = staticClosure(graph, entry)
      const before = start
      members = new Set([...staticClosure(graph, app)].filter((m) => !before.has(m)))
    }
    // Rolldown's own helpers are needed by every chunk: they come with the entry's files.
    if ((start.has(id) && id !== entry) || id.endsWith('rolldown/runtime.js')) return 'start'
    if (!members.has(id)) return null
    // In three files of about equal size, which the document fetches side by side: on a phone's
    // connection three small files arrive sooner than one large one.
    if (/\/node_modules\/(@vue|vue)\//.test(slash(id))) return 'vue'
    if (/\/node_modules\/(vant|@vant)\//.test(slash(id))) return 'vant'
    return 'app'
  }
}

const slash = (id: string) => id.replace(/\\/g, '/')

export function isShareModule(id: string): boolean {
  return /\/src\/(components\/share\/|runtime\/(poster|share|album)\.ts|runtime\/browser\/(poster|share|album|sandboxSheet|sandboxLog)\.ts)/.test(slash(id))
}

const SHARED = [
  /\/src\/components\/common\/(?!MonthPicker|RegionPicker|RichText)/,
  /\/src\/components\/(goods_list|tab_list)\//,
  /\/src\/components\/keyboard\/goods_item/,
  /\/src\/common\/(listController|listMixin|signedOut|units|pageLoading|pageTimers|pageVisit|dataPageLoader|forms)\.ts/,
  /\/src\/runtime\/(phone|failure|keyboard)\.ts/,
  /\/node_modules\/vant\/es\/(list|pull-refresh|swipe|swipe-item|composables)\//,
  /\/node_modules\/vant\/es\/(popup|button)\/style\//,
]

export function isSharedModule(id: string): boolean {
  const path = slash(id)
  return SHARED.some((re) => re.test(path))
}
