// The poster drawer in the browser: a 2D canvas, the result as a PNG object address. Pictures of
// other origins are loaded with CORS, so the canvas stays readable (the stand-in serves its
// pictures with "Access-Control-Allow-Origin: *"). Saving to the album is a download; a freed
// poster's object address is revoked.
import { DEFAULT_POSTER_SIZE, wrapText, type PosterCall, type PosterDriver, type PosterText } from '../poster'
import { sandboxRecord } from './sandboxLog'
import { downloadLink } from './album'

const LOAD_TIMEOUT = 15000

/**
 * Settles once and never rejects: an empty address, a failed load and a load slower than
 * LOAD_TIMEOUT all give null, so one bad picture cannot stop the poster.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    // Must be set before `src`, which starts the request; blob and data addresses need no CORS.
    if (!/^(blob|data):/i.test(url)) img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(null), LOAD_TIMEOUT)
    const done = (value: HTMLImageElement | null) => {
      clearTimeout(timer)
      // Detaching the handlers keeps a load that finishes after the timeout from logging or
      // settling again.
      img.onload = img.onerror = null
      resolve(value)
    }
    // A picture that loads without a width of its own counts as missing, since `draw` takes the
    // poster's size from the background.
    img.onload = () => done(img.naturalWidth > 0 ? img : null)
    img.onerror = () => {
      console.warn('[poster] a picture could not be loaded and is left out:', url)
      done(null)
    }
    img.src = url
  })
}

function drawText(ctx: CanvasRenderingContext2D, t: PosterText): void {
  const text = String(t.text ?? '')
  if (!text) return
  ctx.save()
  ctx.font = `${t.size}px "PingFang SC", "Microsoft YaHei", "WenQuanYi Zen Hei", sans-serif`
  ctx.fillStyle = t.color
  // Out-of-range values are clamped; one that is not a number stays NaN, which canvas ignores, so
  // the text is drawn opaque.
  ctx.globalAlpha = Math.min(1, Math.max(0, Number(t.alpha)))
  ctx.textAlign = t.textAlign
  ctx.textBaseline = t.textBaseline
  const lines = t.lineFeed
    ? wrapText(text, t.lineFeed.maxWidth, t.lineFeed.lineNum, (s) => ctx.measureText(s).width)
    : [text]
  lines.forEach((line, i) => {
    // The first line starts at `t.dx`; later lines start at `lineFeed.dx`, unless that is -1,
    // which keeps them at `t.dx`.
    const x = i > 0 && t.lineFeed && t.lineFeed.dx !== -1 ? t.lineFeed.dx : t.dx
    const y = t.dy + i * (t.lineFeed?.lineHeight ?? 0)
    ctx.fillText(line, x, y)
    if (t.lineThrough) {
      const width = ctx.measureText(line).width
      // `x` is the anchor that `textAlign` refers to: for x 300 and width 120 the line starts at
      // 180 for right, 240 for center and 300 otherwise.
      const left = t.textAlign === 'right' ? x - width : t.textAlign === 'center' ? x - width / 2 : x
      const middle = t.textBaseline === 'top' ? y + t.size / 2 : t.textBaseline === 'bottom' ? y - t.size / 2 : y
      ctx.strokeStyle = t.lineThrough.color
      // One sixteenth of the text size, at least 1: size 32 gives 2, size 12 gives 1.
      ctx.lineWidth = Math.max(1, t.size / 16)
      ctx.beginPath()
      ctx.moveTo(left, middle)
      ctx.lineTo(left + width, middle)
      ctx.stroke()
    }
  })
  ctx.restore()
}

function toObjectUrl(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject({ errMsg: 'drawPoster:fail the canvas gave no image' })), 'image/png')
    } catch (err) {
      // A canvas that drew a picture of another origin without CORS cannot be read.
      reject({ errMsg: 'drawPoster:fail ' + (err instanceof Error ? err.message : String(err)) })
    }
  })
}

export const browserPoster: PosterDriver = {
  async draw(call: PosterCall) {
    const canvas = call.canvas ?? document.createElement('canvas')
    const background = await loadImage(call.backgroundImage)
    const size = background ? { width: background.naturalWidth, height: background.naturalHeight } : { ...DEFAULT_POSTER_SIZE }
    call.onSize?.({ ...size })
    // The layout gets its own copy of the size, so changing it cannot alter the canvas dimensions
    // set next.
    const { images, texts } = call.layout({ ...size })
    // Setting a canvas dimension clears it and resets its context, so this has to come before any
    // drawing.
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw { errMsg: 'drawPoster:fail this browser has no 2D canvas' }
    // Loaded together, but results keep the order of `images`, so index `i` matches below and
    // later pictures cover earlier ones.
    const pictures = await Promise.all(images.map((i) => loadImage(i.url)))
    // White shows wherever the background is missing or transparent.
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, size.width, size.height)
    if (background) ctx.drawImage(background, 0, 0, size.width, size.height)
    images.forEach((item, i) => {
      const picture = pictures[i]
      if (picture) ctx.drawImage(picture, item.dx, item.dy, item.dWidth, item.dHeight)
    })
    for (const t of texts) drawText(ctx, t)
    const finalPath = await toObjectUrl(canvas)
    return { ...size, finalPath }
  },
  async saveToAlbum(filePath) {
    downloadLink(filePath, `verolia-poster-${Date.now()}.png`)
    sandboxRecord('album', { filePath })
  },
  free(filePath) {
    // Other paths hold no object address to release.
    if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
  },
}
