// Opens a page for a test and unloads it after the test (or when the test unloads it itself).
import { afterEach } from 'vitest'
import { flushPromises, type MountingOptions } from '@vue/test-utils'
import { mountPage } from '@/runtime/fakes/mountPage'

export function pageOpener(mount?: MountingOptions<any>) {
  let open: (() => Promise<void>) | null = null
  afterEach(async () => {
    await open?.()
    open = null
  })
  return async function openPage(component: object, path: string, query: Record<string, string> = {}) {
    const page = await mountPage(component, { path, query, mount })
    let unloaded = false
    const unload = async () => {
      if (unloaded) return
      unloaded = true
      await page.unload()
    }
    open = unload
    await flushPromises()
    return { ...page, unload }
  }
}
