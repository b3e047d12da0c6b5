// The product share poster of the product detail: drawn on every share-button tap with the
// product's (or chosen SKU's) prices, shown with one "分享" button, shared to WeChat as an image.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { SCENE_MOMENTS, SHARE_PROVIDER_WEIXIN } from '@/runtime/share'
import { openDetail, serve, variantRecord } from './shop_detail.fixture'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Width and height of the poster canvas. The positions below are shares of W, vertical ones too,
 * where they are measured up from the bottom edge H.
 */
const W = 750
const H = 1100

describe('product share poster', () => {
  it('does nothing before the detail has arrived', async () => {
    // A null record makes the detail request a refusal, so the page is open but has no product to
    // draw.
    serve(null)
    const { tapButton } = await openDetail()
    await tapButton(0)
    expect(fakes().poster.calls).toHaveLength(0)
  })

  it('draws the product items in order, with the chosen SKU prices, and shows the poster', async () => {
    serve()
    const { tapButton, tap, tag, w } = await openDetail()
    await tap('row-variant')
    // 白 with S is SKU 90, priced 59.00 and 99.00. The 39.00 in the texts below stays, because it
    // comes from the record and no SKU has a value for it.
    await tag('白')
    await tapButton(0)
    expect(fakes().ui.loadings).toContain('海报生成中...')
    const drawn = fakes().poster.last()!
    expect(drawn.call).toMatchObject({ type: 'testShareType', canvasId: 'default_PosterCanvasId' })
    expect(drawn.call.backgroundImage).toMatch(/\/static\/images\/sharebg\.jpg$/)
    // The product picture fills a square of 750 at the top. The second picture is 187.5 wide and
    // high and sits at x 540 (750 - 210) and y 837.5 (1100 - 262.5). The order matters, since
    // later items are drawn over earlier ones.
    expect(drawn.layout.images).toEqual([
      { url: 'http://img.test/t.png', dx: 0, dy: 0, dWidth: W, dHeight: W },
      { url: expect.stringMatching(/\/download\.png$/), dx: W - 0.28 * W, dy: H - 0.35 * W, dWidth: 0.25 * W, dHeight: 0.25 * W },
    ])
    const texts = drawn.layout.texts
    expect(texts.map((t) => t.text)).toEqual(['纯棉T恤 海报标题', '券后价：￥59.00', '39.00', '原价：￥99.00', '长按识别二维码'])
    // The title is the record's `goods_name`, not its `name`. It starts at x 30 and y 890 (1100 -
    // 210), and wraps at a width of 487.5 into at most two lines of 45 each, which keeps it left
    // of the second picture.
    expect(texts[0]).toMatchObject({ size: 0.046 * W, alpha: 0.8, dx: 0.04 * W, dy: H - 0.28 * W, lineFeed: { maxWidth: W - 0.35 * W, lineHeight: 0.06 * W, lineNum: 2, dx: -1 } })
    expect(texts[3]).toMatchObject({ lineThrough: { color: '#000000' }, alpha: 0.4 })
    expect(texts[4]).toMatchObject({ textAlign: 'right', dx: W - 0.03 * W, dy: H - 0.07 * W })
    expect(texts.every((t) => t.textBaseline === 'middle')).toBe(true)
    expect(fakes().ui.loading).toBe(false)
    expect(w.find('[data-testid="poster-image"]').attributes('src')).toBe('blob:poster-1')
    // The exact list shows that the share button is the only control in the popup.
    expect(w.findAll('[data-testid^="poster-"]').map((b) => b.attributes('data-testid'))).toEqual(['poster-popup', 'poster-image', 'poster-share'])
    expect((w.find('canvas').element as HTMLCanvasElement).width).toBe(W)
  })

  it('draws anew on every tap and shows the later file', async () => {
    serve()
    const { tapButton, w } = await openDetail()
    await tapButton(0)
    await tapButton(0)
    // A second tap with nothing changed still draws again, so no earlier poster is reused.
    expect(fakes().poster.calls).toHaveLength(2)
    expect(w.find('[data-testid="poster-image"]').attributes('src')).toBe('blob:poster-2')
  })

  it('does not block taps while drawing, frees a replaced poster, and frees the last one when the page closes', async () => {
    serve()
    // The spy is there to see the `mask` option as well as the title. It still calls the real
    // fake, so the indicator works as usual.
    const loading = vi.spyOn(fakes().ui, 'showLoading')
    const { tapButton, unload } = await openDetail()
    await tapButton(0)
    expect(loading).toHaveBeenLastCalledWith({ title: '海报生成中...', mask: false })
    await tapButton(0)
    // The first poster is given back once the second has taken its place. The second is still on
    // screen and must not be in this list until the page closes.
    expect(fakes().poster.freed).toEqual(['blob:poster-1'])
    await unload()
    expect(fakes().poster.freed).toEqual(['blob:poster-1', 'blob:poster-2'])
  })

  it('a page that closes during a drawing takes the indicator along and frees the late poster', async () => {
    serve()
    const { tapButton, unload } = await openDetail()
    // The drawing is held only after the page has loaded, so the indicator seen next belongs to
    // the poster alone.
    fakes().poster.hold()
    await tapButton(0)
    expect(fakes().ui.loading).toBe(true)
    await unload()
    expect(fakes().ui.loading).toBe(false)
    // This indicator belongs to another page. When the late drawing ends it must stay up, and the
    // file, which no page will show any more, has to be freed.
    fakes().ui.showLoading({ title: '别的页面' })
    fakes().poster.release()
    await flushPromises()
    expect(fakes().ui.loading).toBe(true)
    expect(fakes().poster.freed).toEqual(['blob:poster-1'])
  })

  it('shows the drawer error as JSON text and no modal', async () => {
    serve()
    // The failure is set before the tap, so the only drawing of this test ends with it and there
    // is no file to show.
    fakes().poster.failure = { errMsg: 'drawPoster:fail boom' }
    const { tapButton, w } = await openDetail()
    await tapButton(0)
    expect(fakes().ui.lastToast()).toBe('{"errMsg":"drawPoster:fail boom"}')
    expect(w.find('[data-testid="poster-popup"]').exists()).toBe(false)
    expect(fakes().ui.loading).toBe(false)
  })

  it('shares the poster to moments and closes sheet and modal; a failure keeps the modal open; nothing is reported', async () => {
    const http = serve(variantRecord())
    const { tapButton, tap, w } = await openDetail()
    await tapButton(0)
    // Counted after the drawing and before the first share, so the comparison at the end covers
    // both the failed and the successful attempt.
    const before = http.requests.length
    await tap('poster-share')
    expect(w.find('[data-testid="poster-popup"]').exists()).toBe(true)
    fakes().share.fail('share:fail not installed')
    await tap('share-target-1')
    await flushPromises()
    expect(fakes().ui.lastToast()).toBe('分享失败,请检查是否安装了相应软件')
    // A failed share closes the sheet but leaves the poster open, so the user can try again
    // without a new drawing.
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    expect(w.find('[data-testid="poster-popup"]').exists()).toBe(true)

    fakes().share.succeed()
    await tap('poster-share')
    await tap('share-target-1')
    await flushPromises()
    // The second attempt sends the same file, 'blob:poster-1', so the failure caused no redraw.
    // The title here is the record's `name`, unlike the one drawn on the poster.
    expect(fakes().share.last()).toEqual({ provider: SHARE_PROVIDER_WEIXIN, scene: SCENE_MOMENTS, type: 2, imageUrl: 'blob:poster-1', title: '纯棉T恤' })
    expect(w.find('[data-testid="poster-popup"]').exists()).toBe(false)
    expect(w.find('[data-testid="share-sheet"]').exists()).toBe(false)
    expect(http.requests.length).toBe(before)
  })
})
