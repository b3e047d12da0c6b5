// The avatar crop page: the cropper's settings from the window, touches handed on, a new picture,
// and the upload of the cut picture with its event, its failures and its single run per tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { on } from '@/runtime/bus'
import { setSystemInfo } from '@/runtime/system'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import CropPage from '@/pages/center/upload.vue'

/**
 * path and thumb differ, so the event checked below tells which of the two the page passes on.
 */
const STORED = { code: 1, msg: '上传成功', data: [{ path: '/uploads/cut.jpg', thumb: '/uploads/t-cut.jpg', id: 4 }] }

const open = (query: Record<string, string> = { src: 'blob:picked' }) => mountPage(CropPage, { path: 'pages/center/upload', query })
const tap = async (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
/**
 * Subscribes before the page is used and returns the live array: events arriving later show up in
 * it.
 */
function headImgEvents() {
  const events: unknown[] = []
  on('upHeadImg', (p) => events.push(p))
  return events
}

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('avatar crop page', () => {
  // The surface is the window less 50 in height: 667 - 50 = 617. The 300 × 300 frame is centred in
  // it: (375 - 300) / 2 = 37.5 and (617 - 300) / 2 = 158.5.
  it('makes the cropper from the window: a 375 × 667 window gives a 375 × 617 surface and the frame at (37.5, 158.5)', async () => {
    setSystemInfo({ windowWidth: 375, windowHeight: 667, pixelRatio: 2 })
    await open()
    expect(fakes().cropper.last()!.settings).toEqual({
      id: 'cropper', width: 375, height: 617, pixelRatio: 2, scale: 8, zoom: 18,
      cut: { x: 37.5, y: 158.5, width: 300, height: 300 }, src: 'blob:picked',
    })
  })

  it('hands touches on the surface to the cropper relative to it, and shows "上传中" while a picture loads', async () => {
    const { wrapper } = await open()
    const made = fakes().cropper.last()!
    expect(made.canvas).toBe(wrapper.get('[data-testid="crop-surface"]').element)
    // The test plays the cropper's part here and calls the notices the page gave it, first for the
    // start of loading and then for its end.
    made.notices.onBeforeImageLoad!()
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '上传中', icon: 'loading', duration: 3000 })
    made.notices.onImageLoad!()
    const surface = wrapper.get('[data-testid="crop-surface"]')
    // The numbers stay the same because the surface sits at the origin in the test document. Only
    // the names change, from clientX and clientY to x and y. The move has two fingers, and both
    // must be handed on in order.
    await surface.trigger('touchstart', { touches: [{ clientX: 10, clientY: 20 }] })
    await surface.trigger('touchmove', { touches: [{ clientX: 30, clientY: 25 }, { clientX: 90, clientY: 40 }] })
    await surface.trigger('touchend', { touches: [] })
    expect(made.touches).toEqual([
      { kind: 'start', e: { touches: [{ x: 10, y: 20 }] } },
      { kind: 'move', e: { touches: [{ x: 30, y: 25 }, { x: 90, y: 40 }] } },
      { kind: 'end', e: { touches: [] } },
    ])
  })

  it('uploads the cut picture with the user token, says "上传成功", sends its thumb with upHeadImg and goes back 300 ms later', async () => {
    // Only the timeout functions are faked, so the wait before going back can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('USERINFO', { id: 1, user_token: 'tok-1' })
    const events = headImgEvents()
    fakes().http.on(api.team.uploadpoto, STORED)
    fakes().cropper.nextCut = 'blob:cut'
    const { wrapper } = await open()
    await tap(wrapper, 'crop-ok')
    // The first upload has already finished here, as tap() flushes promises. The page must still
    // ignore this tap while it waits to go back, or the picture would be sent twice.
    await tap(wrapper, 'crop-ok')
    const calls = fakes().http.calls(api.team.uploadpoto)
    expect(calls.map((c) => c.fields)).toEqual([{ 'file[]': 'blob:cut' }])
    expect(calls[0].header).toEqual({ 'USER-TOKEN': 'tok-1' })
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success', duration: 1000 })
    // avatar is the local cut for showing at once; path is the stored thumb, which the profile
    // page takes.
    expect(events).toEqual([{ avatar: 'blob:cut', path: '/uploads/t-cut.jpg' }])
    vi.advanceTimersByTime(299)
    expect(fakes().nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('does nothing when the cropper gives no picture', async () => {
    fakes().cropper.nextCut = null
    const { wrapper } = await open()
    await tap(wrapper, 'crop-ok')
    // One cut proves the tap reached the cropper, so the silence comes from the missing picture
    // and not from a dead button.
    expect(fakes().cropper.last()!.cuts).toBe(1)
    expect(fakes().http.requests).toHaveLength(0)
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  // A transport error shows its errMsg and a refusal its msg; the rest share one fixed text. The
  // HTTP 500 body looks like a success with code 1 and a path, so the status has to be checked
  // before the body.
  it.each([
    ['a failed transfer', offline('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
    ['a refusal', { code: 0, msg: '图片不能超过5MB' }, '图片不能超过5MB'],
    ['code 1 without a picture', { code: 1, data: [{ thumb: '/x.png' }] }, '图片上传失败，请稍后再试.'],
    ['a body that is not JSON', httpStatus(200, '<html>ok</html>', 'OK'), '图片上传失败，请稍后再试.'],
    ['HTTP 500', httpStatus(500, '{"code":1,"data":[{"path":"/uploads/x.png"}]}', 'Internal Server Error'), '图片上传失败，请稍后再试.'],
  ])('after %s shows the reason in a modal, sends no event, stays, and can try again', async (_case, answer, message) => {
    const events = headImgEvents()
    fakes().http.on(api.team.uploadpoto, answer)
    const { wrapper } = await open()
    await tap(wrapper, 'crop-ok')
    expect(fakes().ui.modals).toEqual([{ content: message, showCancel: false }])
    expect(events).toEqual([])
    expect(fakes().nav.calls).toHaveLength(0)
    fakes().http.on(api.team.uploadpoto, STORED)
    await tap(wrapper, 'crop-ok')
    // The one event belongs to the retry; the failed upload before it sent none.
    expect(events).toHaveLength(1)
  })

  it('"重新选择" gives the cropper a compressed pick; opened without src it makes the cropper with the pick', async () => {
    // The empty query replaces the default one, so the page has no src and must wait for a pick
    // before it makes a cropper.
    const { wrapper } = await open({})
    expect(fakes().cropper.made).toHaveLength(0)
    expect(wrapper.find('[data-testid="crop-hint"]').exists()).toBe(true)
    await tap(wrapper, 'crop-ok')
    expect(fakes().http.requests).toHaveLength(0)
    fakes().media.nextPick = [{ path: 'blob:first', size: 1, name: 'a.jpg' }]
    await tap(wrapper, 'crop-choose')
    expect(fakes().media.pickOptions.at(-1)).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(fakes().cropper.last()!.settings.src).toBe('blob:first')
    fakes().media.nextPick = [{ path: 'blob:second', size: 1, name: 'b.jpg' }]
    await tap(wrapper, 'crop-choose')
    // A null pick stands for a cancelled choice and must leave the current picture alone.
    fakes().media.nextPick = null
    await tap(wrapper, 'crop-choose')
    // The second pick goes into the existing cropper. A second instance on the same surface would
    // show up in this count.
    expect(fakes().cropper.made).toHaveLength(1)
    expect(fakes().cropper.last()!.pictures).toEqual(['blob:first', 'blob:second'])
  })

  it('closing stops a running upload and the cropper; nothing follows', async () => {
    const events = headImgEvents()
    // Never settles, so the upload is certain to be running when the page closes.
    fakes().http.on(api.team.uploadpoto, () => new Promise(() => undefined))
    const page = await open()
    await tap(page.wrapper, 'crop-ok')
    expect(fakes().http.calls(api.team.uploadpoto)).toHaveLength(1)
    await page.unload()
    expect(fakes().http.calls(api.team.uploadpoto)[0].aborted).toBe(true)
    expect(fakes().cropper.last()!.destroyed).toBe(true)
    expect(events).toEqual([])
    expect(fakes().ui.modals).toEqual([])
  })
})
