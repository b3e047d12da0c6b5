// The real-name page: the state of the last request at load, the form checks, the ID photo
// upload and the submission that announces userinfo.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { on } from '@/runtime/bus'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import { fill, tap } from '../login/helpers'
import { configValue } from '@/common/config'
import Certification from '@/pages/center/certification.vue'

/**
 * The picture shown while no photo has been chosen.
 */
const ADD = '/static/images/my/add_img.png'
/**
 * path and thumb differ, so the tests can tell which of them the page shows and sends.
 */
const STORED = { code: 1, msg: '上传成功', data: [{ path: '/uploads/id.png', thumb: '/uploads/t-id.png', id: 3 }] }
/**
 * Fills in empty form values, which a test overrides through data because the spread comes last.
 */
const status = (data: Record<string, unknown>) => ({ code: 1, data: { truename: '', identitycard: '', person_id_img: '', ...data } })

/**
 * The page asks for the state of the last request while it loads, so both the user and the reply
 * are set before mounting. The default state 0 opens an empty form.
 */
async function open(reply: unknown = status({ is_truename: 0 })) {
  setStorage('USERINFO', { id: 1001, user_token: 'tok-1' })
  fakes().http.on(api.user.editCheckName, reply as Record<string, unknown>)
  return mountPage(Certification, { path: 'pages/center/certification' })
}
type Page = Awaited<ReturnType<typeof open>>
const value = (p: Page, id: string) => (p.wrapper.get(`[data-testid="${id}"]`).element as HTMLInputElement).value
const photo = (p: Page) => p.wrapper.get('[data-testid="cert-photo"]').attributes('src')

// Runs after each test, though only one of them fakes the timers, so a failed assertion there
// cannot leave a fake clock to the tests after it.
afterEach(() => vi.useRealTimers())

