// Run-time changes to the top page's title bar and its pull-down refresh.
import type { PageContext } from './lifecycle'

let topContext: () => PageContext | undefined = () => undefined

/** The shell (or a page test) tells which page is on top. */
export function installTopContext(fn: () => PageContext | undefined): void {
  topContext = fn
}

/** The page on top now (none before the first page opens). */
export function topPageContext(): PageContext | undefined {
  return topContext()
}

export function setNavigationBarTitle(o: { title: string }): void {
  const ctx = topContext()
  if (ctx) ctx.view.title = o.title
}

/** Changes the text of a title-bar button of the top page. */
export function setTitleNViewButtonStyle(o: { index: number; text: string }): void {
  const ctx = topContext()
  if (ctx) ctx.view.buttonTexts = { ...ctx.view.buttonTexts, [o.index]: o.text }
}

export function startPullDownRefresh(): void {
  const ctx = topContext()
  if (ctx) ctx.view.refreshing = true
}

export function stopPullDownRefresh(): void {
  const ctx = topContext()
  if (ctx) ctx.view.refreshing = false
}
