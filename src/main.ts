// The app's entry. What the first screen needs starts at once: the addressed page's chunk, its
// pictures and its service requests, while the app (Vue, the runtime, the shell: ./app.ts) loads
// beside them; the build has the document fetch the app's files along with this one.
import type { Component } from 'vue'
import { installHttp } from '@/runtime/http'
import { browserHttp } from '@/runtime/browser/http'
import { hasAgreed } from '@/common/agreement'
import { startFirstScreen } from '@/common/firstScreen'

const modules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const pages: Record<string, () => Promise<Component>> = {}
for (const [file, load] of Object.entries(modules)) {
  pages[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = () => load().then((m) => m.default)
}

installHttp(browserHttp)
// Before the user has agreed in the guide, every start opens the guide instead.
if (hasAgreed()) startFirstScreen(location.hash, (path) => pages[path])
import('./app').then(
  ({ startApp }) => startApp(pages),
  (err: unknown) => console.error('[app] could not load', err),
)