describe('real-name page', () => {
  // The state is given once as a number and once as a string, and both must be recognised. The
  // dialog has no cancel button, so going back is the only way on.
  it.each([
    [1, '实名认证中,请耐心等待'],
    ['2', '实名认证通过'],
  ])('state %s: the alert "%s", then back', async (state, message) => {
    const page = await open(status({ is_truename: state }))
    expect(fakes().http.last(api.user.editCheckName)!.fields).toEqual({ user_id: '1001' })
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    expect(value(page, 'cert-name')).toBe('')
  })

  it('a turned-down request opens filled: the first photo after the image host, all of them sent again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two photos are stored in one string, separated by a comma. Only the first is shown, with the
    // image host in front, while the submission carries the whole string unchanged.
    const page = await open(status({ is_truename: '3', truename: '张三', identitycard: '11010519491231002X', person_id_img: 'uploads/a.png,uploads/b.png' }))
    expect(value(page, 'cert-name')).toBe('张三')
    expect(value(page, 'cert-id')).toBe('11010519491231002X')
    expect(photo(page)).toBe(configValue('DOMAIN') + 'uploads/a.png')
    const events: unknown[] = []
    // Listens on the bus for the announcement. Exactly one empty object is expected although
    // submit is tapped twice.
    on('userinfo', (p) => events.push(p))
    fakes().http.on(api.user.renzheng, { code: 1, msg: '提交成功，请等待审核' })
    await tap(page.wrapper, 'cert-submit')
    await tap(page.wrapper, 'cert-submit')
    expect(fakes().http.calls(api.user.renzheng).map((c) => c.fields)).toEqual([
      { idcard_no: '11010519491231002X', name: '张三', idcard_front: 'uploads/a.png,uploads/b.png', auth_type: '1' },
    ])
    expect(fakes().ui.lastToast()).toBe('提交成功，请等待审核')
    expect(events).toEqual([{}])
    // Going back waits 1500 ms so that the toast can be read; the fake clock skips that wait.
    vi.advanceTimersByTime(1500)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  // Both an empty string and '0' mean that no photo is stored, so the add picture appears and
  // submitting stops at the photo check.
  it.each(['', '0'])('a turned-down request without photos (%j) asks for a new one first', async (photos) => {
    const page = await open(status({ is_truename: 3, truename: '张三', identitycard: '11010519491231002X', person_id_img: photos }))
    expect(photo(page)).toBe(ADD)
    await tap(page.wrapper, 'cert-submit')
    expect(fakes().ui.toastTexts()).toEqual(['请先上传身份证照片'])
    expect(fakes().http.calls(api.user.renzheng)).toHaveLength(0)
  })

  // The rows show the order of the checks: name, then ID number, then photo. Numbers of 16 and 17
  // characters are refused, while entries of 15 and 18 characters get as far as the missing photo.
  // The last two rows therefore expect the photo message.
  it.each([
    [{}, '请填写真实姓名'],
    [{ 'cert-name': '张三' }, '请填写正确的身份证号'],
    [{ 'cert-name': '张三', 'cert-id': '1101051949123100' }, '请填写正确的身份证号'],
    [{ 'cert-name': '张三', 'cert-id': '11010519491231002' }, '请填写正确的身份证号'],
    [{ 'cert-name': '张三', 'cert-id': 'abcdefghijklmno' }, '请先上传身份证照片'],
    [{ 'cert-name': '张三', 'cert-id': '11010519491231002X' }, '请先上传身份证照片'],
  ])('checks %j with "%s" and sends nothing', async (values, message) => {
    const page = await open()
    await fill(page.wrapper, values)
    await tap(page.wrapper, 'cert-submit')
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.calls(api.user.renzheng)).toHaveLength(0)
  })

  it('uploads a compressed photo, shows its thumb, and a refused submission keeps the form', async () => {
    const page = await open()
    fakes().http.on(api.team.uploadpoto, STORED)
    // Stands for the file the user would choose in the picker, so it must be set before the tap.
    fakes().media.nextPick = [{ path: 'blob:id', size: 5, name: 'id.png' }]
    await tap(page.wrapper, 'cert-photo')
    expect(fakes().media.pickOptions.at(-1)).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(photo(page)).toBe('/uploads/t-id.png')
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success', duration: 1000 })
    await fill(page.wrapper, { 'cert-name': '张三', 'cert-id': '110105491231002' })
    fakes().http.on(api.user.renzheng, { code: 0, msg: '身份证号有误，请核对后重新填写' })
    await tap(page.wrapper, 'cert-submit')
    // The submission sends the same thumb address that is on screen, not the path from the upload
    // reply.
    expect(fakes().http.last(api.user.renzheng)!.fields).toEqual({ idcard_no: '110105491231002', name: '张三', idcard_front: '/uploads/t-id.png', auth_type: '1' })
    expect(fakes().ui.lastToast()).toBe('身份证号有误，请核对后重新填写')
    expect(fakes().ui.loading).toBe(false)
    expect(value(page, 'cert-name')).toBe('张三')
    // After the refusal the page neither goes back nor clears its fields, so the user can correct
    // the number and submit again.
    expect(fakes().nav.calls).toHaveLength(0)
  })

  // The reason comes from a different place in each row: the error text of the transfer, the msg
  // of the server, or a fixed sentence when the body cannot be parsed.
  it.each([
    ['a failed transfer', offline('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
    ['a refusal', { code: 0, msg: '只能上传图片' }, '只能上传图片'],
    ['a body that is not JSON', httpStatus(200, 'nope', 'OK'), '图片上传失败，请稍后再试.'],
  ])('a photo upload ending in %s shows the reason in a modal and keeps the earlier photo', async (_case, answer, message) => {
    const page = await open()
    // The first upload succeeds so that there is an earlier photo to keep; the second, with a
    // different file, is the one that ends badly.
    fakes().http.on(api.team.uploadpoto, STORED)
    fakes().media.nextPick = [{ path: 'blob:one', size: 5, name: 'a.png' }]
    await tap(page.wrapper, 'cert-photo')
    fakes().http.on(api.team.uploadpoto, answer)
    fakes().media.nextPick = [{ path: 'blob:two', size: 5, name: 'b.png' }]
    await tap(page.wrapper, 'cert-photo')
    expect(fakes().ui.modals).toEqual([{ content: message, showCancel: false }])
    expect(photo(page)).toBe('/uploads/t-id.png')
  })
})
