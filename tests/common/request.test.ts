/*
 * Checks the client that pages use to talk to the service: signed form posts, plain GETs and image
 * uploads. A request takes the stored user's token and a signature over its fields, and its
 * promise then depends on the reply. A JSON record with HTTP 200 resolves whatever its code says,
 * except for code -201, which the client handles itself by signing the user out. Other statuses,
 * unreadable bodies and transport failures reject.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { on } from '@/runtime/bus'
import { getStorage, setStorage } from '@/runtime/storage'
import { get, post, uploadImg, SIGNED_OUT_EVENT } from '@/common/request'
import { digest, signedText } from '@/common/zoframe'

const PATH = 'v1/5e94149193cad'

describe('service client', () => {
  it('posts signed form fields with the user token, or 0 when signed out', async () => {
    const { http } = fakes()
    http.on(PATH, { code: 1, data: [] })
    await post(PATH, { page: 1, page_size: 10 })
    // The user is stored between the two posts, so the second shows that the token is read afresh
    // for each request.
    setStorage('USERINFO', { id: 7, user_token: 'tok-7' })
    await post(PATH, { page: 2 })
    const [first, second] = http.calls(PATH)
    expect(first.url).toBe('http://svc.test/api/?s=' + PATH)
    expect(first.header['USER-TOKEN']).toBe('0')
    expect(first.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(first.fields).toEqual({ page: '1', page_size: '10' })
    const { appid, timestamp, signaturenonce, signature } = first.header
    // Recomputes the signature from the time and nonce that were sent, because both change per
    // request. The fields enter as text, as they travel, so page is '1' and not 1.
    expect(signature).toBe(digest(signedText({ appid, timestamp, appsecret: 'test-mark', signaturenonce, page: '1', page_size: '10' })))
    expect(second.header['USER-TOKEN']).toBe('tok-7')
    // The application secret goes into the signed text only and must not travel in any header.
    expect(Object.values(first.header).join()).not.toContain('test-mark')
  })

  it('sends GET without a content type', async () => {
    const { http } = fakes()
    http.on(PATH, { code: 1 })
    await get(PATH, { id: 3 })
    expect(http.last(PATH)!.method).toBe('GET')
    expect(http.last(PATH)!.header['content-type']).toBeUndefined()
  })

  it('resolves any HTTP 200 record, including refusals', async () => {
    fakes().http.on(PATH, { code: 0, msg: 'no' })
    // A refusal such as code 0 is a normal reply, so callers have to look at the code themselves.
    await expect(post(PATH)).resolves.toEqual({ code: 0, msg: 'no' })
  })

  it('answers code -201 itself: toast, user removed, loading hidden, promise unsettled', async () => {
    const { http, ui } = fakes()
    setStorage('USERINFO', { id: 7, user_token: 't' })
    setStorage('user_data', { id: 7 })
    // The code is a text here, so the client must recognise -201 in that form as well.
    http.on(PATH, { code: '-201', msg: '请重新登录' })
    let signedOut = 0
    on(SIGNED_OUT_EVENT, () => signedOut++)
    ui.showLoading({ title: '加载中' })
    let settled = false
    // Both handlers set the flag, so it stays false only while the promise is still pending. The
    // caller's code after an await therefore does not run for a user who has just been signed out.
    post(PATH).then(() => (settled = true), () => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    expect(ui.lastToast()).toBe('请重新登录')
    expect(ui.toasts.at(-1)!.icon).toBe('none')
    // The promise does not settle, so a caller could not hide its loading sign; the client has to
    // do it.
    expect(ui.loading).toBe(false)
    expect(getStorage('USERINFO')).toBeUndefined()
    expect(getStorage('user_data')).toBeUndefined()
    expect(signedOut).toBe(1)
  })

  it('rejects without a reason on another HTTP status, after a toast of the status text', async () => {
    const { http, ui } = fakes()
    http.on(PATH, httpStatus(500, 'oops', 'Internal Server Error'))
    // The user has already seen the status text, and the missing reason tells callers that there
    // is nothing more to show.
    await expect(post(PATH)).rejects.toBeUndefined()
    expect(ui.lastToast()).toBe('Internal Server Error')
  })

  it('rejects with the transport failure when no reply came', async () => {
    fakes().http.on(PATH, offline('request:fail timeout'))
    // Here the reason is passed on, unlike after an HTTP error, so a caller can tell the two cases
    // apart.
    await expect(get(PATH)).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('throws at the caller for a field named like the signature\'s own, sending nothing', () => {
    const { http } = fakes()
    // The error is thrown during the call itself and not through the promise, hence the wrapping
    // function. A field of that name would collide with one of the signature's own parts.
    expect(() => post(PATH, { appsecret: 'x' })).toThrow(/reserved/)
    expect(() => get(PATH, { timestamp: 1 })).toThrow(/reserved/)
    expect(http.requests).toHaveLength(0)
  })

  // Status 200 alone is not enough: an HTML page, an array or an empty body would otherwise reach
  // callers that expect a record with a code.
  it.each([['<html>'], [[1, 2]], ['']])('rejects an HTTP 200 body that is not a JSON record (%j)', async (body) => {
    fakes().http.on(PATH, httpStatus(200, body, 'OK'))
    await expect(post(PATH)).rejects.toMatchObject({ errMsg: expect.stringContaining('not a JSON record') })
  })
})

describe('image upload', () => {
  const UPLOAD = 'v1/5d5fa8984f0c2'
  const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, size: 10, name: `${i}.png` }))

  it('uploads every picked image at once, unsigned, and calls back per stored file', async () => {
    const { http, media, ui } = fakes()
    setStorage('USERINFO', { id: 7, user_token: 'tok' })
    media.nextPick = picked(3)
    let n = 0
    // The second of the three images gets an unreadable body and the others succeed, so the
    // callback count must end at 2 and the failure toast must appear.
    http.on(UPLOAD, (f) => (f['file[]'] === 'blob:1' ? httpStatus(200, 'not json', 'OK') : { code: 1, data: [{ path: 'uploads/x.png', thumb: 'uploads/t.png', id: 1 }] }))
    await uploadImg(() => n++, 3, { kind: 1 })
    await flushPromises()
    const calls = http.calls(UPLOAD)
    expect(calls).toHaveLength(3)
    expect(calls[0].fields).toMatchObject({ kind: '1', 'file[]': 'blob:0' })
    // An exact comparison: the token is the only header, so an upload carries no signature.
    expect(calls[0].header).toEqual({ 'USER-TOKEN': 'tok' })
    expect(n).toBe(2)
    expect(ui.toastTexts()).toContain('图片上传失败，请稍后再试.')
    expect(ui.loading).toBe(false)
  })

  it('does nothing when the user cancels the picker', async () => {
    const { http, media } = fakes()
    // null stands for a cancelled picker, which must end without a request and without an error.
    media.nextPick = null
    await uploadImg(() => undefined)
    expect(http.requests).toHaveLength(0)
  })
})
