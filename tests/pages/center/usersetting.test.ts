// The profile page: the stored record first and the service's own after, the real-name row, the
// nickname checks, the avatar from an upload or the crop page, and what a save sends.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { emit, on } from '@/runtime/bus'
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from '@/common/api'
import UserSetting from '@/pages/center/usersetting.vue'

/**
 * The id is a number here, while the requests below carry it as the string '1001'.
 */
const USER = { id: 1001, user_token: 'tok-1', mobile: '13900000001' }
/**
 * The id matches USER, so the page accepts this record as the signed-in user's own. Fields in over
 * win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 1001, user_nickname: '体验用户', head_img: 'http://img.test/a.png', mobile: '13900000001', is_certified: 0, is_truename: 0, ...over,
})
const STORED_UPLOAD = { code: 1, msg: '上传成功', data: [{ path: '/uploads/new.png', thumb: '/uploads/new.png', id: 9 }] }

/**
 * Without stored there is no profile to show before the reply, so what a test sees comes from the
 * service or from USERINFO.
 */
function signedIn(stored?: Record<string, unknown>) {
  setStorage('USERINFO', USER)
  if (stored) setStorage('user_data', stored)
}

const open = () => mountPage(UserSetting, { path: 'pages/center/usersetting' })
const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], id: string) => w.get(`[data-testid="${id}"]`).text()

afterEach(() => vi.useRealTimers())

