// Mounting the user-center pages for page tests: each test's page is unmounted afterwards, and a
// few readers of what the page shows.
import { afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/runtime/fakes/mountPage'
import { fakes } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'

export const ME = { id: 7, user_token: 'tok-7' }

let unmounts: (() => Promise<void>)[] = []
afterEach(async () => {
  for (const unmount of unmounts.splice(0)) await unmount()
})

export async function openPage(component: Component, path: string, options: { signedIn?: boolean } = {}) {
  if (options.signedIn !== false) setStorage('USERINFO', ME)
  const page = await mountPage(component, { path, mount: { attachTo: document.body } })
  unmounts.push(page.unload)
  await flushPromises()
  return page
}

export const texts = (w: VueWrapper, testid: string) => w.findAll(`[data-testid="${testid}"]`).map((n) => n.text())

/** The fields of every request to an endpoint, oldest first. */
export const sent = (path: string) => fakes().http.calls(path).map((r) => r.fields)

/** `n` records made by `make`, numbered from 0. */
export const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i))

/** A deferred answer: the handler waits for `release()`. */
export function deferred<T>() {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { release, after: async (value: T) => (await gate, value) }
}
