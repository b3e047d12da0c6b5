// The after-sale kind choice and the two request forms: goods from the order detail, the reason
// sheet of each form, the checks in their order, the request fields, pictures that count only once
// stored, one request at a time, and the order list after success.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { on } from '@/runtime/bus'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import KindPage from '@/pages/shop/type.vue'
import ReturnPage from '@/pages/shop/re_money.vue'
import ExchangePage from '@/pages/shop/refund.vue'
import { detail } from './orderFixture'

const DETAIL = api.common.get_order_detail
const UPLOAD = api.team.uploadpoto
/**
 * The upload reply, with the stored path in the first element of a list. stored('a') carries
 * /uploads/a.png, and that path, not the local blob one, is what the forms are expected to send in
 * refund_picture.
 */
const stored = (name: string) => ({ code: 1, data: [{ path: `/uploads/${name}.png`, id: 1 }] })

afterEach(() => closeToast(true))

describe('after-sale kind choice', () => {
  it('shows the goods and opens each form with the number', async () => {
    fakes().http.on(DETAIL, { code: 1, data: detail() })
    const { wrapper: w } = await mountPage(KindPage, { path: 'pages/shop/type', query: { sn: 'SN1' } })
    expect(fakes().http.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: 'SN1', order_type: '3', is_son: '1' } })
    expect(w.findAll('[data-testid="order-goods"]')).toHaveLength(1)
    const tiles = w.findAll('[data-testid="kind-tile"]')
    await tiles[0]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/re_money', query: { sn: 'SN1' } })
    await tiles[1]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/refund', query: { sn: 'SN1' } })
  })

  // The number for the next page comes from the query and not from the reply: SN9 reaches the
  // exchange form in each row although no usable order arrived.
  it.each<[string, FakeAnswer]>([
    ['an order the service does not know', { code: 0, msg: '订单不存在' }],
    ['no reply', offline()],
    ['goods that are not a list', { code: 1, data: { order_goods_list: 'x' } }],
  ])('%s: no goods, and the tiles still work', async (_name, answer) => {
    fakes().http.on(DETAIL, answer)
    const { wrapper: w } = await mountPage(KindPage, { path: 'pages/shop/type', query: { sn: 'SN9' } })
    expect(w.findAll('[data-testid="order-goods"]')).toHaveLength(0)
    expect(w.find('[data-testid="load-retry"]').exists()).toBe(true)
    await w.findAll('[data-testid="kind-tile"]')[1]!.trigger('click')
    expect(fakes().nav.last()).toMatchObject({ path: '/pages/shop/refund', query: { sn: 'SN9' } })
  })
})

/**
 * refund_type is both the value expected in the request and the switch for what differs on screen:
 * '0' has the amount line and shows a bare reason, '1' has no amount and shows the reason followed
 * by " >".
 */
const forms = [
  { name: 'return and refund', page: ReturnPage, path: 'pages/shop/re_money', refund_type: '0', reasonLabel: '退款原因', heading: '退货说明' },
  { name: 'exchange', page: ExchangePage, path: 'pages/shop/refund', refund_type: '1', reasonLabel: '换货原因', heading: '换货说明' },
]

/**
 * Mounts one form for order SN1 and returns the page with a set of user actions. The reason sheet
 * is looked up in the whole document, outside the wrapper, so the page is attached to the body.
 * option, ok and cancel need the sheet to be there, so call openSheet first. Replies for the
 * upload and the request itself are left to the caller.
 */
async function openForm(form: (typeof forms)[number], answer: FakeAnswer = { code: 1, data: detail() }) {
  fakes().http.on(DETAIL, answer)
  const page = await mountPage(form.page, { path: form.path, query: { sn: 'SN1' }, mount: { attachTo: document.body } })
  const w = page.wrapper
  const sheet = () => document.querySelector('[data-testid="reason-sheet"]') as HTMLElement
  // Lets settled promises run after the tap, but a held or pending reply does not block it. A
  // missing element throws here and fails the test.
  const click = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }
  const ui = {
    reason: () => w.find('[data-testid="reason-value"]').text(),
    openSheet: () => click(w.find('[data-testid="reason-row"]').element),
    option: (i: number) => click(sheet().querySelectorAll('[data-testid="reason-option"]')[i]!),
    marked: () => [...sheet().querySelectorAll('[data-testid="reason-option"]')].map((o) => o.getAttribute('aria-checked')),
    ok: () => click(sheet().querySelector('[data-testid="reason-ok"]')),
    cancel: () => click(sheet().querySelector('[data-testid="reason-cancel"]')),
    type: async (text: string) => {
      await w.find('[data-testid="explain"]').setValue(text)
    },
    photo: async (...names: string[]) => {
      // The picked files have to be in place before the tap that opens the picker. The path blob:a
      // is also what the upload receives in file[], which is why the handlers cut five characters
      // to get back to a.
      fakes().media.nextPick = names.map((n) => ({ path: `blob:${n}`, size: 1, name: n }))
      await click(w.find('[data-testid="upload-add"]').element)
    },
    submit: () => click(w.find('[data-testid="after-sale-submit"]').element),
  }
  return { ...page, w, ui }
}

