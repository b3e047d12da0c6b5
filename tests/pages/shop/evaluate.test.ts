// The order evaluation: the sign-in it needs, the checks of the texts, the JSON array fields with
// one element per goods line, pictures that count only once stored, and "提交" after a success.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { api } from '@/common/api'
import { on } from '@/runtime/bus'
import { setStorage } from '@/runtime/storage'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import Evaluate from '@/pages/shop/evaluate.vue'
import { detail } from './orderFixture'

const DETAIL = api.common.get_order_detail
const COMMENT = api.shop.comment_order
const UPLOAD = api.team.uploadpoto
/**
 * One goods_id is a number and the other a string; both have to reach the request in their own
 * type, as [2,"7"].
 */
const twoLines = detail({
  status: 3,
  order_goods_list: [
    { goods_id: 2, goods_thumb: 'g2.png', goods_name: '移动电源', sku_name: '', shop_price: '43.00', num: 1 },
    { goods_id: '7', goods_thumb: '', goods_name: '数据线', sku_name: '1米', shop_price: '9.90', num: 2 },
  ],
})

/**
 * Stores the user before mounting, since the page looks for one as it opens and without it goes to
 * sign-in and does not ask for the order. Passing undefined as the answer picks the default order
 * of two lines.
 */
async function open(answer: FakeAnswer = { code: 1, data: twoLines }, signedIn = true) {
  if (signedIn) setStorage('USERINFO', { id: 42, user_token: 'tok' })
  fakes().http.on(DETAIL, answer)
  const page = await mountPage(Evaluate, { path: 'pages/shop/evaluate', query: { order_sn: 'SN1', order_type: '3' } })
  const w = page.wrapper
  const line = (i: number) => w.findAll('[data-testid="review-line"]')[i]!
  const ui = {
    // k counts stars from 1 while i counts lines from 0, so star(0, 3) taps the third star of the
    // first line.
    star: async (i: number, k: number) => {
      await line(i).findAll('[data-testid="review-star"]')[k - 1]!.trigger('click')
    },
    text: async (i: number, text: string) => {
      await line(i).find('[data-testid="review-text"]').setValue(text)
    },
    photos: async (i: number, ...names: string[]) => {
      fakes().media.nextPick = names.map((n) => ({ path: `blob:${n}`, size: 1, name: n }))
      await line(i).find('[data-testid="upload-add"]').trigger('click')
      await flushPromises()
    },
    submit: async () => {
      await w.find('[data-testid="review-submit"]').trigger('click')
      await flushPromises()
    },
    lit: (i: number) => line(i).findAll('[data-testid="review-star"] img').filter((img) => img.attributes('src') === '/static/images/star.png').length,
  }
  const sent = () => fakes().http.calls(COMMENT).map((r) => r.fields)
  return { ...page, w, ui, sent, line }
}

afterEach(() => closeToast(true))

