// @vitest-environment node
// Serving the built app: each file compressed once, hashed build files immutable, the others with
// validators that answer 304, a changed file served anew, nothing outside the build folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { createService } from '../../service/app'
import { FileCache, isHashedAsset } from '../../service/fileCache'
import { testSettings } from './signer'

/**
 * 26 characters repeated 400 times make 10,400 bytes, large and repetitive enough to be
 * compressed, while app.json with its 9 bytes is not.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(400)
/**
 * Shared by both describe blocks and set in beforeAll, so it can be read inside a test but not in
 * an it.each table, which is built earlier.
 */
let dist: string
let app: ReturnType<typeof createService>['app']

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'verolia-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Verolia</title><div id="app"></div>' + '<!-- padding -->'.repeat(100))
  writeFileSync(join(dist, 'assets', 'index-D3T73bwQ.js'), SCRIPT)
  writeFileSync(join(dist, 'static', 'app.json'), JSON.stringify({ a: 'b' }))
  // Lies in the temp folder right beside the build folder, so one step up from dist leads to it.
  // Its text is what the tests for paths outside the build look for in a reply.
  writeFileSync(join(tmpdir(), 'verolia-outside.txt'), 'secret')
  app = createService({ test: true, quiet: true, settings: { ...testSettings, DIST: dist } }).app
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Sends neither token nor signature: the built files are served without them, unlike the endpoints
 * under /api/.
 */
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })

describe('the built app', () => {
  it('sends a hashed script compressed and immutable, and its bytes unchanged', async () => {
    // The client offers gzip and br, and the reply is expected in gzip.
    const res = await get('/assets/index-D3T73bwQ.js', { 'Accept-Encoding': 'gzip, br' })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // 31,536,000 seconds are 365 days. Such a long life suits hashed names, because changed
    // content comes out under another name.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(SCRIPT)
    const plain = await get('/assets/index-D3T73bwQ.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(SCRIPT)
    // The compressed and the plain form are different bytes, so they need different validators;
    // with a shared one a cache could take one form for the other.
    expect(plain.headers.get('etag')).not.toBe(res.headers.get('etag'))
  })

  // The third path has no file of its own in the build folder. It is a page address of the app and
  // must still answer 200 with validators, where the paths outside the build further down get 404.
  it.each(['/', '/index.html', '/pages/home/goods_detail'])('answers %s with a validator, and 304 to a matching If-None-Match', async (path) => {
    const first = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(first.status).toBe(200)
    expect(first.headers.get('cache-control')).toBe('no-cache')
    const etag = first.headers.get('etag')!
    // A quoted tag without the W/ prefix, so a weak validator would not match.
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(first.headers.get('last-modified')).toBeTruthy()
    const again = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect(again.headers.get('etag')).toBe(etag)
    const other = await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': '"something-else"' })
    expect(other.status).toBe(200)
  })

  it('serves a file changed on disk anew, with a new validator', async () => {
    const file = join(dist, 'static', 'app.json')
    const before = await get('/static/app.json')
    expect(await before.json()).toEqual({ a: 'b' })
    writeFileSync(file, JSON.stringify({ a: 'c' }))
    // The new content is as long as the old, 9 bytes, so the size does not give the change away.
    // Moving the modification time five seconds ahead makes it visible even where two quick writes
    // would get the same time.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    // The old validator is sent along: 200 instead of 304 shows that it no longer matches.
    const after = await get('/static/app.json', { 'If-None-Match': before.headers.get('etag')! })
    expect(after.status).toBe(200)
    expect(await after.json()).toEqual({ a: 'c' })
  })

  it.each(['/../verolia-outside.txt', '/%2e%2e/verolia-outside.txt', '/assets/%2e%2e/%2e%2e/verolia-outside.txt', '/assets/%00.js'])('serves nothing outside the build for %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })
})

describe('FileCache', () => {
  it('compresses a file once however often it is asked for', async () => {
    // A cache of its own, apart from the one inside app, so its counters start at zero and count
    // just the calls made here.
    const cache = new FileCache(dist, { cacheControl: () => 'no-cache' })
    // Stands in for the request context with a header lookup and a method, which is all these
    // calls provide. The cast to never gets it past the parameter type, so the compiler will not
    // notice if reply starts to read more of the context.
    const c = (encoding: string) => ({ req: { header: (name: string) => (name === 'Accept-Encoding' ? encoding : undefined), method: 'GET' } }) as never
    for (let i = 0; i < 5; i++) expect((await cache.reply(c('gzip'), '/assets/index-D3T73bwQ.js'))!.headers.get('content-encoding')).toBe('gzip')
    expect(cache.compressions).toBe(1)
    // Too small to pay: never compressed.
    await cache.reply(c('gzip'), '/static/app.json')
    expect(cache.compressions).toBe(1)
  })

  it('forgets a file that is gone from the folder (a rebuild)', async () => {
    const cache = new FileCache(dist, { cacheControl: () => 'no-cache' })
    const c = { req: { header: () => undefined, method: 'GET' } } as never
    const file = join(dist, 'assets', 'old-Cx8f2kQz.js')
    writeFileSync(file, SCRIPT)
    expect((await cache.reply(c, '/assets/old-Cx8f2kQz.js'))!.status).toBe(200)
    expect(cache.held).toBe(1)
    rmSync(file)
    // The lookup after the deletion returns null instead of throwing, and that same lookup drops
    // the entry: held falls from 1 to 0 with no other call in between.
    expect(await cache.reply(c, '/assets/old-Cx8f2kQz.js')).toBeNull()
    expect(cache.held).toBe(0)
  })

  // Lying in assets is not enough, as logo.png shows: the name must also end in a hash. An
  // unhashed file wrongly taken for hashed could stay in browsers for a year after it changed.
  it.each([
    ['assets/index-D3T73bwQ.js', true],
    ['assets/vant-icon-499082678367-Bph1yuKd.woff2', true],
    ['index.html', false],
    ['static/images/bg_img.png', false],
    ['assets/logo.png', false],
  ])('%s is a hashed build file: %s', (path, hashed) => expect(isHashedAsset(path)).toBe(hashed))
})