/**
 * The fields of each return_goods request so far, oldest first. Requests that were refused or got
 * no reply are counted too, so lengths measure attempts and not successes.
 */
function sent() {
  return fakes().http.calls(api.shop.return_goods).map((r) => r.fields)
}

describe.each(forms)('$name form', (form) => {
  // openForm takes the first reason sheet found in the document, so a popup left over from one
  // test would catch the taps of the next. The whole enclosing popup goes, not just the sheet.
  afterEach(() => document.body.querySelectorAll('[data-testid="reason-sheet"]').forEach((s) => s.closest('.van-popup')?.remove()))

  it('shows the goods and its own labels, checks in order, and sends the request fields', async () => {
    fakes().http.on(UPLOAD, (f) => stored(f['file[]']!.slice(5)))
    fakes().http.on(api.shop.return_goods, { code: 1, msg: '申请成功' })
    let announced = 0
    on('refreshOrder', () => announced++)
    const { w, ui, unload } = await openForm(form)
    expect(w.findAll('[data-testid="order-goods"]')).toHaveLength(1)
    expect(w.text()).toContain(form.reasonLabel)
    expect(w.text()).toContain(form.heading)
    expect(w.find('[data-testid="refund-money"]').exists()).toBe(form.refund_type === '0')
    if (form.refund_type === '0') expect(w.find('[data-testid="refund-money"]').text()).toBe('退款金额：￥92.00')

    // Each submit fails on one missing entry, and filling just that entry brings up the next
    // message: reason, then text, then picture.
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe('请选择退款原因')
    await ui.openSheet()
    await ui.option(1)
    await ui.ok()
    expect(ui.reason()).toBe(form.refund_type === '0' ? '破损' : '破损 >')
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe('请输入内容')
    // Three blanks count as text: the next message is already the one about pictures, and the
    // blanks go out untrimmed in refund_explain.
    await ui.type('   ')
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe('请上传图片')
    await ui.photo('a', 'b')
    await ui.submit()
    expect(sent()).toEqual([{ order_sn: 'SN1', refund_type: form.refund_type, refund_reason: '破损', refund_picture: '/uploads/a.png,/uploads/b.png', refund_status: '0', refund_explain: '   ' }])
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/shop/order', query: { type: 'all' } })
    expect(announced).toBe(1)
    // Sent once: the button does nothing more.
    await ui.submit()
    expect(sent()).toHaveLength(1)
    await unload()
  })

  it('takes at most 100 characters and counts them', async () => {
    const { w, ui } = await openForm(form)
    // A value set from script is not cut by a maxlength attribute, so the page itself has to
    // shorten 120 characters to 100, in the field as well as in the counter.
    await ui.type('好'.repeat(120))
    expect(w.find('[data-testid="explain-count"]').text()).toBe('100/100')
    expect((w.find('[data-testid="explain"]').element as HTMLTextAreaElement).value).toHaveLength(100)
  })

  it('"取消" after a choice sets the row back to "请选择", and submit stops at the reason', async () => {
    const { ui } = await openForm(form)
    await ui.openSheet()
    await ui.option(2)
    await ui.ok()
    await ui.openSheet()
    // The third option is marked on reopening because it was confirmed before. Cancel then drops
    // that confirmed reason too, instead of just closing the sheet.
    expect(ui.marked()).toEqual(['false', 'false', 'true', 'false'])
    await ui.cancel()
    expect(ui.reason()).toBe(form.refund_type === '0' ? '请选择' : '请选择 >')
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe('请选择退款原因')
  })

  it('sends only pictures stored by then: failed and pending ones stay behind', async () => {
    let releasePending = () => {}
    const pending = new Promise<void>((r) => (releasePending = r))
    fakes().http.on(UPLOAD, async (f) => {
      if (f['file[]'] === 'blob:bad') return { code: 0, msg: '图片太大' }
      if (f['file[]'] === 'blob:slow') await pending
      return stored(f['file[]']!.slice(5))
    })
    // A refusal keeps the form usable, which the second submit below depends on; after a success
    // the button would send nothing more.
    fakes().http.on(api.shop.return_goods, { code: 0, msg: '稍后再试' })
    const { ui } = await openForm(form)
    await ui.openSheet()
    await ui.option(0)
    await ui.ok()
    await ui.type('坏了')
    await ui.photo('ok', 'bad', 'slow')
    await ui.submit()
    // slow is still waiting here, so just ok counts. After the release the second request adds
    // slow behind it, and bad stays out of both.
    expect(sent().map((f) => f.refund_picture)).toEqual(['/uploads/ok.png'])
    expect(fakes().ui.lastToast()).toBe('稍后再试')
    releasePending()
    await flushPromises()
    await ui.submit()
    expect(sent().map((f) => f.refund_picture)).toEqual(['/uploads/ok.png', '/uploads/ok.png,/uploads/slow.png'])
  })

  it('one request at a time; a failed one keeps the entries and frees the button', async () => {
    fakes().http.on(UPLOAD, stored('a'))
    const { ui, w } = await openForm(form)
    await ui.openSheet()
    await ui.option(3)
    await ui.ok()
    await ui.type('其他')
    await ui.photo('a')
    fakes().http.on(api.shop.return_goods, offline())
    // Holding starts after the picture is stored, otherwise its upload would hang as well. Both
    // taps then fall while the first request is unanswered, so a second entry in sent() would mean
    // that the tap was not blocked.
    fakes().http.hold()
    await ui.submit()
    await ui.submit()
    fakes().http.release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect((w.find('[data-testid="explain"]').element as HTMLTextAreaElement).value).toBe('其他')
    await ui.submit()
    expect(sent()).toHaveLength(2)
  })

  it('asks before a picture goes', async () => {
    fakes().http.on(UPLOAD, stored('a'))
    const { ui, w } = await openForm(form)
    await ui.photo('a')
    // This answer covers one dialog. The second delete below sets none and the picture goes, so an
    // unset answer counts as confirmed.
    fakes().ui.answerModal(false)
    await w.find('[data-testid="upload-delete"]').trigger('click')
    await flushPromises()
    expect(fakes().ui.modals.at(-1)).toMatchObject({ content: '确定要删除这张照片吗？', cancelText: '取消', confirmText: '确定' })
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(1)
    await w.find('[data-testid="upload-delete"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="upload-tile"]')).toHaveLength(0)
  })

  // None of the checks before sending needs the loaded order, so a failed load costs the goods and
  // the digits after ￥ but not the request.
  it.each<[string, FakeAnswer]>([
    ['no reply', offline()],
    ['HTTP 500', httpStatus(500)],
    ['a reply without data', { code: 1 }],
  ])('%s for the order: no goods and no amount, and the form still sends', async (_name, answer) => {
    fakes().http.on(UPLOAD, stored('a'))
    fakes().http.on(api.shop.return_goods, { code: 1 })
    const { w, ui } = await openForm(form, answer)
    expect(w.findAll('[data-testid="order-goods"]')).toHaveLength(0)
    if (form.refund_type === '0') expect(w.find('[data-testid="refund-money"]').text()).toBe('退款金额：￥')
    await ui.openSheet()
    await ui.option(0)
    await ui.ok()
    await ui.type('x')
    await ui.photo('a')
    await ui.submit()
    expect(sent()).toHaveLength(1)
  })
})

