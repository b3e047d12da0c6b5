// @vitest-environment node
// The service over real HTTP: start on a free port, absolute picture addresses, pictures for
// canvases, compression, the built app, uploads under names of our own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService, type RunningService } from '../../service/app'
import { apiRequest, testSettings } from './signer'

/**
 * A path used only by this test. It exercises the upload store without the rules of a particular
 * page.
 */
const UPLOAD_PROBE = 'v1/00000000000f1'
/**
 * Only the beginning of a picture, which is enough here: the store judges by the leading bytes and
 * doesn't need a complete image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])

/**
 * One service is shared by the tests in this file, so what one test stores is still there for the
 * next.
 */
let running: RunningService
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'verolia-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Verolia</title><div id="app"></div>')
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real one is known
  // only from running.url. The overrides come after the spread because later keys win.
  running = await startService({ port: 0, test: true, quiet: true, settings: { ...testSettings, ORIGIN: '', DIST: dist } })
  running.service.registry.registerUpload(UPLOAD_PROBE, async ({ files, state, user }) => {
    // The form key includes the brackets and holds a list, of which only the first file is stored.
    const file = files['file[]']?.[0]
    if (!file) return { code: 0, msg: '请选择图片' }
    // Without a signed-in user the picture is stored with no owner.
    const stored = await state.uploads.store(file, user?.id ?? null)
    return stored.ok ? { code: 1, data: [{ path: stored.upload.path, id: stored.upload.id }] } : { code: 0, msg: stored.msg }
  })
})

afterAll(async () => {
  // The service is closed before the folder it serves from is removed.
  await running.close()
  rmSync(dist, { recursive: true, force: true })
})

const send = (request: Request) => fetch(request)

describe('running service', () => {
  it('listens on the bound port and gives slide addresses on its own origin, readable by canvases', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const reply = (await (await send(apiRequest(running.url, 'v1/5c94aa1a043e7', { typeid: '2' }))).json()) as { data: { thumb: string }[] }
    // The port differs on each run, so the origins are compared with running.url and not with a
    // fixed address.
    expect(reply.data.map((s) => new URL(s.thumb).origin)).toEqual([running.url, running.url, running.url])
    const picture = await fetch(reply.data[0]!.thumb)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // A browser lets a page draw a picture from another origin without this header, but then
    // blocks reading the canvas back.
    expect(picture.headers.get('access-control-allow-origin')).toBe('*')
    expect(await picture.text()).toContain('width="750" height="1334"')
  })

  it('compresses replies', async () => {
    const response = await send(apiRequest(running.url, 'v1/5e13fb704c600', { info: 'Agreement' }))
    // fetch asks for compression by itself and unpacks the body, so the header is the only trace
    // left, and json() below works as usual.
    expect(response.headers.get('content-encoding')).toBe('gzip')
    expect(((await response.json()) as { data: string }).data).toContain('用户协议')
  })

  it('serves the built app at "/" and for page addresses, but never for /__test or /api paths', async () => {
    expect(await (await fetch(`${running.url}/`)).text()).toContain('<div id="app">')
    // No such file exists in the folder; a page address gets index.html so that the app can route
    // it. A missing .js stays 404, as a script tag could do nothing with HTML.
    expect(await (await fetch(`${running.url}/pages/home/goods_detail`)).text()).toContain('<div id="app">')
    expect((await fetch(`${running.url}/__test/nothing-here`)).status).toBe(404)
    expect((await fetch(`${running.url}/missing.js`)).status).toBe(404)
  })

  it('stores an upload under a name of its own and serves it for canvases', async () => {
    const form = new FormData()
    // The sent name contains folders. Neither they nor the name may show up in the stored path,
    // which keeps just the .png ending.
    form.append('file[]', new File([PNG], '../../etc/passwd.png', { type: 'image/png' }))
    // No content type is set by hand: fetch writes it together with the boundary that separates
    // the form's parts.
    const response = await fetch(`${running.url}/api/?s=${UPLOAD_PROBE}`, { method: 'POST', body: form, headers: { 'USER-TOKEN': '0' } })
    const reply = (await response.json()) as { code: number; data: { path: string }[] }
    expect(reply.code).toBe(1)
    expect(reply.data[0]!.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await fetch(`${running.url}${reply.data[0]!.path}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The app puts the path after its image host "<origin>/" as it stands.
    expect((await fetch(`${running.url}/${reply.data[0]!.path}`)).status).toBe(200)
  })

  it('serves sample pictures whose path follows the image host with a second slash', async () => {
    // An image host ending in "/" joined with a path starting with "/" gives the second form, so
    // both must lead to the same picture.
    for (const path of ['/sample/avatar.svg', '//sample/avatar.svg']) {
      const served = await fetch(running.url + path)
      expect(served.status).toBe(200)
      expect(served.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    }
  })

  // The first file has a fitting name and type but no picture inside; the second has picture bytes
  // under an HTML name and type. Neither good contents nor a good name is enough alone.
  it.each([
    ['a page that claims to be a picture', new File(['<script>alert(1)</script>'], 'x.png', { type: 'image/png' })],
    ['a picture under a wrong extension', new File([PNG], 'x.html', { type: 'text/html' })],
  ])('refuses %s', async (_name, file) => {
    const form = new FormData()
    form.append('file[]', file)
    const reply = (await (await fetch(`${running.url}/api/?s=${UPLOAD_PROBE}`, { method: 'POST', body: form })).json()) as { code: number }
    expect(reply.code).toBe(0)
  })

  it('resets its state over HTTP', async () => {
    await running.state.users.createUser({ mobile: '13666666666', password: 'abcdef' })
    await fetch(`${running.url}/__test/reset`, { method: 'POST' })
    // The users are reached through running.state again after the reset, not through a reference
    // kept from before, which could still point at the old state.
    expect(running.state.users.findUserByMobile('13666666666')).toBeNull()
  })
})
