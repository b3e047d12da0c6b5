// Mounts a page component the way the page host does, for page tests: a page context with the
// decoded query, load fired before the page's parts mount and show after, and handles to fire the other hooks. Pages a
// test leaves open are closed after it (`closeMountedPages`), so that their timers and replies
// cannot act in the next test.
import { mount, flushPromises, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, PAGE_CONTEXT } from '../lifecycle'
import { installTopContext } from '../titleBar'
import { fakes } from './index'

let nextId = 1000
const mounted = new Map<VueWrapper<any>, PageContext>()

/** Closes every page a test has left mounted, as the page host does: unload, then unmount. */
export function closeMountedPages(): void {
  for (const [wrapper, ctx] of [...mounted]) {
    ctx.fire('unload')
    wrapper.unmount()
  }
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
    attrs: { ...(base.attrs ?? {}), onVnodeBeforeMount: () => ctx.load() },
    global: { ...(base.global ?? {}), provide: { ...(base.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx } },
  })
  // Unmounting twice (the test's own, then the closing after it) does it once.
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    if (!mounted.delete(wrapper)) return
    unmount()
  }
  mounted.set(wrapper, ctx)
  ctx.fire('show')
  await flushPromises()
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
    unload: async () => {
      ctx.fire('unload')
      wrapper.unmount()
      await flushPromises()
    },
  }
}
