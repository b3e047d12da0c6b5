// @vitest-environment node
// The picture uploads over real HTTP: `uploadpoto` ("file[]") and `upload` ("images") store one
// picture of a signed-in user under a name of the service's own and serve it under the image host;
// the app's own client uploads through them end to end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../../service/app'
import { UploadStore } from '../../service/uploads'
import { installHttp, type HttpDriver } from '@/runtime/http'
import { registerFile, fileForPath } from '@/runtime/browser/files'
import { uploadImg, type UploadReply } from '@/common/request'
import { fakes } from '@/runtime/fakes'
import { testSettings } from './signer'

const UPLOADPOTO = 'v1/5d5fa8984f0c2'
const UPLOAD = 'v1/5cc2ab24c16e5'
/**
 * Sixteen bytes long, and the store limits further down are worked out from that length: three of
 * these make 48 bytes, four make 64. A longer or shorter array shifts those sums.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])

/**
 * Set once before the first test and shared by the whole file, so pictures stored by one test are
 * still in the service's store when the next one runs.
 */
let running: RunningService
let token: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // has to be read from `running.url`.
  running = await startService({ port: 0, test: true, quiet: true, settings: testSettings })
  const users = running.state.users
  // The token comes straight from the user store, with no sign-in request. The `!` relies on the
  // service having a user under DEMO_MOBILE from its start.
  token = users.issueToken(users.findUserByMobile(running.service.settings.DEMO_MOBILE)!.id)
})

afterAll(() => running.close())

/**
 * Posts the parts as one multipart form and gives back the parsed JSON. `parts` is a list of pairs
 * and not an object, so that one name can occur twice, as the case with two files needs. An
 * undefined `userToken` falls back to the signed-in user's token, which the refusal table uses.
 */
async function send(path: string, parts: [string, File][], userToken = token) {
  const form = new FormData()
  for (const [name, file] of parts) form.append(name, file)
  // No content type is set by hand: fetch writes it from the form, along with the boundary that
  // separates the parts. A fixed value would lack that boundary and the body could not be split.
  const response = await fetch(`${running.url}/api/?s=${path}`, { method: 'POST', body: form, headers: { 'USER-TOKEN': userToken } })
  return (await response.json()) as Record<string, any>
}

const png = (name = 'photo.png') => new File([PNG], name, { type: 'image/png' })

