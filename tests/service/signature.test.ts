// @vitest-environment node
// Signature checking and endpoint routing of the stand-in service, run in-process.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { signedText } from '../../service/signature'
import { apiRequest, signHeaders, testSettings } from './signer'

const ORIGIN = 'http://localhost'
/**
 * Target of the signature cases: with typeid 2 it answers code 1 and three slides, so a refusal in
 * those cases comes from the signature and not from the endpoint.
 */
const SLIDES = 'v1/5c94aa1a043e7'
const TEXTS = 'v1/5e13fb704c600'

/**
 * Test mode is off here, so signatures are checked as they are in ordinary running.
 */
function makeService() {
  const service = createService({ settings: testSettings, test: false, quiet: true })
  // The conditional type takes the origin off apiRequest's parameter list, so call accepts path,
  // fields and options with their types kept in step with the signer. The body is parsed as JSON
  // whatever the status, so the 403 and 413 replies must be JSON too.
  const call = async (...args: Parameters<typeof apiRequest> extends [string, ...infer R] ? R : never) => {
    const response = await service.app.request(apiRequest(ORIGIN, ...args))
    return { status: response.status, body: (await response.json()) as Record<string, any> }
  }
  return { service, call }
}

describe('request signature', () => {
  it('accepts a request signed with the shared secret', async () => {
    const { call } = makeService()
    const { status, body } = await call(SLIDES, { typeid: '2' })
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(3)
    for (const slide of body.data) {
      // The guide shows the address as it comes: it must be absolute, on this service's origin.
      expect(new URL(slide.thumb).origin).toBe(ORIGIN)
      expect(slide.thumb).toMatch(/\/sample\/guide-\d\.svg$/)
    }
  })

  // Timestamps are given as offsets and worked out when the case runs.
  it.each([
    ['a wrong secret', {}, { mark: 'not-the-mark' }, 'signature does not match'],
    ['a wrong appid', {}, { appid: '11112222' }, 'unknown appid'],
    ['a timestamp over five minutes old', {}, { clockOffset: -302 }, 'timestamp'],
    ['a timestamp over five minutes ahead', {}, { clockOffset: 302 }, 'timestamp'],
    ['a tampered field', {}, { signedFields: { typeid: '3' } }, 'signature does not match'],
    ['an extra unsigned field', {}, { signedFields: { typeid: '2' }, extra: true }, 'signature does not match'],
    ['a missing signature header', {}, { drop: ['signature'] }, 'missing'],
    ['a missing timestamp header', {}, { drop: ['timestamp'] }, 'missing'],
    ['a missing appid header', {}, { drop: ['appid'] }, 'missing'],
    ['a missing nonce header', {}, { drop: ['signaturenonce'] }, 'missing'],
    // A field named appsecret would put the caller's own secret into the signed text.
    ['a field that overrides the secret', { appsecret: 'mine' }, { mark: 'mine' }, 'reserved'],
  ] as const)('refuses %s with 403', async (_name, extraFields, options, reason) => {
    const { call } = makeService()
    // The in test is needed because just one row has the extra key. That row sends more=1 while
    // signedFields holds typeid alone, so the signature covers less than the body does.
    const fields: Record<string, string> = { typeid: '2', ...extraFields, ...('extra' in options ? { more: '1' } : {}) }
    // Five minutes are 300 seconds. With an offset of 302, a second that passes between signing
    // and checking still leaves the stamp 301 seconds ahead; with -302 it only gets older. Left
    // undefined, the signer takes the current time.
    const timestamp = 'clockOffset' in options ? Math.floor(Date.now() / 1000) + options.clockOffset : undefined
    const { status, body } = await call(SLIDES, fields, { ...options, timestamp })
    expect(status).toBe(403)
    // Matched loosely because the body also carries a reason, which the next line checks. The
    // reason is what tells the rows apart, since they share status, code and message.
    expect(body).toMatchObject({ code: 403, msg: '签名校验失败' })
    expect(body.reason).toContain(reason)
    // The body is searched as one string, so the secret may not turn up in the reason or in
    // another field of a refusal.
    expect(JSON.stringify(body)).not.toContain(testSettings.MARK)
  })

  it('accepts a clock up to five minutes off', async () => {
    const { call } = makeService()
    const now = Math.floor(Date.now() / 1000)
    // 295 leaves five seconds below the limit of 300. This stamp ages while the request is on its
    // way, so a slow run must not push it over.
    expect((await call(SLIDES, { typeid: '2' }, { timestamp: now - 295 })).status).toBe(200)
    expect((await call(SLIDES, { typeid: '2' }, { timestamp: now + 295 })).status).toBe(200)
  })

  it('signs values as they stand: empty, Chinese, and characters that need encoding in the body', async () => {
    const { call } = makeService()
    // The signature is made over the raw values, while the body carries them encoded: q travels as
    // a%26b%3Dc%2Bd%2520. The service has to decode once and no more before it rebuilds the text,
    // or the hashes differ.
    const { status } = await call(SLIDES, { typeid: '2', note: '', title: '省钱 好货', q: 'a&b=c+d%20' })
    expect(status).toBe(200)
  })

  it('sorts names by character code: digits, upper case, "_", lower case, prefixes first', () => {
    // page comes before page_size because a name that is a prefix of another sorts first. The
    // secret is sorted in among the fields like an ordinary name, and the values are not encoded.
    expect(signedText({ user_id: '7', page: '1', page_size: '10', cid: '3', appid: 'A', appsecret: 'S', timestamp: 'T', signaturenonce: 'N' })).toBe(
      'appid=A&appsecret=S&cid=3&page=1&page_size=10&signaturenonce=N&timestamp=T&user_id=7',
    )
    // By character code 9 is 57, Z is 90, _ is 95 and a is 97; a locale-aware sort would give
    // another order. The empty b stays in the text as "b=" and is not dropped.
    expect(signedText({ b: '', _x: '1', Z: '2', '9': '3', ab: '4', a: '5' })).toBe('9=3&Z=2&_x=1&a=5&ab=4&b=')
  })

  it('signs the query fields of a GET, but not s, act and ctrl', async () => {
    const { call } = makeService()
    // The address also carries s with the endpoint path, which the signer does not sign. Were the
    // service to count s among the fields, this request would get 403.
    const ok = await call(TEXTS, { info: 'Agreement' }, { method: 'GET' })
    expect(ok.status).toBe(200)
    expect(ok.body.code).toBe(1)
    // Here info is sent but left out of the signature, which shows that the other query fields are
    // covered.
    const unsigned = await call(TEXTS, { info: 'Agreement' }, { method: 'GET', signedFields: {} })
    expect(unsigned.status).toBe(403)
  })
})

