// The goods detail's share poster, share text and share sheet: the drawer's call (positions and
// texts), reuse, failures, saving, the exact share text, and the share's success and failure.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { fakes, offline } from '@/runtime/fakes'
import { SCENE_CHAT, SCENE_MOMENTS } from '@/runtime/share'
import { P, openDetail, record } from './goodsDetailFixture'

// Vant mounts its toasts outside the page's wrapper, so one left open would outlast the test that
// caused it. The argument true closes all open toasts instead of just one.
afterEach(() => closeToast(true))

/**
 * Derived from openDetail, so the helpers below follow a change of the fixture's return value.
 */
type Page = Awaited<ReturnType<typeof openDetail>>
/**
 * Finds the element anew at each call, since popups come and go between taps; a tap on an element
 * that is not rendered throws and fails the test. The flush lets the handler's promises settle,
 * yet with a held poster it returns while the drawing is still pending, and the tests below use
 * that.
 */
const tap = async (page: Page, testId: string) => {
  await page.wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
/**
 * Tells whether the element is in the DOM, not whether it is visible: a closed popup or sheet has
 * to be removed, and one hidden by style would still count as open.
 */
const has = (page: Page, testId: string) => page.wrapper.find(`[data-testid="${testId}"]`).exists()

const SHARE_DATA = { title: 'T', market_price: 99, goods_price: 59, share_url: 'https://s.click.taobao.com/U' }
/**
 * The exact text built from SHARE_DATA: market_price 99 goes into 在售价, goods_price 59 into 抢购价,
 * both with 元 added. Line breaks, dashes and full-width commas are part of the comparison.
 */
const SHARE_TEXT = 'T\n【在售价】99元\n【抢购价】59元\n-------------------\n复制这条信息，https://s.click.taobao.com/U，到【手机淘宝】即可查看'

describe('goods detail: share poster', () => {
  it('draws the goods picture, the QR code and the texts where the layout puts them, then shows the poster', async () => {
    const page = await openDetail()
    // Set before the tap, because the positions depend on the background's size. A width of 1000
    // makes fractions of the width easy to read: 0.25w is 250.
    fakes().poster.size = { width: 1000, height: 1500 }
    await tap(page, 'goods-share')
    const drawn = fakes().poster.last()!
    expect(drawn.call).toMatchObject({ type: 'testShareType', canvasId: 'default_PosterCanvasId' })
    expect(drawn.call.backgroundImage).toMatch(/\/static\/images\/sharebg\.jpg$/)
    const [picture, qr] = drawn.layout.images
    // The picture is a square of the poster's full width. That leaves the strip from 1000 to 1500
    // for the QR code and the texts, whose dy values start at 1140.
    expect(picture).toEqual({ url: 'http://img.test/a.jpg', dx: 0, dy: 0, dWidth: 1000, dHeight: 1000 })
    // Matched by its end, so the base address in front may differ between environments.
    expect(qr.url).toMatch(/\/uploads\/qrcode\/invite_7\.png$/)
    expect([qr.dx, qr.dy, qr.dWidth, qr.dHeight]).toEqual([700, 1140, 250, 250])
    // The QR code's right edge lies 0.05w from the poster's edge.
    expect(1000 - (qr.dx + qr.dWidth)).toBeCloseTo(50)

    // Sizes and positions are fractions multiplied by the background's size, which can leave
    // floating-point residue that toEqual would reject. toFixed(3) cuts it off and the unary plus
    // turns the string back into a number. The nested lineFeed values are not rounded and have to
    // match exactly.
    const texts = drawn.layout.texts.map((t) => ({ ...t, size: +t.size.toFixed(3), dx: +t.dx.toFixed(3), dy: +t.dy.toFixed(3) }))
    // Order counts here. The title starts at 40 and may be 650 wide, so it ends at 690, just
    // before the QR code at 700. The price is two texts because its number has twice the label's
    // size, 78 against 39. For the right-aligned hint dx is the right end, 961, not the start.
    expect(texts).toEqual([
      { text: '法式碎花连衣裙', size: 46, color: '#000000', alpha: 0.8, textAlign: 'left', textBaseline: 'middle', dx: 40, dy: 1220,
        lineFeed: { maxWidth: 650, lineHeight: 60, lineNum: 2, dx: -1 } },
      { text: '券后价：￥', size: 39, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: 40, dy: 1380 },
      { text: '59', size: 78, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: 240, dy: 1370 },
      { text: '原价：￥99', size: 39, color: '#000000', alpha: 0.4, textAlign: 'left', textBaseline: 'middle', dx: 40, dy: 1440, lineThrough: { color: '#000000' } },
      { text: '长按识别二维码', size: 39, color: '#000000', alpha: 0.4, textAlign: 'right', textBaseline: 'middle', dx: 961, dy: 1420 },
    ])
    // loadings keeps the texts of indicators already closed, while loading tells whether one is
    // open now. Together they show that the indicator appeared and went away again.
    expect(fakes().ui.loadings.at(-1)).toBe('海报生成中...')
    expect(fakes().ui.loading).toBe(false)
    // The fake numbers its posters, so the address tells a reused poster from a newly drawn one.
    expect(page.wrapper.find('[data-testid="poster-image"]').attributes('src')).toBe('blob:poster-1')
    // The hidden canvas is sized to the background.
    const canvas = page.wrapper.find('canvas#default_PosterCanvasId')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['1000', '1500'])
  })

  it('draws once per page: a tap while drawing starts nothing, a later tap shows the same poster', async () => {
    const page = await openDetail()
    // Keeps the drawing pending until release, so that the second tap falls into the time when no
    // poster exists yet but one is under way.
    fakes().poster.hold()
    await tap(page, 'goods-share')
    await tap(page, 'goods-share')
    // Checked before the release. The same count after the later tap shows that the ignored tap
    // was not queued to run afterwards either.
    expect(fakes().poster.calls).toHaveLength(1)
    fakes().poster.release()
    await flushPromises()
    expect(has(page, 'poster-popup')).toBe(true)
    // A tap on the poster itself closes the modal; "分享赚" shows the same file again.
    await tap(page, 'poster-image')
    expect(has(page, 'poster-popup')).toBe(false)
    await tap(page, 'goods-share')
    expect(fakes().poster.calls).toHaveLength(1)
    expect(page.wrapper.find('[data-testid="poster-image"]').attributes('src')).toBe('blob:poster-1')
  })

  it('shows a failure as the error record in JSON, keeps the modal closed, and draws again on the next tap', async () => {
    const page = await openDetail()
    fakes().poster.failure = { errMsg: 'drawPoster:fail no canvas' }
    await tap(page, 'goods-share')
    expect(fakes().ui.toastTexts()).toEqual(['{"errMsg":"drawPoster:fail no canvas"}'])
    expect(has(page, 'poster-popup')).toBe(false)
    // The second tap can succeed only if the failure left neither a stored poster nor a busy state
    // behind. The failed attempt counts as a call, hence two calls.
    fakes().poster.failure = null
    await tap(page, 'goods-share')
    expect(fakes().poster.calls).toHaveLength(2)
    expect(has(page, 'poster-popup')).toBe(true)
  })

  it('frees the poster when the page closes, also one whose drawing ends after the page closed', async () => {
    const page = await openDetail()
    await tap(page, 'goods-share')
    await page.unload()
    // A blob address holds its data until it is revoked or the document goes away, so a page that
    // closes without freeing its poster would leak one image per visit.
    expect(fakes().poster.freed).toEqual(['blob:poster-1'])

    const late = await openDetail()
    // Here the order is tap, unload, release: the page closes while the drawing is out. The
    // indicator has to close at the unload, since no visible page is left to close it when the
    // drawing ends.
    fakes().poster.hold()
    await tap(late, 'goods-share')
    expect(fakes().ui.loading).toBe(true)
    await late.unload()
    expect(fakes().ui.loading).toBe(false)
    fakes().poster.release()
    await flushPromises()
    // The late poster arrives when its page is gone, so the drawing's end has to free it. The
    // number 2 shows that the count runs on over both pages.
    expect(fakes().poster.freed).toEqual(['blob:poster-1', 'blob:poster-2'])
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  it('saves the poster that the share sends; a failed save shows nothing and keeps the modal open', async () => {
    const page = await openDetail()
    fakes().http.on(P.backcall, { status: 200 })
    await tap(page, 'goods-share')
    await tap(page, 'poster-save')
    expect(fakes().poster.saved).toEqual(['blob:poster-1'])
    expect(fakes().ui.toastTexts()).toEqual(['保存成功'])
    expect(has(page, 'poster-popup')).toBe(true)
    await tap(page, 'poster-share')
    await tap(page, 'share-target-0')
    // The share sends the very file that was saved, as type 2 with imageUrl; the text share
    // further down uses type 1 with summary.
    expect(fakes().share.last()).toMatchObject({ type: 2, imageUrl: 'blob:poster-1', scene: SCENE_CHAT })

    fakes().poster.saveFailure = { errMsg: 'saveImageToPhotosAlbum:fail denied' }
    // The share before closed sheet and poster, so the modal has to be opened again before the
    // second save.
    await tap(page, 'goods-share')
    await tap(page, 'poster-save')
    // 分享成功 comes from the share in between. The failed save adds no third entry.
    expect(fakes().ui.toastTexts()).toEqual(['保存成功', '分享成功'])
    expect(has(page, 'poster-popup')).toBe(true)
  })
})

describe('goods detail: share text and share sheet', () => {
  // Opens the page and shows its poster, with answers ready for the share text and the share
  // report. The answers are registered before the tests tap; a test that needs another answer
  // registers it again for the same path afterwards.
  async function withPoster() {
    const page = await openDetail()
    fakes().http.on(P.shareUrl, { code: 1, data: SHARE_DATA })
    fakes().http.on(P.backcall, { status: 200, code: 1 })
    await tap(page, 'goods-share')
    return page
  }

  it('fetches the share text once: copies it, says "复制成功" and opens the sheet in text mode', async () => {
    const page = await withPoster()
    await tap(page, 'poster-copy')
    expect(fakes().http.calls(P.shareUrl).map((c) => c.fields)).toEqual([{ tao_id: '612480000011' }])
    expect(fakes().clipboard.text).toBe(SHARE_TEXT)
    expect(fakes().ui.toastTexts()).toEqual(['复制成功'])
    expect(has(page, 'share-sheet')).toBe(true)
    expect(has(page, 'poster-popup')).toBe(true)
    // A tap on the mask closes only the sheet.
    await tap(page, 'share-sheet')
    expect(has(page, 'share-sheet')).toBe(false)
    expect(has(page, 'poster-popup')).toBe(true)

    await tap(page, 'poster-copy')
    expect(fakes().http.calls(P.shareUrl)).toHaveLength(1)
    // Two writes against one request: the second copy takes the text kept from the first, and
    // still writes to the clipboard again.
    expect(fakes().clipboard.writes).toEqual([SHARE_TEXT, SHARE_TEXT])
  })

  // A refusal brings the page's toast, a failed request brings none from it. Neither may be kept
  // as the share text, or the second tap would send no request.
  it.each([
    ['a refusal', { code: 0, msg: 'x' }, ['操作失败，请稍后重试']],
    ['a failed request', offline(), []],
  ])('after %s copies nothing, keeps the sheet closed and asks again next time', async (_, answer, toasts) => {
    const page = await withPoster()
    fakes().http.on(P.shareUrl, answer as never)
    await tap(page, 'poster-copy')
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(fakes().clipboard.writes).toEqual([])
    expect(has(page, 'share-sheet')).toBe(false)
    expect(fakes().ui.loading).toBe(false)
    await tap(page, 'poster-copy')
    expect(fakes().http.calls(P.shareUrl)).toHaveLength(2)
  })

  it('"分享图片" then "复制淘口令": the sheet shares the text, to moments', async () => {
    const page = await withPoster()
    // Opens the sheet in image mode first and closes it, so that a mode left over from this
    // opening would show up as a type 2 share below.
    await tap(page, 'poster-share')
    await tap(page, 'share-sheet')
    await tap(page, 'poster-copy')
    await tap(page, 'share-target-1')
    // The whole list is compared, so a second share or a leftover imageUrl would fail. toEqual
    // treats an undefined title like a missing one.
    expect(fakes().share.shares).toEqual([{ provider: 'weixin', scene: SCENE_MOMENTS, type: 1, summary: SHARE_TEXT, title: undefined }])
  })

  // The toast follows the reply to the report, not the share itself, which succeeds in all four
  // rows. Status 200 counts as number or text, code 1 alone brings no toast, and a failed report
  // says 分享失败 although the share went out.
  it.each([
    ['status 200', { status: 200 }, ['分享成功']],
    ['status "200"', { status: '200' }, ['分享成功']],
    ['code 1 without a status', { code: 1 }, []],
    ['a failed request', offline(), ['分享失败']],
  ])('after a successful share reports it; %s', async (_, answer, toasts) => {
    const page = await openDetail({ id: 'alert-612480000011', type: '2' })
    fakes().http.on(P.backcall, answer as never)
    await tap(page, 'goods-share')
    await tap(page, 'poster-share')
    await tap(page, 'share-target-0')
    expect(fakes().share.last()).toMatchObject({ provider: 'weixin', scene: SCENE_CHAT, type: 2, imageUrl: 'blob:poster-1' })
    // The page's id goes out unchanged, with its prefix: no digits are cut out of it.
    expect(fakes().http.last(P.backcall)!.fields).toEqual({ tao_id: 'alert-612480000011', user_id: '7' })
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    // Sheet and poster close whatever the report answered, also after a failed one.
    expect(has(page, 'share-sheet')).toBe(false)
    expect(has(page, 'poster-popup')).toBe(false)
  })

  it('a failed share shows its error text in a modal with one button, reports nothing and closes sheet and poster', async () => {
    const page = await withPoster()
    fakes().share.fail('share:fail 未安装微信')
    await tap(page, 'poster-share')
    await tap(page, 'share-target-1')
    expect(fakes().ui.modals).toEqual([{ content: 'share:fail 未安装微信', showCancel: false }])
    // withPoster registered an answer for this path, so zero calls means that the page did not
    // report, not that the report went unanswered.
    expect(fakes().http.calls(P.backcall)).toHaveLength(0)
    expect(has(page, 'share-sheet')).toBe(false)
    expect(has(page, 'poster-popup')).toBe(false)
  })

  it('a goods record without pictures still gets a poster', async () => {
    // The undefined keeps the default query; just the goods record changes.
    const page = await openDetail(undefined, { code: 1, data: record({ small_images: [] }) })
    await tap(page, 'goods-share')
    expect(fakes().poster.last()!.layout.images[0].url).toBe('')
    expect(has(page, 'poster-popup')).toBe(true)
    // No pictures: no "1 / 0" counter either.
    expect(has(page, 'goods-counter')).toBe(false)
  })
})