describe('the two reason sheets', () => {
  afterEach(() => document.body.querySelectorAll('[data-testid="reason-sheet"]').forEach((s) => s.closest('.van-popup')?.remove()))

  // On this form a tap and a choice are separate states. With nothing tapped, "确定" falls back to
  // option 0 although the sheet marks none. Tapping option 2 leaves the row alone, and cancelling
  // keeps that tap, so reopening and confirming yields 更换款式.
  it('return form: "确定" without a tap chooses the first reason, later the last one tapped', async () => {
    const { ui } = await openForm(forms[0]!)
    await ui.openSheet()
    expect(ui.marked()).toEqual(['false', 'false', 'false', 'false'])
    await ui.ok()
    expect(ui.reason()).toBe('尺码不合适')
    await ui.openSheet()
    await ui.option(2)
    // A tap alone chooses nothing yet.
    expect(ui.reason()).toBe('尺码不合适')
    await ui.cancel()
    await ui.openSheet()
    await ui.ok()
    expect(ui.reason()).toBe('更换款式')
  })

  it('exchange form: a tap chooses at once; "确定" only closes', async () => {
    const { ui } = await openForm(forms[1]!)
    await ui.openSheet()
    await ui.option(1)
    expect(ui.reason()).toBe('破损 >')
    await ui.ok()
    expect(ui.reason()).toBe('破损 >')
  })

  it('a refusal shows the reply msg on both forms', async () => {
    // Both forms run inside one test, so the afterEach cleanup does not come between them; each
    // round registers its replies and unloads its page before the next one opens.
    for (const form of forms) {
      fakes().http.on(UPLOAD, stored('a'))
      fakes().http.on(api.shop.return_goods, { code: 0, msg: '该订单已申请过售后' })
      const { ui, unload } = await openForm(form)
      await ui.openSheet()
      await ui.option(0)
      await ui.ok()
      await ui.type('x')
      await ui.photo('a')
      await ui.submit()
      expect(fakes().ui.lastToast()).toBe('该订单已申请过售后')
      expect(fakes().nav.last()).toBeUndefined()
      await unload()
    }
  })
})
