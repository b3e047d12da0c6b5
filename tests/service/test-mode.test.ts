// @vitest-environment node
// Test-mode controls: failure injection, the request log, reset, the test-route hook, and
// that none of it exists outside test mode.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { apiRequest, testSettings } from './signer'

const ORIGIN = 'http://localhost'
const SLIDES = 'v1/5c94aa1a043e7'

/**
 * With test set to false the same helpers run against a service without the controls, which is how
 * the last tests show that these are absent.
 */
function testService(test = true) {
  const service = createService({ settings: testSettings, test, quiet: true })
  // Returns the raw response and not a parsed body, because the nonjson mode answers with text
  // that cannot be parsed.
  const call = (path = SLIDES, fields: Record<string, string> = { typeid: '2' }, token?: string) =>
    service.app.request(apiRequest(ORIGIN, path, fields, { token }))
  // The control routes take plain JSON with no signature headers. Without a body argument nothing
  // is sent, as for reset and clear-failures.
  const control = (route: string, body?: unknown) =>
    service.app.request(`${ORIGIN}/__test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  return { service, call, control }
}

describe('failure injection', () => {
  // Just the 500 mode shows in the HTTP status. The other two answer 200, so each row brings its
  // own check of the text.
  it.each([
    ['500', 500, (text: string) => expect(JSON.parse(text).code).toBe(500)],
    ['-201', 200, (text: string) => expect(JSON.parse(text)).toEqual({ code: -201, msg: '登录已失效，请重新登录' })],
    ['nonjson', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ] as const)('mode %s fails the endpoint for the given number of requests', async (mode, status, check) => {
    const { call, control } = testService()
    expect((await control('fail', { path: SLIDES, mode, times: 1 })).status).toBe(200)
    const failed = await call()
    expect(failed.status).toBe(status)
    check(await failed.text())
    // With times set to 1 the first request uses the failure up, so this one must get the normal
    // answer without a clear-failures call.
    const next = await call()
    expect(next.status).toBe(200)
    expect(((await next.json()) as { code: number }).code).toBe(1)
  })

  it('delays and then answers normally', async () => {
    const { call, control } = testService()
    await control('fail', { path: SLIDES, mode: 'delay', ms: 250 })
    const started = Date.now()
    const response = await call()
    // Ten milliseconds less than the delay that was asked for, so that rounding between the timer
    // and the clock does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
    expect(((await response.json()) as { code: number }).code).toBe(1)
  })

  it('keeps failing until cleared when no count is given, and touches only that endpoint', async () => {
    const { call, control } = testService()
    await control('fail', { path: '&act=material&ctrl=getLucky', mode: '500' })
    expect((await call('&act=material&ctrl=getLucky', {})).status).toBe(500)
    // A second failure in a row shows that leaving out times does not mean once.
    expect((await call('&act=material&ctrl=getLucky', {})).status).toBe(500)
    // The default endpoint is asked while the failure on the other one is still set, so failures
    // are held by path.
    expect((await call()).status).toBe(200)
    await control('clear-failures')
    expect((await call('&act=material&ctrl=getLucky', {})).status).toBe(200)
  })

  it('still refuses a bad signature while a failure is set', async () => {
    const { service, control } = testService()
    await control('fail', { path: SLIDES, mode: '-201' })
    // The injected mode would answer 200 with code -201. Getting 403 shows that the signature
    // check comes first, failure or not.
    const response = await service.app.request(apiRequest(ORIGIN, SLIDES, { typeid: '2' }, { mark: 'wrong' }))
    expect(response.status).toBe(403)
  })

  // An unknown mode, a missing path, a negative delay and a count of zero. Zero is refused and not
  // read as "until cleared", which is what leaving times out means.
  it.each([
    [{ path: SLIDES, mode: 'explode' }],
    [{ mode: '500' }],
    [{ path: SLIDES, mode: 'delay', ms: -5 }],
    [{ path: SLIDES, mode: '500', times: 0 }],
  ])('refuses a malformed failure %j', async (body) => {
    expect((await testService().control('fail', body)).status).toBe(400)
  })
})

describe('request log and reset', () => {
  it('lists the last requests without secrets', async () => {
    const { service, call } = testService()
    const users = service.holder.current.users
    const token = users.issueToken(users.findUserByMobile(service.settings.DEMO_MOBILE)!.id)
    // The reply is not looked at: what matters is that a password, a code and a token went through
    // the service and may be in its log.
    await call('v1/5c78dbfd977cf', { mobile: '13900000001', password: 'hunter22', code: '123456' }, token)
    const response = await service.app.request(`${ORIGIN}/__test/requests?path=v1/5c78dbfd977cf`)
    const { requests } = (await response.json()) as { requests: Record<string, any>[] }
    expect(requests).toHaveLength(1)
    // Masked fields keep their names and the mobile stays readable, so an entry still shows what
    // was sent.
    expect(requests[0]).toMatchObject({ method: 'POST', path: 'v1/5c78dbfd977cf', fields: { mobile: '13900000001', password: '***', code: '***' } })
    const text = JSON.stringify(requests)
    // The entries are searched as one text, so a token left in the logged headers would be found
    // as well as a password left in the fields.
    for (const secret of ['hunter22', '123456', token, testSettings.MARK]) expect(text).not.toContain(secret)
    expect(requests[0].headers.appid).toBe(testSettings.APPID)
  })

  it('reset brings back the seed state and forgets failures and the log', async () => {
    const { service, call, control } = testService()
    await service.holder.current.users.createUser({ mobile: '13555555555', password: 'abcdef' })
    // Set without times, so it would hold until cleared; the 200 after the reset shows that the
    // reset dropped it.
    await control('fail', { path: SLIDES, mode: '500' })
    await control('reset')
    expect(service.holder.current.users.findUserByMobile('13555555555')).toBeNull()
    expect((await call()).status).toBe(200)
    const { requests } = (await (await service.app.request(`${ORIGIN}/__test/requests`)).json()) as { requests: unknown[] }
    // The one entry is the call made after the reset. Reading the log does not add an entry of its
    // own.
    expect(requests).toHaveLength(1)
  })
})

describe('test routes', () => {
  it('serves the routes endpoint files add, in test mode only', async () => {
    for (const test of [true, false]) {
      const service = createService({ settings: testSettings, test, quiet: true })
      // Registering is allowed in both modes and does not throw; outside test mode the route
      // simply answers 404. The handler asks for the state when a request comes in.
      service.registry.testRoute('GET', 'probe/users', (c, tools) => c.json({ users: tools.state().users.allUsers().length }))
      const response = await service.app.request(`${ORIGIN}/__test/probe/users`)
      // The seed state holds two users, so a change to the seeded accounts changes this number.
      if (test) expect(await response.json()).toEqual({ users: 2 })
      else expect(response.status).toBe(404)
    }
  })

  it.each(['reset', 'fail', 'clear-failures', 'requests'])('has no /__test/%s outside test mode', async (route) => {
    const { service } = testService(false)
    // Both methods are tried, so that the 404 cannot come from asking with the wrong one. The body
    // is left out for GET because a Request refuses to be built with one.
    for (const method of ['GET', 'POST']) {
      const response = await service.app.request(`${ORIGIN}/__test/${route}`, { method, body: method === 'POST' ? '{}' : undefined })
      expect(response.status).toBe(404)
    }
  })

  it('leaves failure injection off outside test mode', async () => {
    const { call, control } = testService(false)
    // The answer to this control call is not checked; the next call shows that it had no effect.
    await control('fail', { path: SLIDES, mode: '500' })
    expect((await call()).status).toBe(200)
  })
})
