/*
 * Checks how request fields become text and how a request is signed, and separately how navigation
 * addresses are built. signedText joins the sorted fields with the app's own four, digest hashes
 * that text, and getSign returns the result with the timestamp and nonce it used. As the nonce
 * differs from call to call, the expected signature is recomputed from those returned values
 * instead of being written down.
 */
import { describe, expect, it, vi } from 'vitest'
import { digest, getSign, normaliseFields, objParseUrlAndParam, signedText } from '@/common/zoframe'

// The service rebuilds the signed text from the fields it received and its own secret.
function expectedSignature(fields: Record<string, string>, sig: { timestamp: number; signaturenonce: string }, mark = 'test-mark', appid = '12345678') {
  // The request fields are spread last, so one named timestamp would replace the real one in the
  // signed text; normaliseFields refuses such names. The default mark and appid must equal those
  // getSign works with, or no signature would match.
  return digest(signedText({ appid, timestamp: sig.timestamp, appsecret: mark, signaturenonce: sig.signaturenonce, ...fields }))
}

describe('request signature', () => {
  it('signs the fields in ascending character-code order with the secret', () => {
    const fields = { user_id: '7', page: '1', page_size: '10', cid: '3' }
    const sig = getSign(fields, 1_700_000_000_500)
    // Milliseconds go in and whole seconds come out, rounded down: the 500 ms are dropped.
    expect(sig.timestamp).toBe(1_700_000_000)
    expect(sig.appid).toBe('12345678')
    expect(sig.signature).toBe(expectedSignature(fields, sig))
    const text = signedText({ appid: 'a', timestamp: 1, appsecret: 's', signaturenonce: 'n', ...fields })
    // Sorting covers the app's own names and the request's together, and page comes before
    // page_size because it is its prefix.
    expect(text.split('&').map((p) => p.split('=')[0])).toEqual(['appid', 'appsecret', 'cid', 'page', 'page_size', 'signaturenonce', 'timestamp', 'user_id'])
  })

  it('signs a request without fields over the four own fields, and empty values as "name="', () => {
    expect(signedText({ appid: 'a', timestamp: 1, appsecret: 's', signaturenonce: 'n' })).toBe('appid=a&appsecret=s&signaturenonce=n&timestamp=1')
    expect(signedText({ keyword: '', a: 1 })).toBe('a=1&keyword=')
  })

  it('gives two requests in the same second different nonces and signatures', () => {
    const a = getSign({ id: '1' }, 1_700_000_000_000)
    const b = getSign({ id: '1' }, 1_700_000_000_000)
    // Fields and time are identical, so the nonce is the one input that can make the signatures
    // differ.
    expect(a.signaturenonce).not.toBe(b.signaturenonce)
    expect(a.signature).not.toBe(b.signature)
    expect(a.signaturenonce).toMatch(/^[0-9a-f]{64}$/)
  })

  it('never puts the secret into the headers it returns', () => {
    const sig = getSign({ id: '1' })
    expect(JSON.stringify(sig)).not.toContain('test-mark')
  })

  it('uses SHA-256 as lowercase hex', () => {
    // The published SHA-256 test value for 'abc'; it pins the algorithm and the letter case of the
    // hex.
    expect(digest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})

describe('field normalisation', () => {
  it.each([
    [{ a: 1, b: 9.9, c: 1e21 }, { a: '1', b: '9.9', c: '1000000000000000000000' }],
    [{ a: true, b: false }, { a: 'true', b: 'false' }],
    [{ a: null, b: undefined, c: '' }, { c: '' }],
    [{ list: [1, 2], rec: { x: 1 } }, { list: '[1,2]', rec: '{"x":1}' }],
  ])('%j becomes %j', (input, output) => {
    // null and undefined drop the field while an empty text keeps it. 1e21 has to be written out
    // in digits, since String(1e21) gives '1e+21'. Lists and records become JSON.
    expect(normaliseFields(input)).toEqual(output)
  })

  it.each(['appid', 'appsecret', 'timestamp', 'signaturenonce'])('refuses a field named %s', (name) => {
    expect(() => normaliseFields({ [name]: 'x' })).toThrow(/reserved/)
  })
})

describe('navigation addresses', () => {
  it.each([
    ['', {}, '/'],
    ['/pages/a', [], '/pages/a'],
    ['/pages/a', 'x', '/pages/a'],
    ['/pages/login/login', { redirectUrl: '/a', id: 5 }, '/pages/login/login?redirectUrl=/a&id=5'],
    ['/p', { q: 'a b&c' }, '/p?q=a%20b%26c'],
  ])('objParseUrlAndParam(%j, %j) = %j', (path, query, out) => {
    // A slash in a value stays readable while a space and an ampersand are escaped: 'a b&c'
    // becomes a%20b%26c, so the ampersand cannot start a new parameter. A list or a text as query
    // adds nothing, and an empty path becomes '/'.
    expect(objParseUrlAndParam(path, query)).toBe(out)
  })
})

vi.restoreAllMocks()
