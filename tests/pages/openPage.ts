// Pages opened by a test are unloaded after it, so that no page of an earlier test (its replies,
// its delayed steps) acts during a later one.
import { afterEach } from 'vitest'
import { flushPromises, type MountingOptions } from '@vue/test-utils'
import { mountPage } from '@/runtime/fakes/mountPage'

/** Returns `track(page)`: the page is unloaded after the test unless the test has unloaded it itself. */
export function unloadAfterEach() {
  const open: (() => Promise<void>)[] = []
  afterEach(async () => {
    for (const unload of open.splice(0)) await unload()
  })
  return function track<P extends { unload: () => Promise<void> }>(page: P): P {
    let unloaded = false
    const unload = async () => {
      if (unloaded) return
      unloaded = true
      await page.unload()
    }
    open.push(unload)
    return { ...page, unload }
  }
}

/** `open(Component, path, query)` mounts a page, lets its first requests answer, and unloads it after the test. */
export function pageOpener(mount?: MountingOptions<any>) {
  const track = unloadAfterEach()
  return async function openPage(component: object, path: string, query: Record<string, string> = {}) {
    const page = track(await mountPage(component, { path, query, mount }))
    await flushPromises()
    return page
  }
}