describe('order evaluation', () => {
  it('without a stored user it opens the sign-in page instead', async () => {
    await open(undefined, false)
    // On opening, the sign-in page replaces this one; on submit, tested further down, it opens on
    // top, so the evaluation stays beneath it.
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.calls(DETAIL)).toHaveLength(0)
  })

  it('loads the order and sends every line in JSON arrays, the user of the moment and the anonymous flag', async () => {
    // Of the three pictures b is refused, so a and c make up the first line's list, still in the
    // order picked.
    fakes().http.on(UPLOAD, (f) => (f['file[]'] === 'blob:b' ? { code: 0, msg: '太大' } : { code: 1, data: [{ path: `/u/${f['file[]']!.slice(5)}.png`, id: 1 }] }))
    fakes().http.on(COMMENT, { code: 1, msg: '评价成功' })
    let updated = 0
    on('updateOrderDetail', () => updated++)
    const { ui, sent, w } = await open()
    expect(fakes().http.last(DETAIL)).toMatchObject({ method: 'GET', fields: { order_sn: 'SN1', order_type: '3', is_son: '1' } })
    await ui.star(0, 5)
    await ui.star(0, 3)
    expect(ui.lit(0)).toBe(3)
    await ui.text(0, '好')
    await ui.text(1, '还行')
    await ui.photos(0, 'a', 'b', 'c')
    await w.find('[data-testid="review-anonymous"]').trigger('click')
    // The user changes after loading, and user_id 43 in the request shows that storage is read on
    // submit rather than kept from the opening.
    setStorage('USERINFO', { id: 43, user_token: 'tok2' })
    await ui.submit()
    // The array fields are JSON strings whose elements line up by goods line. The second line got
    // no star and no picture, and holds its place with 0 and [] so that the indexes still match.
    expect(sent()).toEqual([
      { order_sn: 'SN1', user_id: '43', star: '[3,0]', content: '["好","还行"]', thumb: '[["/u/a.png","/u/c.png"],[]]', goods_id: '[2,"7"]', type: '1' },
    ])
    expect(fakes().ui.lastToast()).toBe('评价成功')
    expect(updated).toBe(1)
    // "提交" stays disabled: a second tap sends nothing.
    expect(w.find('[data-testid="review-submit"]').attributes('disabled')).toBeDefined()
    await ui.submit()
    expect(sent()).toHaveLength(1)
  })

  // Each row fills in texts as pairs of line index and text. Having none and having some missing
  // give different messages, and erasing a text puts its line back among the missing ones.
  it.each([
    { name: 'no text at all', texts: [] as [number, string][], toast: '请输入您的评价' },
    { name: 'only the second text', texts: [[1, '好']] as [number, string][], toast: '请对所有商品进行评价' },
    { name: 'a text typed and erased', texts: [[0, '好'], [1, '好'], [1, '']] as [number, string][], toast: '请对所有商品进行评价' },
  ])('$name stops at "$toast"', async ({ texts, toast }) => {
    const { ui, sent } = await open()
    for (const [i, t] of texts) await ui.text(i, t)
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe(toast)
    expect(sent()).toEqual([])
  })

  it('a line of one text, no star and no photos goes out as [0] and [[]]', async () => {
    fakes().http.on(COMMENT, { code: 0, msg: '请为每件商品打分' })
    const { ui, sent, w } = await open({ code: 1, data: detail({ status: 3 }) })
    await ui.text(0, '不错')
    await ui.submit()
    // Neither a missing star nor a missing picture stops the page from sending once the text is
    // there. A single line still goes out in arrays, and type is 0 because the anonymous box was
    // not tapped.
    expect(sent()[0]).toMatchObject({ star: '[0]', thumb: '[[]]', type: '0', content: '["不错"]' })
    // A refusal shows its msg and leaves everything as it was.
    expect(fakes().ui.lastToast()).toBe('请为每件商品打分')
    expect(w.find('[data-testid="review-submit"]').attributes('disabled')).toBeUndefined()
    expect((w.find('[data-testid="review-text"]').element as HTMLTextAreaElement).value).toBe('不错')
  })

  it('pictures still uploading stay out of the request', async () => {
    let release = () => {}
    const slow = new Promise<void>((r) => (release = r))
    fakes().http.on(UPLOAD, async () => {
      await slow
      return { code: 1, data: [{ path: '/u/late.png', id: 1 }] }
    })
    fakes().http.on(COMMENT, { code: 0, msg: 'x' })
    const { ui, sent } = await open({ code: 1, data: detail({ status: 3 }) })
    await ui.text(0, '好')
    await ui.photos(0, 'late')
    await ui.submit()
    // The picture is in the line but its upload has no reply yet, so it is left out; the same
    // entry joins the next request once stored.
    expect(sent()[0]!.thumb).toBe('[[]]')
    release()
    await flushPromises()
    await ui.submit()
    expect(sent()[1]!.thumb).toBe('[["/u/late.png"]]')
  })

  it('one request at a time; a failed one says "评价失败" and can be sent again', async () => {
    fakes().http.on(COMMENT, offline())
    const { ui, sent } = await open({ code: 1, data: detail({ status: 3 }) })
    await ui.text(0, '好')
    // Held after loading, so just the evaluation request waits; the second tap meets an unanswered
    // first one.
    fakes().http.hold()
    await ui.submit()
    await ui.submit()
    fakes().http.release()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(fakes().ui.lastToast()).toBe('评价失败')
    await ui.submit()
    expect(sent()).toHaveLength(2)
  })

  it('signed out meanwhile: "提交" opens the sign-in page and sends nothing', async () => {
    const { ui, sent } = await open({ code: 1, data: detail({ status: 3 }) })
    await ui.text(0, '好')
    // The page was opened with a user, so this reaches the check made on submit and not the one on
    // opening.
    setStorage('USERINFO', null)
    await ui.submit()
    expect(sent()).toEqual([])
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', path: '/pages/login/login' })
  })

  it.each<[string, FakeAnswer]>([
    ['no reply', offline()],
    ['HTTP 500', httpStatus(500)],
    ['a reply without goods', { code: 1, data: {} }],
    ['goods that are a record', { code: 1, data: { order_goods_list: { a: 1 } } }],
  ])('%s: no goods blocks, "提交" stops at the first check, and a tap asks again', async (_name, answer) => {
    const { w, ui } = await open(answer)
    expect(w.findAll('[data-testid="review-line"]')).toHaveLength(0)
    // With no lines there is no text either, so the empty page ends at the no-text message rather
    // than sending empty arrays.
    await ui.submit()
    expect(fakes().ui.lastToast()).toBe('请输入您的评价')
    // Replaced before the retry tap, so the second load succeeds; detail() without changes has one
    // goods line.
    fakes().http.on(DETAIL, { code: 1, data: detail() })
    await w.find('[data-testid="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="review-line"]')).toHaveLength(1)
  })
})
