// @vitest-environment node
// The user store, tokens, and how endpoints that need a user treat the USER-TOKEN header.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { loadSettings } from '../../service/settings'
import { UserStore } from '../../service/users'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://localhost'
const PROBE = 'v1/00000000000a1'

/**
 * Builds a service that listens on no port and adds an endpoint whose reply shows which user the
 * handler was given. `call` passes requests to the app in the same process.
 */
function serviceWithUserProbe() {
  const service = createService({ settings: testSettings, test: false, quiet: true })
  // The `user: true` option is what demands a signed-in user, so the handler may read `ctx.user!`
  // without a check of its own.
  service.registry.register(PROBE, (ctx) => ({ code: 1, data: { id: ctx.user!.id, mobile: ctx.user!.mobile } }), { user: true })
  const call = async (fields: Record<string, string>, token?: string) => {
    const response = await service.app.request(apiRequest(ORIGIN, PROBE, fields, { token }))
    return (await response.json()) as Record<string, any>
  }
  return { service, call }
}

describe('tokens on an endpoint that needs a user', () => {
  it('answers -201 for an unknown token and for no token, without running the handler', async () => {
    // The handler reads `ctx.user!.id`, which would throw without a user; the plain -201 reply has
    // to be given before it runs.
    const { call } = serviceWithUserProbe()
    expect(await call({}, 'f00dfeedbeef')).toEqual({ code: -201, msg: '登录已失效，请重新登录' })
    expect((await call({}, '0')).code).toBe(-201)
  })

  it('identifies the user by the token alone, whatever user_id or mobile the fields name', async () => {
    const { service, call } = serviceWithUserProbe()
    const users = service.holder.current.users
    const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
    const shop = users.findUserByMobile(service.settings.SHOP_MOBILE)!
    const token = users.issueToken(demo.id)
    // The fields all point to the shop account while the token belongs to the demo user, and the
    // reply must name the demo user.
    const reply = await call({ user_id: String(shop.id), uid: String(shop.id), mobile: shop.mobile }, token)
    expect(reply).toEqual({ code: 1, data: { id: demo.id, mobile: demo.mobile } })
  })

  it('stops accepting revoked tokens', async () => {
    const { service, call } = serviceWithUserProbe()
    const users = service.holder.current.users
    const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
    const first = users.issueToken(demo.id)
    // A second token doesn't replace the first as a value: one user can be issued several, each 48
    // hex digits. `revokeTokensOf` takes the user's id and not a token.
    const second = users.issueToken(demo.id)
    expect(first).not.toBe(second)
    expect(first).toMatch(/^[0-9a-f]{48}$/)
    users.revokeTokensOf(demo.id)
    expect((await call({}, second)).code).toBe(-201)
  })
})

describe('user store', () => {
  it('seeds the demo user and the shop account from the sample settings', async () => {
    const settings = loadSettings({})
    // `testSettings` is spread last and wins where names overlap, while the loop reads mobiles and
    // passwords from `settings`. The two must agree on those four values or the lookup finds
    // nobody.
    const service = createService({ settings: { ...settings, ...testSettings }, test: false })
    const users = service.holder.current.users
    for (const [mobile, password] of [
      [settings.DEMO_MOBILE, settings.DEMO_PASSWORD],
      [settings.SHOP_MOBILE, settings.SHOP_PASSWORD],
    ]) {
      expect(mobile).toMatch(/^1\d{10}$/)
      const user = users.findUserByMobile(mobile)!
      expect(await users.passwordMatches(user, password)).toBe(true)
      // The near miss shows that the check doesn't accept a password which merely begins with the
      // right one.
      expect(await users.passwordMatches(user, password + 'x')).toBe(false)
      expect(user.passwordHash).not.toContain(password)
    }
  })

  it('skips the shop account when none is configured', () => {
    const service = createService({ settings: { ...testSettings, SHOP_MOBILE: '', SHOP_PASSWORD: '' }, test: false })
    // The demo user is the one that remains.
    expect(service.holder.current.users.allUsers()).toHaveLength(1)
  })

  it('creates users with salted hashes and refuses a number twice', async () => {
    const users = new UserStore()
    const a = await users.createUser({ mobile: '13100000001', password: 'same-pass' })
    const b = await users.createUser({ mobile: '13100000002', password: 'same-pass' })
    // Both users have the same password, so the hashes can differ only through the salt.
    expect(a.passwordHash).not.toBe(b.passwordHash)
    expect(a.id).not.toBe(b.id)
    // The password is a new one here, so it is the repeated number that makes the promise reject.
    await expect(users.createUser({ mobile: '13100000001', password: 'other' })).rejects.toThrow()
    // `toBe` asks for the very object that `createUser` gave back, not an equal copy.
    expect(users.userFromToken(users.issueToken(b.id))).toBe(b)
    // The signed-out token `0` and an empty one give null and don't throw.
    expect(users.userFromToken('0')).toBeNull()
    expect(users.userFromToken('')).toBeNull()
  })
})
