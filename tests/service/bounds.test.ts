// @vitest-environment node
// Bounded memory: SMS codes limited per client and overall and swept, the WeChat sandbox keeping
// no accounts and a bounded set of codes, tokens that end when unused and stay bounded per user
// and in all, the shop account's one token, the nonce book, and small sandbox bodies.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createService } from '../../service/app'
import { rememberNonce } from '../../service/replay'
import { TOKEN_IDLE_MS, TOKENS_PER_USER, UserStore } from '../../service/users'
import { CLIENT_HOURLY_LIMIT, codeBookSize, issueCode, TOTAL_HOURLY_LIMIT } from '../../service/verifyCodes'
import { authorisedProfile, authorize, liveAuthCodes, MAX_AUTH_CODES } from '../../service/wechatSandbox'
import { apiRequest, TEST_ORIGIN, testSettings } from './signer'

const LOGIN = 'v1/5c78dbfd977cf'
const CART = 'v1/5dd4fc3b61d33'
const HOUR = 3_600_000

afterEach(() => vi.useRealTimers())

const fresh = () => createService({ settings: testSettings, test: true, quiet: true })
/**
 * Builds eleven digits, for example 999 becomes 13500000999. Different indexes give different
 * numbers, so the limit on how often one number may ask stays out of the way.
 */
const number = (i: number) => `135${String(i).padStart(8, '0')}`

describe('SMS codes', () => {
  it('limit one client, then all clients together, and are swept once they no longer count', () => {
    const state = fresh().holder.current
    let sent = 0
    // The time is passed in as 0 for each request, so all of them fall into one hour. Five more
    // are tried than allowed, and only the accepted ones are counted.
    for (let i = 0; i < CLIENT_HOURLY_LIMIT + 5; i++) if (issueCode(state, number(i), 1, 'client-a', 0).ok) sent++
    expect(sent).toBe(CLIENT_HOURLY_LIMIT)
    expect(issueCode(state, number(999), 1, 'client-a', 0)).toEqual({ ok: false, msg: '获取验证码次数过多，请稍后再试' })

    // Each request comes from another client, so no client reaches its own limit and the overall
    // one must stop them. The count goes on from the first client's codes, as those belong to the
    // total too.
    for (let i = 0; sent < TOTAL_HOURLY_LIMIT; i++) if (issueCode(state, number(1000 + i), 1, `client-${i}`, 0).ok) sent++
    expect(issueCode(state, number(99_999), 1, 'client-new', 0)).toEqual({ ok: false, msg: '短信服务繁忙，请稍后再试' })

    // An hour on, the old codes and counts are gone: only the new code is left.
    expect(issueCode(state, number(99_999), 1, 'client-new', HOUR + 1).ok).toBe(true)
    expect(codeBookSize(state)).toBe(5)
  })
})

describe('WeChat sandbox', () => {
  it('keeps no account per authorisation, remembers one by its device key, and bounds its live codes', () => {
    const state = fresh().holder.current
    const first = authorize(state, undefined, 0)
    expect(authorize(state, first.device, 0).profile).toEqual(first.profile)
    expect(authorize(state, 'not-a-device-key', 0).profile.unionId).not.toBe(first.profile.unionId)
    // A hundred more than the cap are made on top of the codes from time 0, yet the count below is
    // exactly the cap: making a new code at the limit succeeds and an older one goes.
    for (let i = 0; i < MAX_AUTH_CODES + 100; i++) authorize(state, undefined, 1)
    expect(liveAuthCodes(state)).toBe(MAX_AUTH_CODES)
    // Expired codes are swept as new ones are made, and sign nobody in.
    const late = authorize(state, first.device, 5 * 60_000 + 2)
    // The codes made at time 1 are now 300,001 ms old, just over five minutes, so only the new one
    // remains. It was made with the first device key and therefore resolves to the first profile.
    expect(liveAuthCodes(state)).toBe(1)
    expect(authorisedProfile(state, first.code, first.profile.unionId, undefined, 5 * 60_000 + 2)).toBeNull()
    expect(authorisedProfile(state, late.code, first.profile.unionId, undefined, 5 * 60_000 + 2)).toEqual(first.profile)
  })
})

