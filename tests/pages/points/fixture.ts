// Shared pieces of the points pages' tests: a signed-in user, its account record and the fake
// service's answers for the endpoints these pages call.
import { api } from '@/common/api'
import { fakes } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'

export const ME = { id: 7, user_token: 'tok-7', mobile: '13900000001' }
export const PROFILE = { id: 7, user_nickname: '小明', integral: 520, lucky_number: 3 }

export function signIn(user: Record<string, unknown> = ME) {
  setStorage('USERINFO', user)
}

/** The account record endpoint answering `status` 200 with the record. */
export function serveProfile(record: Record<string, unknown> = PROFILE) {
  return fakes().http.on(api.team.get_user_info, { code: 1, status: 200, data: record })
}

export const fieldsOf = (path: string) => fakes().http.calls(path).map((r) => r.fields)

/** Visible text of the page, for checks that nothing shows "undefined", "NaN" or a record. */
export const junk = /undefined|NaN|\[object|null/
