/*
 * Drives the address form page through its add and edit modes and checks what it sends, shows and
 * navigates to. Each test sets the fake position or server replies, mounts the page through open,
 * and acts with the helpers open returns. The region reaches the form by three paths: the position
 * reply, the stored record, or a confirm event from the stubbed picker. Whatever the page requests
 * while loading must have its reply registered before open runs, whereas replies to a save can
 * still be replaced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { api } from '@/common/api'
import AddAddress from '@/pages/center/address/add_address.vue'
import RegionPicker from '@/components/common/RegionPicker.vue'

const STORED = { address_id: 9, name: '李四', mobile: '13812345678', province: '北京市', city: '北京市', district: '东城区', address: '长安街2号', is_default: '1' }
const AT_SHANGHAI = { latitude: 31.23, longitude: 121.48, address: { province: '上海市', city: '上海市', district: '黄浦区' } }

/**
 * Both save routes get a success reply before mounting, so a test that needs a refusal registers
 * its own reply after open, or this default would replace it. RegionPicker is stubbed, which keeps
 * the region table out of these tests and leaves pick to emit the confirm event by hand.
 */
async function open(query: Record<string, string> = {}) {
  fakes().http.on(api.user.add_address, { code: 1, msg: '添加成功' })
  fakes().http.on(api.user.edit_address, { code: 1, msg: '修改成功' })
  const page = await mountPage(AddAddress, { path: 'pages/center/address/add_address', query, mount: { global: { stubs: { RegionPicker: true } } } })
  const w = page.wrapper
  // An omitted key leaves the field as the page filled it, while an empty string is really typed
  // in. The checks for missing input depend on that difference.
  const fill = async (v: { name?: string; mobile?: string; street?: string }) => {
    if (v.name !== undefined) await w.get('[data-testid="field-name"]').setValue(v.name)
    if (v.mobile !== undefined) await w.get('[data-testid="field-mobile"]').setValue(v.mobile)
    if (v.street !== undefined) await w.get('[data-testid="field-street"]').setValue(v.street)
  }
  const submit = async () => {
    await w.get('[data-testid="address-submit"]').trigger('click')
    await flushPromises()
  }
  const pick = async (names: [string, string, string]) => {
    // The payload has the shape the real picker emits: the three names as a list and the same
    // names joined by spaces.
    w.findComponent(RegionPicker).vm.$emit('confirm', { checkArr: names, result: names.join(' ') })
    await flushPromises()
  }
  const regionText = () => (w.get('[data-testid="field-region"] input').element as HTMLInputElement).value
  return { ...page, w, fill, submit, pick, regionText }
}

describe('address form checks', () => {
  // Each row spoils one field of an otherwise valid form, so the single toast can come only from
  // that field. The name rows refuse one character and five, Latin letters, digits and inner
  // blanks; four characters, as in 欧阳娜娜, pass in the next test.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ name: '张' }, '请正确输入您的姓名'],
    [{ name: '欧阳娜娜娜' }, '请正确输入您的姓名'],
    [{ name: '张a' }, '请正确输入您的姓名'],
    [{ name: '张 三' }, '请正确输入您的姓名'],
    [{ name: '张3' }, '请正确输入您的姓名'],
    [{ mobile: '' }, '请输入手机号码或电话号码'],
    [{ mobile: '16912345678' }, '请填写正确手机号码'],
    [{ mobile: '19912345678' }, '请填写正确手机号码'],
    [{ mobile: '1391234567' }, '请填写正确手机号码'],
    [{ mobile: '139123456789' }, '请填写正确手机号码'],
    [{ street: '' }, '请填写所在街道或门牌号'],
  ])('%j → %s', async (change, message) => {
    // The position supplies the region, so the region check cannot be what stops the form here.
    fakes().location.result = AT_SHANGHAI
    const p = await open()
    // The spread comes last so that the row's value replaces the valid one.
    await p.fill({ name: '张三', mobile: '13912345678', street: '南京东路1号', ...change })
    await p.submit()
    expect(fakes().ui.toastTexts()).toEqual([message])
    expect(fakes().http.calls(api.user.add_address)).toHaveLength(0)
  })

  it('without position and picker stops at "请选择所在地区"; a street of blanks passes', async () => {
    const p = await open()
    // No position result is set, so the region stays empty and is the one thing still missing.
    // After pick the same form goes through, blanks in the street included.
    await p.fill({ name: '欧阳娜娜', mobile: '13912345678', street: '   ' })
    await p.submit()
    expect(fakes().ui.toastTexts()).toEqual(['请选择所在地区'])
    await p.pick(['广东省', '广州市', '天河区'])
    await p.submit()
    expect(fakes().http.calls(api.user.add_address)).toHaveLength(1)
  })
})