describe('tokens', () => {
  it('end after a week unused, while each use keeps one alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const service = fresh()
    const users = service.holder.current.users
    const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
    const used = users.issueToken(demo.id)
    const idle = users.issueToken(demo.id)
    const cart = async (token: string) => (await (await service.app.request(apiRequest(TEST_ORIGIN, CART, {}, { token }))).json()) as { code: number }
    // At one second before the limit only one token is used. Two seconds later the other has been
    // idle a second too long, while the used one has rested for just two seconds.
    vi.advanceTimersByTime(TOKEN_IDLE_MS - 1000)
    expect((await cart(used)).code).toBe(1)
    vi.advanceTimersByTime(2000)
    expect((await cart(used)).code).toBe(1)
    expect(await cart(idle)).toEqual({ code: -201, msg: '登录已失效，请重新登录' })
  })

  it('stay bounded per user, ending the least recently used', async () => {
    const users = new UserStore()
    const a = await users.createUser({ mobile: '13100000001', password: 'pass-a' })
    const b = await users.createUser({ mobile: '13100000002', password: 'pass-b' })
    const t = Date.now()
    const first = users.issueToken(a.id, t)
    const second = users.issueToken(a.id, t + 1)
    // Looking the token up at t + 2 counts as a use and makes it newer than the second one, from t
    // + 1. The loop then brings the user to one token over the limit, so the second is ended,
    // though it was issued later.
    users.lookupToken(first, t + 2)
    for (let i = 0; i < TOKENS_PER_USER - 1; i++) users.issueToken(a.id, t + 3)
    expect(users.userFromToken(first)).toBe(a)
    expect(users.userFromToken(second)).toBeNull()
    // The limit is per user: another user still gets a working token while the first one is full.
    expect(users.userFromToken(users.issueToken(b.id, t + 4))).toBe(b)
  })

  it('stay bounded in all, ending the least recently used', () => {
    // Small limits keep the test short. The store gets 30 / 3 + 1 = 11 users: the first takes one
    // token and the other ten take three each, 31 in all and one too many.
    const limits = { idleMs: TOKEN_IDLE_MS, perUser: 3, total: 30 }
    // Seeded users share one cached hash.
    const users = new UserStore(Array.from({ length: limits.total / limits.perUser + 1 }, (_, i) => ({ mobile: number(i), password: 'same-pass' })), limits)
    const all = users.allUsers()
    const t = Date.now()
    const [first, ...others] = all
    const oldest = users.issueToken(first!.id, t)
    for (const user of others) for (let i = 0; i < limits.perUser; i++) users.issueToken(user.id, t + 1)
    expect(users.tokenCount()).toBe(limits.total)
    // The first user held only one of three allowed tokens and still loses it, because the overall
    // limit goes by last use, not by user.
    expect(users.userFromToken(oldest)).toBeNull()
    expect(users.userFromToken(users.issueToken(first!.id, t + 2))).toBe(first)
  })

  it('give the shop account one token for all its sign-ins while that lives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const service = fresh()
    const signIn = async () =>
      ((await (await service.app.request(apiRequest(TEST_ORIGIN, LOGIN, { mobile: '13700000001', password: 'shop2468' }))).json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
    const first = await signIn()
    expect(await signIn()).toBe(first)
    // Two sign-ins left a single token in the store, so the second reused it and did not replace
    // it.
    expect(service.holder.current.users.tokenCount()).toBe(1)
    vi.advanceTimersByTime(TOKEN_IDLE_MS + 1)
    expect(await signIn()).not.toBe(first)
    // Ordinary users get a token per sign-in (per device).
    const demo = { mobile: '13900000001', password: 'demo1357' }
    const tokens = new Set<string>()
    for (let i = 0; i < 2; i++) tokens.add(((await (await service.app.request(apiRequest(TEST_ORIGIN, LOGIN, demo))).json()) as any).data.userinfo.user_token)
    expect(tokens.size).toBe(2)
  })
})

describe('signature nonces', () => {
  it('are remembered until their timestamp leaves the window, in a bounded book', () => {
    const state = fresh().holder.current
    // The timestamp is in seconds and the clock in milliseconds, hence the factor of 1000 in the
    // calls.
    const t = 1_000_000
    expect(rememberNonce(state, 'n-1', t, t * 1000)).toBe('fresh')
    // After 299 seconds the timestamp is still within the window, so the nonce must still be
    // known.
    expect(rememberNonce(state, 'n-1', t, t * 1000 + 299_000)).toBe('repeated')
    expect(rememberNonce(state, 'x'.repeat(129), t, t * 1000)).toBe('malformed')
    const max = 1000
    for (let i = 0; i < max; i++) rememberNonce(state, `fill-${i}`, t, t * 1000, max)
    // A full book refuses new nonces and does not drop old ones, since a forgotten nonce could be
    // used again within its window. The refused one is not remembered either: it counts as fresh
    // later.
    expect(rememberNonce(state, 'one-more', t, t * 1000, max)).toBe('full')
    // Once their window has passed, the book empties and takes new nonces again.
    expect(rememberNonce(state, 'one-more', t + 302, (t + 302) * 1000, max)).toBe('fresh')
  })
})

describe('sandbox requests', () => {
  it('refuse a body over 64 KB', async () => {
    const service = fresh()
    // The device key alone is 70 * 1024 = 71,680 bytes, above the 65,536 allowed. The refusal is
    // an HTTP status, so the test checks that and not a code in the body.
    const response = await service.app.request(`${TEST_ORIGIN}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device: 'x'.repeat(70 * 1024) }),
    })
    expect(response.status).toBe(413)
  })
})
