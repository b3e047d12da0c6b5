// The return shipping form and the courier choice: the courier handed back through `storage_key`,
// the photo upload to `upload` as "images" with "上传成功" only for a stored address, and buttons
// that send nothing else.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { getStorage, setStorage } from '@/runtime/storage'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import ReturnForm from '@/pages/shop/return_information.vue'
import CourierChoice from '@/pages/shop/chose_logistics.vue'

const UPLOAD = api.team.upload

async function openForm() {
  const page = await mountPage(ReturnForm, { path: 'pages/shop/return_information' })
  const w = page.wrapper
  return { ...page, w, courier: () => w.find('[data-testid="courier-value"]').text() }
}

// Vant keeps its toasts outside the mounted page; `true` closes all of them, so none is left over
// for the next case.
afterEach(() => closeToast(true))

describe('courier choice and the form', () => {
  it('opens with "请选择", and back from the choice without "确定" keeps it', async () => {
    const { w, courier, show } = await openForm()
    expect(courier()).toBe('请选择')
    await w.find('[data-testid="courier-row"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/chose_logistics', query: {} })
    const choice = await mountPage(CourierChoice, { path: 'pages/shop/chose_logistics' })
    const radios = choice.wrapper.findAll('input[type="radio"]')
    // The first of five couriers is preselected, but that isn't a choice yet: the form goes on
    // showing "请选择" until one is confirmed.
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([true, false, false, false, false])
    await radios[2]!.setValue(true)
    // `unload` and then `show` play the return by the back button: the choice page goes away and
    // the form appears again. The radio set to the third courier has handed nothing over.
    await choice.unload()
    await show()
    expect(courier()).toBe('请选择')
  })

  it('"确定" hands the choice back; the form takes it once and removes the key', async () => {
    const { courier, show } = await openForm()
    const choice = await mountPage(CourierChoice, { path: 'pages/shop/chose_logistics' })
    await choice.wrapper.findAll('input[type="radio"]')[3]!.setValue(true)
    await choice.wrapper.find('[data-testid="courier-ok"]').trigger('click')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    // `date` holds the name to display and `modalName` the courier's code; the form shows the
    // former.
    expect(getStorage('storage_key')).toEqual({ date: '中通快递', modalName: 'zhongtong' })
    // The form takes the choice when it is shown, not when it is stored. Removing the key
    // afterwards keeps an old choice from being taken up by the next form.
    await show()
    expect(courier()).toBe('中通快递')
    expect(getStorage('storage_key')).toBeUndefined()
  })

  // None has the shape the choice page stores: a text, an array and an object without `date`. The
  // key is removed for these too, or the bad value would be met again at the next opening.
  it.each([['a text'], [[1, 2]], [{ modalName: 'x' }]])('a stored %j that is no choice is dropped', async (value) => {
    setStorage('storage_key', value)
    const { courier } = await openForm()
    expect(courier()).toBe('请选择')
    expect(getStorage('storage_key')).toBeUndefined()
  })

  it('"提交" sends nothing', async () => {
    const { w } = await openForm()
    await w.find('[data-testid="return-submit"]').trigger('click')
    await flushPromises()
    expect(fakes().http.requests).toEqual([])
  })
})

describe('return photo', () => {
  async function upload(answer: FakeAnswer) {
    // The answer and the picked file are both set before the tap, which runs picking and uploading
    // in one go.
    fakes().http.on(UPLOAD, answer)
    const page = await openForm()
    fakes().media.nextPick = [{ path: 'blob:r', size: 1, name: 'r.png' }]
    await page.w.find('[data-testid="return-photo"]').trigger('click')
    await flushPromises()
    return page
  }

  it('uploads the one picked photo as "images" with the token, and says "上传成功" for a stored address', async () => {
    setStorage('USERINFO', { id: 1, user_token: 'tok' })
    await upload({ code: 1, data: { images: '/uploads/r.png' } })
    expect(fakes().media.pickOptions).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    expect(fakes().http.last(UPLOAD)).toMatchObject({ method: 'UPLOAD', fields: { images: 'blob:r' }, header: { 'USER-TOKEN': 'tok' } })
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success', duration: 1000 })
    expect(fakes().ui.loading).toBe(false)
  })

  // Success needs code 1 together with an address in `images`. A refusal shows its own msg, but
  // for code 1 the msg is not used: "上传成功" beside an empty `data` would claim a stored photo.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { code: 0, msg: '只能上传图片' }, '只能上传图片'],
    ['code 1 without an address', { code: 1, data: {} }, '图片上传失败，请稍后再试.'],
    ['code 1 with its success text but no address', { code: 1, msg: '上传成功', data: {} }, '图片上传失败，请稍后再试.'],
    ['a body that is not JSON', httpStatus(200, 'ok', 'OK'), '图片上传失败，请稍后再试.'],
    ['an HTTP error page', httpStatus(500, '<html>err</html>', 'Internal Server Error'), '图片上传失败，请稍后再试.'],
  ])('%s is no success: "%s"', async (_name, answer, toast) => {
    await upload(answer)
    expect(fakes().ui.toastTexts()).toEqual([toast])
    expect(fakes().ui.loading).toBe(false)
  })

  it('a failed transfer shows the platform error in a modal without cancel', async () => {
    // `offline` means no reply at all, unlike the HTTP 500 above, which did arrive and ends in a
    // toast.
    await upload(offline('uploadFile:fail timeout'))
    expect(fakes().ui.modals).toEqual([{ content: 'uploadFile:fail timeout', showCancel: false }])
    expect(fakes().ui.loading).toBe(false)
  })

  it('a cancelled pick uploads nothing; closing the form stops a running upload', async () => {
    const { w, unload } = await openForm()
    fakes().media.nextPick = null
    await w.find('[data-testid="return-photo"]').trigger('click')
    await flushPromises()
    expect(fakes().http.requests).toEqual([])
    fakes().http.on(UPLOAD, { code: 1, data: { images: '/uploads/r.png' } })
    // Keeps the upload running while the form is closed. The late reply is let go afterwards, and
    // even though it is a success, it must raise no toast on whatever page is then open.
    fakes().http.hold()
    fakes().media.nextPick = [{ path: 'blob:r', size: 1, name: 'r.png' }]
    await w.find('[data-testid="return-photo"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
    await unload()
    expect(fakes().http.last(UPLOAD)!.aborted).toBe(true)
    expect(fakes().ui.loading).toBe(false)
    fakes().http.release()
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual([])
  })
})