describe('profile page', () => {
  it('shows the stored record at once, the avatar only with the reply, and stores the reply', async () => {
    signedIn(record({ user_nickname: '旧昵称', head_img: 'http://img.test/old.png' }))
    // Keeps the reply back, so the checks up to release() see only what storage provided.
    fakes().http.hold()
    // The code is the string '1' here and the number 1 in other tests; both count as success.
    fakes().http.on(api.team.get_user_info, { code: '1', data: record({ user_nickname: '新昵称' }) })
    const { wrapper } = await open()
    expect((wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('旧昵称')
    // The stored record does have a head_img, yet it must not be drawn: the old picture would be
    // seen briefly and then replaced.
    expect(wrapper.find('[data-testid="avatar"]').exists()).toBe(false)
    expect(fakes().http.last(api.team.get_user_info)!.fields).toEqual({ user_id: '1001' })

    fakes().http.release()
    await flushPromises()
    expect((wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('新昵称')
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('http://img.test/a.png')
    expect(getStorage('user_data')).toMatchObject({ user_nickname: '新昵称' })
  })

  // is_certified alone picks the text, and any value besides 0, 1 and 2 reads as failed. At 1 and
  // 2 a tap does nothing. Otherwise is_truename decides: 0 opens the form, 1 and 2 only show a
  // toast. So 0 with 2 says "未认证" in the row but "已认证" in the toast.
  it.each([
    [0, 0, '未认证', { toast: null, opens: true }],
    [0, 1, '未认证', { toast: '认证中，请耐心等待', opens: false }],
    ['0', 2, '未认证', { toast: '已认证', opens: false }],
    [3, 0, '认证失败', { toast: null, opens: true }],
    [undefined, 0, '认证失败', { toast: null, opens: true }],
    [1, 0, '认证中', null],
    ['2', 0, '已认证', null],
  ])('is_certified %s with is_truename %s shows "%s" and a tap %j', async (certified, truename, shownText, tap) => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record({ is_certified: certified, is_truename: truename }) })
    const { wrapper } = await open()
    expect(text(wrapper, 'cert-state')).toBe(shownText)
    await wrapper.get('[data-testid="cert-row"]').trigger('click')
    if (!tap) {
      expect(fakes().nav.calls).toHaveLength(0)
      expect(fakes().ui.toasts).toHaveLength(0)
      return
    }
    // Compares the whole list, so an extra toast fails as well as a missing one.
    expect(fakes().ui.toastTexts()).toEqual(tap.toast ? [tap.toast] : [])
    expect(fakes().nav.calls.length).toBe(tap.opens ? 1 : 0)
    if (tap.opens) expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/center/certification' })
  })

  it('shows "未绑定" without a phone number', async () => {
    signedIn()
    // The signed-in user in USERINFO does have a number. Once the record has arrived, its empty
    // mobile counts and the other is not used in its place.
    fakes().http.on(api.team.get_user_info, { code: 1, data: record({ mobile: '' }) })
    const { wrapper } = await open()
    expect(text(wrapper, 'mobile')).toBe('未绑定')
  })

  // The rows here and in the next test fit a limit of 20 where a Chinese character weighs 4 and a
  // Latin letter 1. Six Chinese characters make 24, 21 letters make 21, and five Chinese
  // characters with one letter make 5 × 4 + 1 = 21, so all three are too long.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六', '您昵称太长喽~'],
    ['abcdefghijklmnopqrstu', '您昵称太长喽~'],
    ['一二三四五a', '您昵称太长喽~'],
  ])('refuses the nickname %j with "%s" and sends nothing', async (nickname, message) => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="nickname"]').setValue(nickname)
    await wrapper.get('[data-testid="save"]').trigger('submit')
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.calls(api.user.usersett)).toHaveLength(0)
  })

  // These sit at or under the limit: 5 × 4 = 20, 20 letters, and 4 × 4 + 4 = 20. Ten emoji are 20
  // UTF-16 units and pass as well. Three spaces are not empty and go out untrimmed.
  it.each(['一二三四五', 'abcdefghijklmnopqrst', '一二三四abcd', '   ', '😀'.repeat(10)])('sends the nickname %j as typed', async (nickname) => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    // A refusal is enough, as only the fields sent matter here; it also keeps the page from going
    // back.
    fakes().http.on(api.user.usersett, { code: 0, msg: '昵称不可用' })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="nickname"]').setValue(nickname)
    await wrapper.get('[data-testid="save"]').trigger('submit')
    await flushPromises()
    expect(fakes().http.last(api.user.usersett)!.fields).toEqual({ user_id: '1001', user_nickname: nickname, head_img: 'http://img.test/a.png' })
  })

  it('saves a new avatar and the nickname, announces userinfo, reloads and goes back 1500 ms later; a second tap meanwhile sends nothing', async () => {
    // Lets the 1500 ms wait be stepped by hand. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signedIn()
    const events: unknown[] = []
    on('userinfo', (p) => events.push(p))
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    fakes().http.on(api.team.uploadpoto, STORED_UPLOAD)
    fakes().http.on(api.user.usersett, { code: '1', msg: '保存成功' })
    fakes().media.nextPick = [{ path: 'blob:pick', size: 10, name: 'a.png' }]
    const { wrapper } = await open()
    await wrapper.get('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    // The picture shown is the address the service stored it under, not the local blob, because
    // the same value is sent with the save.
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('/uploads/new.png')
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success', duration: 1000 })

    await wrapper.get('[data-testid="nickname"]').setValue('小维')
    await wrapper.get('[data-testid="save"]').trigger('submit')
    // Submitted without flushing in between, so it arrives while the first save is still running.
    await wrapper.get('[data-testid="save"]').trigger('submit')
    await flushPromises()
    expect(fakes().http.calls(api.user.usersett).map((c) => c.fields)).toEqual([{ user_id: '1001', user_nickname: '小维', head_img: '/uploads/new.png' }])
    // The upload's progress texts end in a percent sign and are filtered out. What remains is the
    // one indicator of the save.
    expect(fakes().ui.loadings.filter((l) => !l.endsWith('%'))).toEqual(['加载中...'])
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().ui.lastToast()).toBe('保存成功')
    expect(events).toEqual([{}])
    // One request from opening the page and one after the save, so the page ends up with the
    // service's record and not merely with what was typed.
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(2)
    // One millisecond short of the wait: the page must still be there, and the next step must take
    // it back.
    vi.advanceTimersByTime(1499)
    expect(fakes().nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('never sends an empty avatar over the stored one while the profile has not answered', async () => {
    signedIn(record())
    // With this failure the page never gets an avatar from the service, although the stored record
    // has one.
    fakes().http.on(api.team.get_user_info, httpStatus(500))
    fakes().http.on(api.user.usersett, { code: 0, msg: '保存失败' })
    const { wrapper } = await open()
    await wrapper.get('[data-testid="save"]').trigger('submit')
    await flushPromises()
    // head_img is left out altogether. Sent as an empty string, it could replace the picture the
    // service holds. The nickname is still sent, since it was filled from the stored record.
    expect(fakes().http.last(api.user.usersett)!.fields).toEqual({ user_id: '1001', user_nickname: '体验用户' })
    // A refusal shows its msg and leaves the page ready for another try.
    expect(fakes().ui.lastToast()).toBe('保存失败')
    await wrapper.get('[data-testid="save"]').trigger('submit')
    await flushPromises()
    // The second request proves that a refused save frees the button again.
    expect(fakes().http.calls(api.user.usersett)).toHaveLength(2)
  })

  it('takes the crop page’s picture (its path) and loses an unsaved one to the next reply', async () => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    const { wrapper } = await open()
    // avatar is a local blob that means nothing to the service, so the page has to take path, the
    // value a later save would send.
    emit('upHeadImg', { avatar: 'blob:cut', path: '/uploads/cut.jpg' })
    await flushPromises()
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('/uploads/cut.jpg')
    // The event makes the page fetch the record again, and the reply overwrites the cropped
    // picture because it was never saved.
    emit('userinfo', {})
    await flushPromises()
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('http://img.test/a.png')
  })

  // The last row comes with HTTP 200, so a good status alone is not success: the body must parse,
  // have code 1 and contain a picture.
  it.each([
    ['a refusal', { code: 0, msg: '只能上传图片' }, '只能上传图片'],
    ['code 1 without a picture', { code: 1, msg: 'ok', data: [] }, '图片上传失败，请稍后再试.'],
    ['a body that is not JSON', httpStatus(200, 'stored!', 'OK'), '图片上传失败，请稍后再试.'],
  ])('an upload answered with %s is a failed upload: the avatar stays', async (_case, answer, toast) => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    fakes().http.on(api.team.uploadpoto, answer)
    fakes().media.nextPick = [{ path: 'blob:pick', size: 10, name: 'a.png' }]
    const { wrapper } = await open()
    await wrapper.get('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="avatar"]').attributes('src')).toBe('http://img.test/a.png')
    expect(fakes().ui.toastTexts()).toEqual([toast])
    // The progress indicator has to close on failure too, or it would stay over the page.
    expect(fakes().ui.loading).toBe(false)
  })

  it('closed while the avatar uploads stops the upload and takes its progress indicator along', async () => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    fakes().http.on(api.team.uploadpoto, STORED_UPLOAD)
    fakes().media.nextPick = [{ path: 'blob:pick', size: 10, name: 'a.png' }]
    const page = await open()
    // Held only after the profile has loaded, so the upload is the one request left waiting.
    fakes().http.hold()
    await page.wrapper.get('[data-testid="avatar-row"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
    await page.unload()
    // The indicator is shared by all pages, so the closing page has to take down the one it
    // opened.
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().http.last(api.team.uploadpoto)!.aborted).toBe(true)
    // The page beneath opens its own indicator; the stopped upload leaves it alone.
    fakes().ui.showLoading({ title: '加载中' })
    fakes().http.release()
    await flushPromises()
    // The held reply is let go after the page has closed. If its clean-up ran now, it would hide
    // an indicator that belongs to another page.
    expect(fakes().ui.loading).toBe(true)
  })

  it('on userinfo asks for the record of whoever is signed in now, and drops a shown profile of another user', async () => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    const { wrapper } = await open()
    // Changing the stored user alone does not tell the page anything; it reads the new one when
    // the event comes.
    setStorage('USERINFO', { id: 2002, user_token: 'tok-2', mobile: '13600000002' })
    // Keeps the second user's record waiting, so the state between the two profiles can be
    // checked.
    fakes().http.hold()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record({ id: 2002, user_nickname: '另一位', head_img: '' }) })
    emit('userinfo', {})
    await flushPromises()
    expect(fakes().http.last(api.team.get_user_info)!.fields).toEqual({ user_id: '2002' })
    // The first user's nickname must be gone before the new record arrives, or a save in between
    // could send it for user 2002.
    expect((wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('')
    // The number already comes from the new USERINFO, which is available without waiting for the
    // reply.
    expect(text(wrapper, 'mobile')).toBe('13600000002')
    expect(wrapper.find('[data-testid="avatar"]').exists()).toBe(false)
    fakes().http.release()
    await flushPromises()
    expect((wrapper.get('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('另一位')
  })

  it('listens to userinfo and upHeadImg once per open page, and not after it closed', async () => {
    signedIn()
    fakes().http.on(api.team.get_user_info, { code: 1, data: record() })
    const first = await open()
    // The first page is closed before the second opens. Had its listeners survived, the single
    // event below would cause two requests.
    await first.unload()
    const second = await open()
    // Empties the request log, so the counts below leave out the requests made while the pages
    // opened.
    fakes().http.requests.length = 0
    emit('userinfo', {})
    await flushPromises()
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(1)
    await second.unload()
    emit('userinfo', {})
    emit('upHeadImg', { path: '/x.png' })
    await flushPromises()
    // Still the one request from before: neither event reached a closed page.
    expect(fakes().http.calls(api.team.get_user_info)).toHaveLength(1)
  })
})