describe('upload endpoints', () => {
  it('stores a picture under its own name and answers in the shape each uploading page reads', async () => {
    // The sent name climbs out of its folder. The address must still be 32 hex digits of the
    // service's choosing plus `.jpg`, with nothing else left of the name.
    const poto = await send(UPLOADPOTO, [['file[]', new File([JPEG], '../../etc/passwd.jpg', { type: 'image/jpeg' })]])
    expect(poto).toMatchObject({ code: 1, msg: '上传成功' })
    const [entry] = poto.data as { path: string; thumb: string; id: number }[]
    expect(entry!.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    expect(entry!.thumb).toBe(entry!.path)
    expect(entry!.id).toEqual(expect.any(Number))

    const images = await send(UPLOAD, [['images', png()]])
    // `images` is one plain address here, while the other endpoint answers with a list of entries.
    expect(images).toMatchObject({ code: 1, data: { images: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })

    // Served after the image host ("<origin>/") as the pages join them.
    const served = await fetch(`${running.url}/${entry!.path}`)
    // `path` begins with a slash and is joined after another one, so the service has to answer an
    // address with two slashes in a row.
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)
    // The store is keyed by the bare file name, hence the cut of the `/uploads/` prefix. The owner
    // must be the token's user.
    expect(running.state.uploads.get(entry!.path.slice('/uploads/'.length))?.userId).toBe(running.state.users.userFromToken(token)!.id)
  })

  // Each row holds a label, the endpoint, the parts, the token and the whole expected reply;
  // undefined as the token means signed in. The two rows that mix page and picture show that
  // neither the name nor the content is enough alone: markup called `x.png` and PNG bytes called
  // `x.html` are both refused. The big picture is 5 × 1024 × 1024 bytes plus the 16 of PNG, so
  // just 16 over the limit.
  it.each([
    ['signed out', UPLOADPOTO, [['file[]', png()]], '0', { code: -201, msg: '请先登录' }],
    ['an unknown token', UPLOAD, [['images', png()]], 'f00d', { code: -201, msg: '登录已失效，请重新登录' }],
    ['no file under the endpoint’s part name', UPLOADPOTO, [['images', png()]], undefined, { code: 0, msg: '请选择图片' }],
    ['two files at once', UPLOADPOTO, [['file[]', png()], ['file[]', png('b.png')]], undefined, { code: 0, msg: '每次只能上传一张图片' }],
    ['a page named as a picture', UPLOADPOTO, [['file[]', new File(['<svg onload=alert(1)>'], 'x.png')]], undefined, { code: 0, msg: '只能上传jpg、png、gif或webp图片' }],
    ['a picture named as a page', UPLOAD, [['images', new File([PNG], 'x.html')]], undefined, { code: 0, msg: '只能上传jpg、png、gif或webp图片' }],
    ['an empty file', UPLOAD, [['images', new File([], 'x.png')]], undefined, { code: 0, msg: '文件为空' }],
    ['a picture over 5 MB', UPLOADPOTO, [['file[]', new File([PNG, new Uint8Array(5 * 1024 * 1024)], 'big.png')]], undefined, { code: 0, msg: '图片不能超过5MB' }],
  ] as [string, string, [string, File][], string | undefined, object][])('refuses %s and stores nothing', async (_case, path, parts, userToken, reply) => {
    // Counted first because earlier tests have already filled the shared store; an expected length
    // of zero would fail.
    const before = running.state.uploads.list().length
    expect(await send(path, parts, userToken)).toEqual(reply)
    expect(running.state.uploads.list()).toHaveLength(before)
  })
})

describe('upload store limits', () => {
  // Chosen around 16-byte pictures: three reach both the 3 files and the 48 bytes of a user, and
  // leave 12 of the 60 bytes in all, too few for a fourth from anyone.
  const limits = { filesPerUser: 3, bytesPerUser: 48, hourlyPerUser: 4, totalBytes: 60 }

  it('bounds what one user keeps and sends per hour, and what the store holds in all', async () => {
    // Used without the HTTP service: `store` takes the file, the user's id and the time in
    // milliseconds, so the test sets the clock itself.
    const store = new UploadStore(limits)
    const hour = 3_600_000
    for (let i = 0; i < 2; i++) expect((await store.store(png(), 1, 0)).ok).toBe(true)
    // 16 bytes each: a 32-byte third would pass the count but not the user's 48 bytes.
    expect(await store.store(new File([PNG, new Uint8Array(16)], 'x.png'), 1, 0)).toEqual({ ok: false, msg: '您上传的图片已达上限' })
    // The refused file took up no room: 32 + 16 is exactly 48, and reaching the limit is still
    // allowed.
    expect((await store.store(png(), 1, 0)).ok).toBe(true)
    expect(await store.store(png(), 1, 0)).toEqual({ ok: false, msg: '您上传的图片已达上限' })
    // Another user meets the store's 60 bytes in all.
    expect(await store.store(png(), 2, 0)).toEqual({ ok: false, msg: '图片存储空间已满，请稍后再试' })
    expect(store.list()).toHaveLength(3)

    // The other limits are raised far out of reach, so that only the four uploads per hour can
    // refuse.
    const busy = new UploadStore({ ...limits, filesPerUser: 100, bytesPerUser: 1000, totalBytes: 1000 })
    for (let i = 0; i < 4; i++) await busy.store(png(), 1, i)
    // The four uploads were made at 0, 1, 2 and 3 ms, so one millisecond before the hour all of
    // them still count. At `hour + 1` the one from 0 is more than an hour old, which leaves room
    // for another.
    expect(await busy.store(png(), 1, hour - 1)).toEqual({ ok: false, msg: '上传太频繁，请稍后再试' })
    expect((await busy.store(png(), 1, hour + 1)).ok).toBe(true)
  })
})

describe('the app’s image upload against the stand-in', () => {
  // The browser driver's upload, with fetch in place of XMLHttpRequest.
  const fetchDriver = (): HttpDriver => ({
    request: () => Promise.reject({ errMsg: 'not used' }),
    async upload({ url, filePath, name, formData = {}, header = {} }) {
      const file = fileForPath(filePath)
      // Failure is a thrown object with `errMsg`, the same shape `request` rejects with, and not
      // an Error.
      if (!file) throw { errMsg: 'uploadFile:fail file not found' }
      const body = new FormData()
      for (const [k, v] of Object.entries(formData)) body.append(k, v)
      body.append(name, file, file.name)
      // Swaps the test host for the real address, whose port is not known before the start.
      // `running.url` is read at the time of the upload.
      const res = await fetch(url.replace('http://svc.test', running.url), { method: 'POST', body, headers: header })
      // The body is handed on as text; turning it into the reply object is left to the code that
      // called the driver.
      return { statusCode: res.status, statusText: res.statusText, data: await res.text() }
    },
  })

  // Queues the files as the fake picker's next choice. `registerFile` gives each a path, which the
  // driver turns back into the file through `fileForPath`.
  function pick(files: File[]) {
    fakes().media.nextPick = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name }))
  }

  // Collects the callback's replies until `count` have come. If fewer arrive, the promise never
  // settles and the test ends by its timeout.
  function uploadAll(count: number): Promise<UploadReply[]> {
    return new Promise((resolve) => {
      const replies: UploadReply[] = []
      void uploadImg((reply) => {
        replies.push(reply)
        if (replies.length === count) resolve(replies)
      }, count)
    })
  }

  it('uploads each picked picture with the signed-in user’s token and gets addresses the image host serves', async () => {
    installHttp(fetchDriver())
    fakes().storage.data.set('USERINFO', JSON.stringify({ id: 1, user_token: token }))
    pick([png('a.png'), new File(['not a picture'], 'b.png')])
    const replies = await uploadAll(2)
    // Looked up by code and not by position, so the test doesn't depend on which upload finishes
    // first.
    const stored = replies.find((r) => r.code == 1)!
    expect(replies.find((r) => r.code != 1)).toEqual({ code: 0, msg: '只能上传jpg、png、gif或webp图片' })
    const served = await fetch(`${running.url}/${stored.data![0]!.path}`)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // One of the two uploads was refused, and the loading indicator must be gone all the same.
    expect(fakes().ui.loading).toBe(false)
  })

  it('is refused without a sign-in', async () => {
    installHttp(fetchDriver())
    // No USERINFO is stored in this test, and the setup installs new fakes before each one, so the
    // token of the test above is gone.
    pick([png()])
    expect(await uploadAll(1)).toEqual([{ code: -201, msg: '请先登录' }])
  })
})
