// Small helpers the sign-in page tests share.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { on } from '@/runtime/bus'
import { api } from '@/common/api'

/**
 * Named once here, so that a changed endpoint does not have to be followed through each test.
 */
export const EP = {
  code: api.common.getverifycode,
  login: api.user.user_name_login,
  smsLogin: api.user.user_mobile_login,
  register: api.user.user_register,
  reset: api.user.user_forget_password,
  hasBind: api.user.user_hasbind_wechat,
  bind: api.user.bind_wechat_account,
}

export const USERINFO = { id: 1001, user_token: 'tok-1', mobile: '13900000001', is_show_integral: 0 }

export async function fill(wrapper: VueWrapper<any>, values: Record<string, string>) {
  // Fields are set one after another in the order of `values`; a missing field makes `get` throw,
  // so a typo cannot pass unnoticed.
  for (const [id, value] of Object.entries(values)) await wrapper.get(`[data-testid="${id}"]`).setValue(value)
}

export async function tap(wrapper: VueWrapper<any>, id: string) {
  await wrapper.get(`[data-testid="${id}"]`).trigger('click')
  // Lets pending replies and rendering settle before the caller checks anything.
  await flushPromises()
}

/** Counts `userinfo` events and the payloads they carried. */
export function userinfoEvents() {
  const payloads: unknown[] = []
  on('userinfo', (p) => payloads.push(p))
  // The live array: events after this call are added to it, so subscribe before the action under
  // test.
  return payloads
}
