/*
 * Checks the address page against a fake server, from loading the list to changing, deleting and
 * choosing a record. Each test opens the page through `open`, which registers the list reply
 * before mounting, then taps inside a card and reads what was sent, shown or navigated to. The
 * number of list requests shows whether an action reloaded the page: one comes from opening, and a
 * second only from a successful change or another show. With `is_change` in the query the page
 * hands a record back over the bus instead of only managing the list.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { on } from '@/runtime/bus'
import { api } from '@/common/api'
import AddressPage from '@/pages/center/address/address.vue'

/**
 * `is_default` comes once as the number 1 and once as the text '0'. That text is truthy in
 * JavaScript, so the page must compare the value and not merely test it, or both cards would show
 * as default.
 */
const LIST = [
  { address_id: 5, name: '张三', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路1号', is_default: 1, tag: 'home' },
  { address_id: 9, name: '李四', mobile: '13812345678', province: '北京市', city: '北京市', district: '东城区', address: '长安街2号', is_default: '0' },
]

/**
 * The list reply can be replaced with any shape, so it is typed as unknown and cast where it is
 * registered.
 */
async function open(query: Record<string, string> = {}, list: unknown = { code: 1, data: LIST }) {
  fakes().http.on(api.user.get_address_list, list as never)
  const page = await mountPage(AddressPage, { path: 'pages/center/address/address', query })
  const w = page.wrapper
  // The cards are looked up anew on each call, because a reload can replace the elements found
  // earlier.
  const cards = () => w.findAll('[data-testid="address-card"]')
  const tapIn = async (i: number, selector: string) => {
    await cards()[i]!.get(selector).trigger('click')
    await flushPromises()
  }
  return { ...page, w, cards, tapIn }
}

describe('address list', () => {
  it('shows the cards with the default label and radio, or the empty text', async () => {
    const p = await open()
    expect(p.cards()).toHaveLength(2)
    expect(p.cards()[0]!.text()).toContain('[默认地址]上海市 上海市 黄浦区 南京东路1号')
    expect(p.cards()[0]!.get('[data-testid="address-default"]').text()).toBe('默认地址')
    expect(p.cards()[1]!.get('[data-testid="address-default"]').text()).toBe('设为默认')
    const empty = await open({}, { code: 1, data: [] })
    expect(empty.w.text()).toContain('暂无收货地址~')
    expect(empty.w.text()).toContain('添加收货地址')
  })

  it('reloads on every show and keeps the list after a refusal', async () => {
    const p = await open()
    // The new answer replaces the one `open` registered, so the first load succeeded and only the
    // next show is refused.
    fakes().http.on(api.user.get_address_list, { code: 0, msg: '获取失败' })
    await p.show()
    expect(fakes().ui.toastTexts()).toEqual(['获取失败'])
    expect(p.cards()).toHaveLength(2)
  })

  it('makes a record the default and reloads; the default radio sends nothing', async () => {
    const p = await open()
    fakes().http.on(api.user.change_default_address, { code: 1 })
    await p.tapIn(0, '[data-testid="address-default"]')
    // The first record is already the default, so its radio must not send a request.
    expect(fakes().http.calls(api.user.change_default_address)).toHaveLength(0)
    await p.tapIn(1, '[data-testid="address-default"]')
    expect(fakes().http.last(api.user.change_default_address)!.fields).toEqual({ address_id: '9' })
    // The two list requests are the one from opening and the reload after the change. The refused
    // change below leaves the count at 2 and shows the server's message instead.
    expect(fakes().http.calls(api.user.get_address_list)).toHaveLength(2)
    fakes().http.on(api.user.change_default_address, { code: 0, msg: '设置失败' })
    await p.tapIn(1, '[data-testid="address-default"]')
    expect(fakes().ui.lastToast()).toBe('设置失败')
    expect(fakes().http.calls(api.user.get_address_list)).toHaveLength(2)
  })

  it('deletes after the confirmation only', async () => {
    const p = await open()
    fakes().http.on(api.user.del_address, { code: 1 })
    // The refusal answers only the first dialog. The second tap sets no answer and its dialog
    // counts as confirmed, so that deletion goes through.
    fakes().ui.answerModal(false)
    await p.tapIn(1, '[data-testid="address-delete"]')
    expect(fakes().http.calls(api.user.del_address)).toHaveLength(0)
    await p.tapIn(1, '[data-testid="address-delete"]')
    expect(fakes().ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除？' })
    // The field is called `address_ids` here, unlike the `address_id` used for the default, even
    // when a single record is deleted.
    expect(fakes().http.last(api.user.del_address)!.fields).toEqual({ address_ids: '9' })
    expect(fakes().http.calls(api.user.get_address_list)).toHaveLength(2)
  })

  it('opens the form to edit and to add', async () => {
    const p = await open()
    await p.tapIn(1, '[data-testid="address-edit"]')
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/center/address/add_address', query: { id: '9' } })
    await p.w.get('[data-testid="address-add"]').trigger('click')
    // Adding uses the same form as editing; the empty id is what tells the two apart.
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/center/address/add_address', query: { id: '' } })
  })

  it('in choosing mode hands the whole record back with select_address, then goes back', async () => {
    const p = await open({ is_change: '1' })
    const got: unknown[] = []
    // The listener has to be there before the tap, since the event is sent while the tap is being
    // handled.
    on('select_address', (a) => got.push(a))
    await p.tapIn(0, '[data-testid="address-choose"]')
    expect(got).toEqual([LIST[0]])
    // `toEqual` overlooks undefined fields and the order of keys, so the key lists are compared as
    // well: the record must come back with the same fields in the same order.
    expect(Object.keys(got[0] as object)).toEqual(Object.keys(LIST[0]!))
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateBack' })
  })

  it('in choosing mode a double tap chooses once and goes back once', async () => {
    const p = await open({ is_change: '1' })
    const got: unknown[] = []
    on('select_address', (a) => got.push(a))
    // The button is looked up once and tapped twice without letting all promises settle in
    // between, so the second tap comes while the page may still be there although a record is
    // already chosen.
    const card = p.cards()[1]!.get('[data-testid="address-choose"]')
    await card.trigger('click')
    await card.trigger('click')
    await flushPromises()
    expect(got).toHaveLength(1)
    expect(fakes().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('a double tap on "删除" asks once and deletes once', async () => {
    const p = await open()
    fakes().http.on(api.user.del_address, { code: 1 })
    const button = p.cards()[1]!.get('[data-testid="address-delete"]')
    await button.trigger('click')
    // The second tap lands before the first deletion is known to be finished, so it must open no
    // second dialog and send no second request.
    await button.trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toHaveLength(1)
    expect(fakes().http.calls(api.user.del_address)).toHaveLength(1)
  })

  it('outside choosing mode a tap on a card does nothing', async () => {
    const p = await open()
    const got: unknown[] = []
    on('select_address', (a) => got.push(a))
    await p.tapIn(0, '[data-testid="address-choose"]')
    expect(got).toEqual([])
    // Without `is_change` the tap must neither send the event nor leave the page, so the
    // navigation record stays empty.
    expect(fakes().nav.calls).toHaveLength(0)
  })

  it('stays as it was after a failed request', async () => {
    const p = await open()
    // The first load worked and only the reload fails for lack of a connection, so the two cards
    // on screen have to survive it.
    fakes().http.on(api.user.get_address_list, offline())
    await p.show()
    expect(p.cards()).toHaveLength(2)
  })
})
