// The poster drawer: wrapping, what it draws on the canvas (background, pictures, texts with
// alignment, alpha, wrap and strike-through), pictures that fail to load left out, failures as
// plain `{ errMsg }` records, and saving to the album as a download in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPoster } from '@/runtime/browser/poster'
import { drawPoster, freePoster, installPoster, saveImageToPhotosAlbum, wrapText, type PosterCall } from '@/runtime/poster'

/** Every character is 10 px wide. */
const measure = (s: string) => Array.from(s).length * 10

// At 10 px a character, a width of 50 holds five. Twelve characters in two lines therefore keep
// ten, and the last two are dropped without an ellipsis. A newline breaks a line that still has
// room, and empty text gives no lines at all.
describe('wrapText', () => {
  it.each([
    ['短标题', 100, 2, ['短标题']],
    ['一二三四五六七八九十甲乙', 50, 2, ['一二三四五', '六七八九十']],
    ['一二三四五六', 50, 3, ['一二三四五', '六']],
    ['一二\n三四', 100, 2, ['一二', '三四']],
    ['', 100, 2, []],
  ])('%s at %d px in %d lines', (text, width, lines, expected) => {
    expect(wrapText(text, width, lines, measure)).toEqual(expected)
  })
})

/** A 2D context that records the calls the drawer makes. */
function recordingContext() {
  // Each entry is the name of a call followed by its arguments, in the order the drawer made them.
  const ops: unknown[][] = []
  const state = { font: '', fillStyle: '', strokeStyle: '', globalAlpha: 1, textAlign: 'start', textBaseline: 'alphabetic', lineWidth: 1 }
  const ctx = {
    ...state,
    // Saving and restoring are only recorded. A style set on this context stays until the drawer
    // sets it again, whatever it restores in between.
    save: () => ops.push(['save']),
    restore: () => ops.push(['restore']),
    fillRect: (...a: unknown[]) => ops.push(['fillRect', ...a]),
    drawImage: (img: { src: string }, ...a: unknown[]) => ops.push(['drawImage', img.src, ...a]),
    // A method rather than an arrow function, because it reads the styles from this at the moment
    // of drawing; later changes leave the recorded entry as it was.
    fillText(text: string, x: number, y: number) {
      ops.push(['fillText', text, x, y, { align: this.textAlign, baseline: this.textBaseline, alpha: this.globalAlpha, color: this.fillStyle, font: this.font }])
    },
    measureText: (s: string) => ({ width: measure(s) }),
    beginPath: () => undefined,
    moveTo: (...a: unknown[]) => ops.push(['moveTo', ...a]),
    lineTo: (...a: unknown[]) => ops.push(['lineTo', ...a]),
    stroke() {
      ops.push(['stroke', this.strokeStyle])
    },
  }
  return { ctx, ops }
}

/**
 * A null ctx plays a browser without 2D drawing, and a null blob a canvas that yields no image.
 * Width and height start at 0, so any size found later was set by the drawer.
 */
function fakeCanvas(ctx: unknown, blob: Blob | null = new Blob(['png'])) {
  return {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toBlob: (cb: (b: Blob | null) => void) => cb(blob),
  } as unknown as HTMLCanvasElement
}

/** Pictures whose address contains "missing" fail to load; the others are 300 × 400. */
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin = ''
  naturalWidth = 0
  naturalHeight = 0
  private address = ''
  get src() {
    return this.address
  }
  /**
   * Assigning the address starts the load, as on a real image. The timeout lets handlers attached
   * just after the assignment still be called, and the natural size stays 0 until then.
   */
  set src(v: string) {
    this.address = v
    setTimeout(() => {
      if (v.includes('missing')) return this.onerror?.()
      this.naturalWidth = 300
      this.naturalHeight = 400
      this.onload?.()
    })
  }
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage)
  installPoster(browserPoster)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Builds a complete request; fields in over replace the defaults whole, because they are spread
 * last.
 */
function call(canvas: HTMLCanvasElement, over: Partial<PosterCall> = {}): PosterCall {
  return {
    type: 'testShareType',
    canvasId: 'default_PosterCanvasId',
    backgroundImage: 'http://img.test/bg.jpg',
    canvas,
    // Positions follow the size of the background. At 300 × 400 the goods picture fills a 300 ×
    // 300 square, the price sits at y 380 and the right-aligned text ends at x 288.
    layout: ({ width: w, height: h }) => ({
      images: [
        { url: 'http://img.test/goods.jpg', dx: 0, dy: 0, dWidth: w, dHeight: w },
        { url: 'http://img.test/missing-qr.png', dx: 200, dy: 300, dWidth: 75, dHeight: 75 },
      ],
      texts: [
        { text: '一二三四五六七八九十甲乙丙', size: 20, color: '#000000', alpha: 0.8, textAlign: 'left', textBaseline: 'middle', dx: 12, dy: h - 80,
          lineFeed: { maxWidth: 60, lineHeight: 18, lineNum: 2, dx: -1 } },
        { text: '原价：￥99', size: 12, color: '#000000', alpha: 0.4, textAlign: 'left', textBaseline: 'middle', dx: 12, dy: h - 20, lineThrough: { color: '#000000' } },
        { text: '长按识别二维码', size: 12, color: '#000000', alpha: 0.4, textAlign: 'right', textBaseline: 'middle', dx: w - 12, dy: h - 24 },
      ],
    }),
    ...over,
  }
}

