// @vitest-environment node
// The account record: the caller's own, by token, judged by `code` or `status` alike.
import { describe, expect, it } from 'vitest'
import { shopService } from './shopClient'

const PROFILE = 'v1/5c78c4772da97'

describe('user profile endpoint', () => {
  it("answers the caller's own record whatever user id is sent", async () => {
    const { call, demo } = await shopService()
    const reply = await call(PROFILE, { user_id: '1' })
    // Both fields are checked because callers test either one; a reply with only one of them would
    // look like a failure to some.
    expect(reply).toMatchObject({ code: 1, status: 200 })
    expect(reply.data).toMatchObject({
      id: demo.id, user_nickname: demo.nickname, mobile: demo.mobile, user_money: '1288.00', score: '12.00', commission: '36.50',
      integral: 520, lucky_number: 3, invite_code: 'VERO2024', is_leader: 0, is_certified: 0, is_truename: 0,
    })
    // The avatar must be a full address on the service's origin.
    expect(String(reply.data.head_img)).toMatch(/^http:\/\/localhost\//)
    // Searches the reply as text, so a password field is found at any depth and in upper or lower
    // case.
    expect(JSON.stringify(reply.data)).not.toMatch(/password|Hash/i)
  })

  it('refuses a caller without a valid token', async () => {
    const { service } = await shopService()
    const { apiRequest } = await import('./signer')
    // A token that was never issued gets -201, the same code as a request without one.
    const response = await service.app.request(apiRequest('http://localhost', PROFILE, {}, { token: 'nope' }))
    expect(((await response.json()) as { code: number }).code).toBe(-201)
  })
})
