// Mounts a page component the way the page host does, for page tests: a page context with the
// decoded query, load and show fired after mount, and handles to fire the other hooks.
import { mount, flushPromises, type MountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '../lifecycle'
import { installTopContext } from '../titleBar'
import { fakes } from './index'

let nextId = 1000

// Pages a test left open: each test closes them after itself, so no timer, listener or late reply
// of one test's page acts during the next test.
const openPages = new Set<() => Promise<void>>()

/** Closes every page a test opened and left open (tests/setup.ts runs it after each test). */
export async function closeOpenPages(): Promise<void> {
  for (const close of [...openPages]) await close()
}

export async function mountPage(component: Component, options: { path: string; query?: Record<string, string>; mount?: MountingOptions<any> }) {
  const query = options.query ?? {}
  const ctx = new PageContext(nextId++, options.path.replace(/^\//, ''), query)
  installTopContext(() => ctx)
  const nav = fakes().nav
  nav.stack = [...nav.stack, { path: ctx.path, query }]
  const base = options.mount ?? {}
  const wrapper = mount(component as any, {
    ...base,
    global: { ...(base.global ?? {}), provide: { ...(base.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.load()
  ctx.fire('show')
  await flushPromises()
  let closed = false
  async function close() {
    if (closed) return
    closed = true
    openPages.delete(close)
    ctx.fire('unload')
    // A test may have unmounted the component itself.
    if (wrapper.vm) {
      try {
        wrapper.unmount()
      } catch {
        /* already unmounted */
      }
    }
    await flushPromises()
  }
  openPages.add(close)
  const fire = async (fn: () => unknown) => {
    fn()
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    show: () => fire(() => ctx.fire('show')),
    hide: () => fire(() => ctx.fire('hide')),
    pullDown: () => fire(() => ctx.fire('pullDownRefresh')),
    reachBottom: () => fire(() => ctx.fire('reachBottom')),
    tapButton: (index: number) => fire(() => ctx.fire('titleButtonTap', { index })),
    backPress: (from: 'backbutton' | 'navigateBack' = 'backbutton') => ctx.backPressCancelled({ from }),
    unload: close,
  }
}