describe('address form saving', () => {
  // Only these three are faked. Promises and the other schedulers stay real, so flushPromises
  // still works while the delay before going back moves only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
  afterEach(() => vi.useRealTimers())

  it('adds with the position region and the default switch on, once for a double tap, then goes back', async () => {
    fakes().location.result = AT_SHANGHAI
    const p = await open()
    expect(fakes().location.requests).toEqual([{ type: 'wgs84', geocode: true }])
    expect(p.regionText()).toBe('上海市 上海市 黄浦区')
    await p.fill({ name: '张三', mobile: '13912345678', street: '南京东路1号' })
    // Holding the replies keeps the first save in flight, so the second submit arrives while it is
    // still unanswered.
    fakes().http.hold()
    await p.submit()
    await p.submit()
    fakes().http.release()
    await flushPromises()
    const sent = fakes().http.calls(api.user.add_address)
    expect(sent.map((r) => r.fields)).toEqual([{ name: '张三', mobile: '13912345678', is_default: '1', address: '南京东路1号', district: '黄浦区', city: '上海市', province: '上海市' }])
    expect(fakes().ui.toastTexts()).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
    // The form stays locked after a successful save: even once it has gone back, another submit
    // sends nothing, and the count remains 1.
    await p.submit()
    expect(fakes().http.calls(api.user.add_address)).toHaveLength(1)
  })

  it('closed by the user during the 1500 ms after saving, it does not go back a second time', async () => {
    fakes().location.result = AT_SHANGHAI
    const p = await open()
    await p.fill({ name: '张三', mobile: '13912345678', street: '南京东路1号' })
    await p.submit()
    // The page is unloaded inside the delay, so its timer must not navigate any more; a leftover
    // one would close whichever page is then on top.
    await p.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('after an ended sign-in the form can be saved again', async () => {
    fakes().location.result = AT_SHANGHAI
    const p = await open()
    // Replaces the success reply that open registered. Code -201 stands for an ended sign-in, and
    // both the loading state and the submit lock have to be released after it.
    fakes().http.on(api.user.add_address, { code: -201, msg: '请重新登录' })
    await p.fill({ name: '张三', mobile: '13912345678', street: '南京东路1号' })
    await p.submit()
    expect(fakes().ui.loading).toBe(false)
    await p.submit()
    expect(fakes().http.calls(api.user.add_address)).toHaveLength(2)
  })

  it('edit mode: the title, the stored record fills the form, and edit_address carries the id', async () => {
    fakes().http.on(api.user.get_edit_address, { code: 1, data: STORED })
    const p = await open({ id: '9' })
    expect(p.ctx.view.title).toBe('修改收货地址')
    expect(fakes().http.last(api.user.get_edit_address)!.fields).toEqual({ address_id: '9' })
    expect(p.regionText()).toBe('北京市 北京市 东城区')
    await p.submit()
    expect(fakes().http.last(api.user.edit_address)!.fields).toEqual({ name: '李四', mobile: '13812345678', is_default: '1', address: '长安街2号', district: '东城区', city: '北京市', province: '北京市', address_id: '9' })
  })

  it('keeps the stored region and the user\'s choice against a late position reply', async () => {
    fakes().location.result = AT_SHANGHAI
    // The position reply is held until the stored record has filled the form, which forces the
    // order in which a late Shanghai reply could overwrite the Beijing region.
    fakes().location.hold()
    fakes().http.on(api.user.get_edit_address, { code: 1, data: STORED })
    const p = await open({ id: '9' })
    fakes().location.release()
    await flushPromises()
    expect(p.regionText()).toBe('北京市 北京市 东城区')
    await p.pick(['浙江省', '杭州市', '西湖区'])
    expect(p.regionText()).toBe('浙江省 杭州市 西湖区')
  })

  it('creates the picker in edit mode only once the stored record has answered', async () => {
    fakes().http.on(api.user.get_edit_address, { code: 0, msg: '收货地址不存在' })
    // With the reply held, the picker must be absent. Once released, even a refusal with code 0
    // counts as an answer and lets the picker appear.
    fakes().http.hold()
    const p = await open({ id: '9' })
    expect(p.w.findComponent(RegionPicker).exists()).toBe(false)
    fakes().http.release()
    await flushPromises()
    expect(fakes().ui.toastTexts()).toEqual(['收货地址不存在'])
    expect(p.w.findComponent(RegionPicker).exists()).toBe(true)
  })

  it('creates the picker when the stored record is refused by an ended sign-in, which never answers', async () => {
    fakes().http.on(api.user.get_edit_address, { code: -201, msg: '请重新登录' })
    const p = await open({ id: '9' })
    expect(p.w.findComponent(RegionPicker).exists()).toBe(true)
  })

  it('shows the msg of a refused save and can save again', async () => {
    fakes().location.result = AT_SHANGHAI
    const p = await open()
    fakes().http.on(api.user.add_address, { code: 0, msg: '请填写正确手机号码' })
    await p.fill({ name: '张三', mobile: '13912345678', street: '1号' })
    // The switch starts on, so one click turns it off and is_default goes out as '0' instead of
    // '1'.
    await p.w.get('[data-testid="field-default"]').trigger('click')
    await p.submit()
    expect(fakes().ui.lastToast()).toBe('请填写正确手机号码')
    expect(fakes().ui.loading).toBe(false)
    expect(fakes().http.last(api.user.add_address)!.fields.is_default).toBe('0')
    await p.submit()
    expect(fakes().http.calls(api.user.add_address)).toHaveLength(2)
  })
})
