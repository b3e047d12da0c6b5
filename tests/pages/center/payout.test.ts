// The payout accounts: the menu, and the WeChat and Alipay forms (one family): loading the bound
// account, the QR picture upload, the checks and the guarded save.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { api } from '@/common/api'
import BindAccount from '@/pages/center/setting/bind_account.vue'
import BindWechat from '@/pages/center/setting/bind_wechat.vue'
import BindAlipay from '@/pages/center/setting/bind_alipay.vue'

/**
 * The picture source shown while no QR code is set, which is how the tests recognise an empty
 * form.
 */
const ADD = '/static/images/my/add_img.png'
/**
 * Upload reply with both a full path and a thumbnail; the form has to show and send `path`, not
 * `thumb`.
 */
const STORED = { code: 1, msg: '上传成功', data: [{ path: '/uploads/qr.png', thumb: '/uploads/t-qr.png', id: 7 }] }

/**
 * The values in which the two forms differ. `type` is sent as `account_type` and `isDefault` as
 * `is_default`, both as strings. The form tests below run once per row, so a third form of this
 * family would need only a new row.
 */
const FAMILY = [
  { name: 'WeChat', page: BindWechat, path: 'pages/center/setting/bind_wechat', type: '1', isDefault: '0', label: '微信收款二维码', noPicture: '请先上传微信二维码' },
  { name: 'Alipay', page: BindAlipay, path: 'pages/center/setting/bind_alipay', type: '2', isDefault: '1', label: '支付宝收款二维码', noPicture: '请先上传支付宝二维码' },
]
type Form = (typeof FAMILY)[number]
type Page = Awaited<ReturnType<typeof mountPage>>

const open = (f: Form) => mountPage(f.page, { path: f.path })
const qrcode = (p: Page) => p.wrapper.get('[data-testid="qrcode"]').attributes('src')
const name = (p: Page) => (p.wrapper.get('[data-testid="true-name"]').element as HTMLInputElement).value
/**
 * The picked file must be set before the tap, because the tap opens the picker. The upload is
 * finished on return unless the test holds the replies.
 */
async function pickPicture(p: Page) {
  fakes().media.nextPick = [{ path: 'blob:qr', size: 9, name: 'qr.png' }]
  await p.wrapper.get('[data-testid="qrcode"]').trigger('click')
  await flushPromises()
}

// Only the first form test fakes the clock, but resetting here also works when that test fails
// halfway, so later tests do not run on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('payout-account menu', () => {
  it.each([
    ['wechat', '/pages/center/setting/bind_wechat'],
    ['alipay', '/pages/center/setting/bind_alipay'],
  ])('the %s row opens %s', async (id, url) => {
    const { wrapper } = await mountPage(BindAccount, { path: 'pages/center/setting/bind_account' })
    await wrapper.get(`[data-testid="account-${id}"]`).trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', url })
    // The menu only navigates; neither opening it nor tapping a row may send a request.
    expect(fakes().http.requests).toHaveLength(0)
  })
})