describe('endpoint routing', () => {
  it('routes both path forms and hands the handler the request fields', async () => {
    const { service, call } = makeService()
    const seen: { path: string; method: string; fields: Record<string, string> }[] = []
    const probe = (ctx: { path: string; method: string; fields: Record<string, string> }) => {
      seen.push({ path: ctx.path, method: ctx.method, fields: ctx.fields })
      return { code: 1, msg: 'ok' }
    }
    // The leading & belongs to the registered path. The request address becomes
    // /api/?s=&act=material&ctrl=probe, with s empty, so the service has to find the endpoint by
    // act and ctrl.
    service.registry.register('&act=material&ctrl=probe', probe)
    service.registry.register('v1/0123456789abc', probe)

    expect((await call('&act=material&ctrl=probe', { page: '2' })).body.code).toBe(1)
    expect((await call('&act=material&ctrl=probe', { page: '3' }, { method: 'GET' })).body.code).toBe(1)
    expect((await call('v1/0123456789abc', { id: '9' }, { method: 'GET' })).body.code).toBe(1)
    // The GET entries hold the request's own fields alone: s, act and ctrl serve the routing and
    // do not reach the handler as fields.
    expect(seen).toEqual([
      { path: '&act=material&ctrl=probe', method: 'POST', fields: { page: '2' } },
      { path: '&act=material&ctrl=probe', method: 'GET', fields: { page: '3' } },
      { path: 'v1/0123456789abc', method: 'GET', fields: { id: '9' } },
    ])
  })

  it('answers an unknown endpoint with code 0, and still checks its signature', async () => {
    const { call } = makeService()
    // An unknown endpoint is an ordinary reply with HTTP 200, told apart by its code and message,
    // not a 404.
    expect(await call('v1/ffffffffffff0', {})).toEqual({ status: 200, body: { code: 0, msg: '接口不存在' } })
    expect(await call('&act=nowhere&ctrl=none', { a: '1' })).toEqual({ status: 200, body: { code: 0, msg: '接口不存在' } })
    // With a wrong secret the answer is 403 and not code 0, so the signature is judged before the
    // endpoint's absence is reported.
    expect((await call('v1/ffffffffffff0', {}, { mark: 'wrong' })).status).toBe(403)
  })

  it('refuses a body that is not a form', async () => {
    const { service } = makeService()
    // The headers are signed over no fields. The expected 400 keeps this refusal of the body type
    // apart from the 403 of a failed signature.
    const response = await service.app.request(`${ORIGIN}/api/?s=${SLIDES}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signHeaders({}) },
      body: JSON.stringify({ typeid: 2 }),
    })
    expect(response.status).toBe(400)
  })

  it('refuses a form body over the cap', async () => {
    const { call } = makeService()
    // The filler is 409,600 characters long and is signed correctly, so the 413 is owed to the
    // size and not to the signature.
    const { status } = await call(SLIDES, { typeid: '2', filler: 'x'.repeat(400 * 1024) })
    expect(status).toBe(413)
  })

  describe('the shared path of the legal texts and system values', () => {
    it.each([
      ['the user agreement', { info: 'Agreement' }, '用户协议'],
      ['the privacy policy', { info: 'Policy' }, '隐私协议'],
    ])('gives %s as HTML', async (_name, fields, title) => {
      const { body } = await makeService().call(TEXTS, fields)
      expect(body.code).toBe(1)
      expect(body.data).toContain(title)
      expect(body.data).toMatch(/^<h3/)
    })

    it('gives rule texts by category and system values by key or id', async () => {
      const { call } = makeService()
      // One path serves several lookups, chosen by which field is sent: cate_id, ids or info. The
      // status matched here is a field inside the body, not the HTTP status.
      expect((await call(TEXTS, { cate_id: '6' })).body).toMatchObject({ status: 200, data: { title: '抽奖说明' } })
      expect((await call(TEXTS, { cate_id: '999' })).body.code).toBe(0)
      expect((await call(TEXTS, { ids: '19' })).body).toMatchObject({ status: 200, data: { val: '5' } })
      // The key is sent with a trailing space and must still find a text: data is a string here,
      // where a key that is not found gives an empty object.
      expect(typeof (await call(TEXTS, { info: 'findorder ' })).body.data).toBe('string')
      // An unknown info still counts as success, with an empty object as data, unlike the unknown
      // cate_id above, which gives code 0.
      expect((await call(TEXTS, { info: 'unknown' })).body).toEqual({ code: 1, msg: '获取成功', data: {} })
      // Plain objects answer to this name without its having been set, so it is tried as a key
      // too. The data must be the same empty object that an unknown key gets.
      expect((await call(TEXTS, { info: '__proto__' })).body.data).toEqual({})
    })
  })
})
