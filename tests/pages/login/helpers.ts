// Small helpers the sign-in page tests share.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { on } from '@/runtime/bus'

export const EP = {
  code: 'v1/5b5bdc44796e8',
  login: 'v1/5c78dbfd977cf',
  smsLogin: 'v1/5c78dca45ebc1',
  register: 'v1/5cad9f63e4f94',
  reset: 'v1/5caeeba9866aa',
  hasBind: 'v1/5d7660a421e69',
  bind: 'v1/5d7757d28d076',
}

export const USERINFO = { id: 1001, user_token: 'tok-1', mobile: '13900000001', is_show_integral: 0 }

export async function fill(wrapper: VueWrapper<any>, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await wrapper.get(`[data-testid="${id}"]`).setValue(value)
}

export async function tap(wrapper: VueWrapper<any>, id: string) {
  await wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}

/** Counts `userinfo` events and the payloads they carried. */
export function userinfoEvents() {
  const payloads: unknown[] = []
  on('userinfo', (p) => payloads.push(p))
  return payloads
}
