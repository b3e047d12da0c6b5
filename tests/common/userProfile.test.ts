/*
 * Tests how the signed-in user's record is fetched, judged, stored and read back. USERINFO says
 * who is signed in; a reply reaches user_data after passing the caller's chosen test and belonging
 * to that user, and reading applies the ownership rule again. Each case sets its storage and fake
 * replies before the call.
 */
import { describe, expect, it } from 'vitest'
import { fakes, offline } from '@/runtime/fakes'
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import { fetchUserProfile, storedUserProfile } from '@/common/userProfile'

const me = { id: 7, user_token: 'tok-7' }
const record = { id: 7, user_nickname: '小明', integral: '520' }

describe('user profile record', () => {
  it.each([
    ['code 1 without status', { code: 1, status: 0 }, { code: true, status: false }],
    ['status 200 with another code', { code: 0, status: 200 }, { code: false, status: true }],
    ['both as texts', { code: '1', status: '200' }, { code: true, status: true }],
  ] as const)('each page keeps its own test: %s', async (_, marks, expected) => {
    const { http } = fakes()
    setStorage('USERINFO', me)
    http.on(api.team.get_user_info, { ...marks, data: record })
    for (const test of ['code', 'status'] as const) {
      // Put back before each pass: without it, the name stored by the code pass would still be
      // there when the status pass refuses the reply.
      setStorage('user_data', { id: 7, user_nickname: 'old' })
      const result = await fetchUserProfile({ test })
      // The code test accepts 1 or '1', the status test 200 or '200', and neither looks at the
      // other mark. With code 1 and status 0 the first pass stores the record and the second keeps
      // 'old'.
      expect(result.ok).toBe(expected[test])
      expect((getStorage('user_data') as any).user_nickname).toBe(expected[test] ? '小明' : 'old')
    }
  })

  it.each([
    ['no data', { code: 1, status: 200 }],
    ['a list for the record', { code: 1, status: 200, data: [record] }],
    ['another user', { code: 1, status: 200, data: { ...record, id: 8 } }],
    ['an id that is a list', { code: 1, status: 200, data: { ...record, id: [7] } }],
  ])('stores nothing from a reply with %s', async (_, reply) => {
    const { http } = fakes()
    setStorage('USERINFO', me)
    http.on(api.team.get_user_info, reply)
    // Both marks are good in each row, so the data alone causes the refusal. The id [7] needs a
    // check of its type, because as text it reads '7' just like the real id.
    expect((await fetchUserProfile({ test: 'code' })).ok).toBe(false)
    expect(getStorage('user_data')).toBeUndefined()
  })

  it('resolves a failed request as a failure and sends the chosen key and fields', async () => {
    const { http } = fakes()
    setStorage('USERINFO', me)
    http.on(api.user.user_mesg, offline())
    // A request that fails must resolve to { ok: false } and not reject, so callers need no catch.
    expect(await fetchUserProfile({ key: 'user_mesg', test: 'code', fields: { user_id: 7 } })).toEqual({ ok: false })
    // The number 7 leaves as the text '7'.
    expect(http.last(api.user.user_mesg)!.fields).toEqual({ user_id: '7' })
  })

  it('reads a stored record only while its owner is signed in', () => {
    fakes()
    setStorage('user_data', record)
    // The record stays in storage through all three reads and comes back once user 7 signs in, so
    // a mismatch hides it without deleting it.
    expect(storedUserProfile()).toBeUndefined()
    setStorage('USERINFO', { id: 8, user_token: 't' })
    expect(storedUserProfile()).toBeUndefined()
    setStorage('USERINFO', me)
    expect(storedUserProfile()).toEqual(record)
  })
})