describe.each(FAMILY)('$name payout form', (f) => {
  it('opens filled with the bound account; saving it unchanged sends the same fields and goes back 300 ms later', async () => {
    // Switched on before the page opens, so its delay is created on the fake clock. Only these two
    // functions are replaced; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The service returns `account_type` as a number, while the page asks for it and saves it as a
    // string.
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 1, data: { true_name: '体验用户', qrcode: 'uploads/old.png', account_type: Number(f.type) } })
    fakes().http.on(api.team.bind_zhifu, { code: '1', msg: '绑定成功' })
    const page = await open(f)
    const load = fakes().http.last(api.team.get_bindzhifuinfo)!
    expect([load.method, load.fields]).toEqual(['GET', { account_type: f.type }])
    expect(name(page)).toBe('体验用户')
    expect(qrcode(page)).toBe('uploads/old.png')
    expect(page.wrapper.text()).toContain(f.label)
    await page.tapButton(0)
    // A second tap after the accepted save, still within the 300 ms; the single entry below shows
    // that it sends nothing.
    await page.tapButton(0)
    expect(fakes().http.calls(api.team.bind_zhifu).map((c) => c.fields)).toEqual([{ true_name: '体验用户', qrcode: 'uploads/old.png', account_type: f.type, is_default: f.isDefault }])
    // One indicator over the whole run, although both a load and a save took place.
    expect(fakes().ui.loadings).toEqual(['加载中...'])
    expect(fakes().ui.lastToast()).toBe('绑定成功')
    // 299 ms must not navigate and the next 1 ms must: 299 + 1 = 300, which pins the delay
    // exactly.
    vi.advanceTimersByTime(299)
    expect(fakes().nav.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  // The name is checked first: in row 1 both are missing and only the name is reported. Row 2 has
  // a picture but a name of blanks, which counts as empty. 'no picture' is a marker, replaced
  // below by the form's own text, because that message differs between the forms.
  it.each([
    [{ true_name: '', picture: false }, '请输入真实姓名'],
    [{ true_name: '   ', picture: true }, '请输入真实姓名'],
    [{ true_name: '张三', picture: false }, 'no picture'],
  ])('checks %j before sending', async (values, message) => {
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 0, msg: '暂未绑定' })
    fakes().http.on(api.team.uploadpoto, STORED)
    const page = await open(f)
    expect(qrcode(page)).toBe(ADD)
    await page.wrapper.get('[data-testid="true-name"]').setValue(values.true_name)
    if (values.picture) await pickPicture(page)
    // Picking a picture leaves a success toast; it is removed so that the list below holds only
    // what the save tap shows.
    fakes().ui.toasts.length = 0
    await page.tapButton(0)
    expect(fakes().ui.toastTexts()).toEqual([message === 'no picture' ? f.noPicture : message])
    expect(fakes().http.calls(api.team.bind_zhifu)).toHaveLength(0)
  })

  it('uploads the QR picture, shows it at once and sends the name trimmed; a refusal keeps the form', async () => {
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 0 })
    fakes().http.on(api.team.uploadpoto, STORED)
    // The same refusal text is used for both forms, so the WeChat run also shows that the
    // service's message is passed on as it came.
    fakes().http.on(api.team.bind_zhifu, { code: 0, msg: '请先上传支付宝二维码' })
    const page = await open(f)
    await pickPicture(page)
    expect(qrcode(page)).toBe('/uploads/qr.png')
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '上传成功', icon: 'success', duration: 1000 })
    await page.wrapper.get('[data-testid="true-name"]').setValue('  张三 ')
    await page.tapButton(0)
    // Trimming applies to the sent value only: '  张三 ' goes out as '张三', while the field keeps the
    // blanks, as checked at the end.
    expect(fakes().http.last(api.team.bind_zhifu)!.fields).toMatchObject({ true_name: '张三', qrcode: '/uploads/qr.png' })
    expect(fakes().ui.lastToast()).toBe('请先上传支付宝二维码')
    expect(fakes().nav.calls).toHaveLength(0)
    expect(name(page)).toBe('  张三 ')
  })

  // Where the toast comes from: the service's message on a refusal, the general text when the list
  // is empty, the status text on an HTTP error, and the general text followed by the transport's
  // message when the transfer fails.
  it.each([
    ['a refusal', { code: 0, msg: '图片不能超过5MB' }, '图片不能超过5MB'],
    ['a reply without a picture', { code: 1, data: [] }, '图片上传失败，请稍后再试.'],
    ['HTTP 500', httpStatus(500, 'oops', 'Internal Server Error'), 'Internal Server Error'],
    ['a failed transfer', offline('uploadFile:fail timeout'), '图片上传失败，请稍后再试.uploadFile:fail timeout'],
  ])('an upload ending in %s keeps the earlier picture', async (_case, answer, toast) => {
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 1, data: { true_name: '体验用户', qrcode: '/uploads/old.png' } })
    fakes().http.on(api.team.uploadpoto, answer)
    const page = await open(f)
    await pickPicture(page)
    expect(qrcode(page)).toBe('/uploads/old.png')
    // Exactly one toast, so a failed upload is reported once and no success message slips in
    // beside it.
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().ui.loading).toBe(false)
  })

  it('closed while the picture uploads stops the upload and its progress indicator', async () => {
    fakes().http.on(api.team.get_bindzhifuinfo, { code: 0, msg: '暂未绑定' })
    fakes().http.on(api.team.uploadpoto, STORED)
    const page = await open(f)
    // Held only after the form has loaded, so the upload is the request left open when the page
    // closes.
    fakes().http.hold()
    await pickPicture(page)
    expect(fakes().ui.loading).toBe(true)
    await page.unload()
    expect(fakes().ui.loading).toBe(false)
    // Hiding the indicator is not enough: the request itself must be aborted, or its reply could
    // still reach a closed page.
    expect(fakes().http.last(api.team.uploadpoto)!.aborted).toBe(true)
  })
})
