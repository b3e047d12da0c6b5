// @vitest-environment node
// Safe defaults of the server: protective headers on everything it serves, reply addresses built
// on the configured origin whatever Host a client names, and stored texts without bidirectional
// controls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createService } from '../../service/app'
import { contentSecurityPolicy } from '../../service/securityHeaders'
import { storedText } from '../../service/storedText'
import { apiRequest, TEST_ORIGIN, testSettings } from './signer'

let dist: string
// A minimal build directory with only an index page, so the page addresses below can be served
// without building the app.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'verolia-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Verolia</title><div id="app"></div>')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * A function and not a shared instance, because `dist` gets its value only in `beforeAll`. Called
 * while the file loads, it would pass undefined as DIST.
 */
const service = () => createService({ settings: { ...testSettings, DIST: dist, APP_ORIGINS: ['https://img.verolia.example'] }, test: true, quiet: true })

describe('protective headers', () => {
  // The rows cover different kinds of answer, among them an unknown file and an unsigned API call.
  // No status is checked, so the headers have to be present whatever the outcome.
  it.each([
    ['the app', '/'],
    ['a page address', '/pages/home/goods_detail'],
    ['a sample picture', '/sample/avatar.svg'],
    ['an unknown file', '/missing.js'],
    ['an API reply', '/api/?s=v1/5c94aa1a043e7'],
    ['a sandbox page', '/sandbox/taobao/item?id=1'],
  ])('go with %s', async (_what, path) => {
    const response = await service().app.request(TEST_ORIGIN + path)
    // The policy is built from the service's own origin followed by the configured app origins, so
    // the order of this list matters to the comparison.
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy({ origins: [TEST_ORIGIN, 'https://img.verolia.example'] }))
    expect(response.headers.get('x-frame-options')).toBe('DENY')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toBe('no-referrer')
  })

  it('allow only the app’s own scripts, no framing, and pictures and calls only from the app’s hosts', () => {
    // Turns the policy text into an object: directives are split at "; ", the first word becomes
    // the key and the rest its sources. For example, "script-src 'self'" becomes the key
    // script-src with the list ["'self'"].
    const policy = Object.fromEntries(
      contentSecurityPolicy({ origins: ['http://127.0.0.1:8080', 'https://img.verolia.example/path/', 'javascript:alert(1)'] })
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    // Frames: the app's own, and the marketplace app's address, which loads no page.
    expect(policy['frame-src']).toEqual(["'self'", 'taobao:'])
    // Of the three origins passed in, the second loses its path and the javascript: entry is
    // dropped, so two hosts remain. Pictures may also be data: and blob: addresses, while the
    // connections below get only blob: in addition.
    expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://img.verolia.example', 'data:', 'blob:'])
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://img.verolia.example', 'blob:'])
  })
})

describe('reply addresses', () => {
  it('are built on the configured origin, whatever Host the request names', async () => {
    const app = service().app
    // The request is addressed to a host that the service is not configured for, so an address
    // built from the incoming request would show that name.
    const request = apiRequest('http://evil.example', 'v1/5c94aa1a043e7', { typeid: '2' })
    const reply = (await (await app.request(request)).json()) as { data: { thumb: string }[] }
    // Comparing whole lists also fixes the number of entries for this type at three.
    expect(reply.data.map((s) => new URL(s.thumb).origin)).toEqual([TEST_ORIGIN, TEST_ORIGIN, TEST_ORIGIN])
    const page = await (await app.request('http://evil.example/sandbox/taobao/item?id=1')).text()
    expect(page).not.toContain('evil.example')
  })
})

describe('stored texts', () => {
  // Each row gives a label, the text sent and the text kept. The controls are written as escapes
  // because they would be invisible in the source. The last row shows that ordinary spaces and
  // punctuation stay.
  it.each([
    ['a right-to-left override', '南京东路\u202E1号302', '南京东路1号302'],
    ['isolates and embeddings', '\u2067张三\u2069\u202A李\u202C', '张三李'],
    ['marks', 'a\u200Eb\u200Fc\u061C', 'abc'],
    ['an ordinary text', '上海市 黄浦区 No.1 (A)', '上海市 黄浦区 No.1 (A)'],
  ])('drop bidirectional controls: %s', (_what, sent, kept) => {
    expect(storedText(sent)).toBe(kept)
  })

  it('are stored without them by every endpoint, though the request was signed with them', async () => {
    // One instance is kept for the whole test, because `service()` builds a new one with its own
    // state and the saved address would not be found there.
    const s = service()
    const users = s.holder.current.users
    const token = users.issueToken(users.findUserByMobile(s.settings.DEMO_MOBILE)!.id)
    const call = async (path: string, fields: Record<string, string> = {}) =>
      (await (await s.app.request(apiRequest(TEST_ORIGIN, path, fields, { token }))).json()) as Record<string, any>
    // The fields are signed with the control characters still in them. The signature must
    // therefore be checked against the text as sent, and the characters removed only afterwards.
    const added = await call('v1/5cadb304426d8', { name: '张\u202E三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路\u202E1号302', is_default: '1' })
    expect(added.code).toBe(1)
    expect((await call('v1/5cadcdd909c17')).data[0]).toMatchObject({ name: '张三', address: '南京东路1号302' })
  })
})