describe('browser poster drawer', () => {
  it('reports the background size first, then draws the background, the pictures that loaded and the texts', async () => {
    const { ctx, ops } = recordingContext()
    const canvas = fakeCanvas(ctx)
    const sizes: unknown[] = []
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster-x')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const result = await drawPoster(call(canvas, { onSize: (s) => sizes.push(s) }))

    // The size is the natural size of the loaded background, reported once.
    expect(sizes).toEqual([{ width: 300, height: 400 }])
    expect([canvas.width, canvas.height]).toEqual([300, 400])
    expect(result).toEqual({ width: 300, height: 400, finalPath: 'blob:poster-x' })
    // The picture whose address contains "missing" is left out, and the drawing still goes on to
    // the texts.
    expect(ops.filter((o) => o[0] === 'drawImage')).toEqual([
      ['drawImage', 'http://img.test/bg.jpg', 0, 0, 300, 400],
      ['drawImage', 'http://img.test/goods.jpg', 0, 0, 300, 300],
    ])
    const texts = ops.filter((o) => o[0] === 'fillText').map((o) => o.slice(1, 4))
    // With maxWidth 60 a line holds six characters, so the thirteenth is dropped at two lines. The
    // first line lies at 400 - 80 = 320 and the second 18 lower, at 338; the dx of -1 in lineFeed
    // leaves x at 12.
    expect(texts).toEqual([
      ['一二三四五六', 12, 320],
      ['七八九十甲乙', 12, 338],
      ['原价：￥99', 12, 380],
      ['长按识别二维码', 288, 376],
    ])
    // The fifth element of a fillText entry is the style record taken when the text was drawn.
    const right = ops.filter((o) => o[0] === 'fillText').at(-1)![4] as Record<string, unknown>
    expect(right).toMatchObject({ align: 'right', baseline: 'middle', alpha: 0.4 })
    // The struck-through price: a line over the text's width at its middle.
    expect(ops.filter((o) => o[0] === 'moveTo' || o[0] === 'lineTo')).toEqual([['moveTo', 12, 380], ['lineTo', 12 + measure('原价：￥99'), 380]])
    createObjectURL.mockRestore()
  })

  it('makes a white poster of the default size when the background fails', async () => {
    const { ctx, ops } = recordingContext()
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:p')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const result = await drawPoster(call(fakeCanvas(ctx), { backgroundImage: 'http://img.test/missing-bg.jpg' }))
    expect([result.width, result.height]).toEqual([750, 1100])
    // The fill must come first and cover the whole canvas, as anything drawn before it would be
    // painted over.
    expect(ops[0]).toEqual(['fillRect', 0, 0, 750, 1100])
  })

  // Covers three places where drawing can end: no context, a null blob and an exception from
  // toBlob. The last canvas is a spread copy of the usual fake with only toBlob replaced, and the
  // message of its error follows the common prefix.
  it.each([
    ['no 2D canvas', fakeCanvas(null), 'drawPoster:fail this browser has no 2D canvas'],
    ['a canvas that gives no image', fakeCanvas(recordingContext().ctx, null), 'drawPoster:fail the canvas gave no image'],
    [
      'a tainted canvas',
      { ...fakeCanvas(recordingContext().ctx), toBlob: () => { throw new Error('Tainted canvases may not be exported.') } } as unknown as HTMLCanvasElement,
      'drawPoster:fail Tainted canvases may not be exported.',
    ],
  ])('rejects with a plain { errMsg } record for %s', async (_, canvas, errMsg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(drawPoster(call(canvas))).rejects.toEqual({ errMsg })
  })

  it('saves to the album as a download of the poster', async () => {
    const clicks: string[] = []
    // Stands in for the real click, so nothing is downloaded; this is the link the driver built,
    // which carries both the address and the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.getAttribute('href')} ${this.download}`)
    })
    await saveImageToPhotosAlbum({ filePath: 'blob:poster-1' })
    expect(clicks).toHaveLength(1)
    // The digits differ from one save to the next, so only their presence is checked.
    expect(clicks[0]).toMatch(/^blob:poster-1 verolia-poster-\d+\.png$/)
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail no file' })
    click.mockRestore()
  })

  it('frees a poster by revoking its object address', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    freePoster('blob:poster-1')
    freePoster('')
    freePoster('/static/images/sharebg.jpg')
    // Only the blob address was given out by the browser and needs revoking; the empty path and
    // the static picture are passed over.
    expect(revoke.mock.calls).toEqual([['blob:poster-1']])
    revoke.mockRestore()
  })
})
