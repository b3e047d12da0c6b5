// The share-poster drawer: draws a background, pictures and texts on a 2D canvas and hands back
// the poster as an image address. A call names everything it draws in canvas pixels; since the
// layout depends on the background's size, the caller gets the size first (`onSize`) and is then
// asked for its lists (`layout`). A picture that cannot be loaded (a user without a QR code yet)
// is left out and the poster is still made. Failures reject with a plain record `{ errMsg }`.
//
//   const result = await drawPoster({
//     type: 'testShareType', canvasId: 'default_PosterCanvasId', backgroundImage: bgAddress,
//     onSize: (size) => (poster.value = size),            // size the page's hidden canvas
//     layout: ({ width: w, height: h }) => ({ images: [...], texts: [...] }),
//   })
//   result.finalPath  // the poster, usable in <img>, in a share and in saveImageToPhotosAlbum
import { browserPoster } from './browser/poster'
import { platformFailure } from './failure'

export interface PosterImage {
  url: string
  /** Left and top edge, width and height, in canvas pixels. */
  dx: number
  dy: number
  dWidth: number
  dHeight: number
}

export interface PosterLineFeed {
  /** Width at which the text wraps. */
  maxWidth: number
  lineHeight: number
  /** At most this many lines; the rest of the text is cut. */
  lineNum: number
  /** Left edge of the lines after the first; -1 = the anchor's x. */
  dx: number
}

export interface PosterText {
  text: string
  size: number
  color: string
  /** 0 to 1. */
  alpha: number
  /** "left": the text starts at dx; "right": it ends there; "center": it is centred on it. */
  textAlign: 'left' | 'right' | 'center'
  /** "middle": dy is the text's vertical middle. */
  textBaseline: 'middle' | 'top' | 'bottom'
  dx: number
  dy: number
  lineFeed?: PosterLineFeed
  /** A line through the text in this colour. */
  lineThrough?: { color: string }
}

export interface PosterSize {
  width: number
  height: number
}

export interface PosterLayout {
  images: PosterImage[]
  texts: PosterText[]
}

export interface PosterCall {
  /** Label of the kind of poster, for the log. */
  type: string
  /** Id of the page's hidden canvas. */
  canvasId: string
  /** Address of the background image ('' = a white poster of the default size). */
  backgroundImage: string
  /** The page's hidden canvas, when it placed one; otherwise the drawer uses a canvas of its own. */
  canvas?: HTMLCanvasElement | null
  /** The size notice: the background's pixel size, before the lists are asked for. */
  onSize?: (size: PosterSize) => void
  /** The pictures and texts, asked for with the size known; drawn in the order given. */
  layout: (size: PosterSize) => PosterLayout
}

export interface PosterResult extends PosterSize {
  /** The poster as an image address. */
  finalPath: string
}

export interface PosterFailure {
  errMsg: string
}

export interface PosterDriver {
  draw(call: PosterCall): Promise<PosterResult>
  /** Saves an image to the phone's photo album (a download in the browser). */
  saveToAlbum(filePath: string): Promise<void>
  /** Frees a poster file that nothing shows any more. */
  free?(filePath: string): void
}

/** The size of a poster whose background is missing or could not be loaded. */
export const DEFAULT_POSTER_SIZE: PosterSize = { width: 750, height: 1100 }

let driver: PosterDriver = browserPoster

export function installPoster(d: PosterDriver): void {
  driver = d
}

const failure = (err: unknown, op: string): PosterFailure => platformFailure(op, err)

/** Draws a poster; rejects with `{ errMsg }` only. */
export async function drawPoster(call: PosterCall): Promise<PosterResult> {
  try {
    return await driver.draw(call)
  } catch (err) {
    throw failure(err, 'drawPoster')
  }
}

/** Saves the poster to the photo album; rejects with `{ errMsg }` only. */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  try {
    if (!o.filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
    await driver.saveToAlbum(o.filePath)
  } catch (err) {
    throw failure(err, 'saveImageToPhotosAlbum')
  }
}

/** Frees a poster file once its page no longer shows, shares or saves it. */
export function freePoster(filePath: string): void {
  if (!filePath) return
  try {
    driver.free?.(filePath)
  } catch (err) {
    console.warn('[poster] could not free a poster', err)
  }
}

/**
 * Splits a text into at most `maxLines` lines no wider than `maxWidth` (a single character wider
 * than that still gets its own line). Texts without blanks, as Chinese titles are, break anywhere.
 */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (ch === '\n') {
      lines.push(line)
      line = ''
    } else if (line && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
    if (lines.length >= maxLines) return lines.slice(0, maxLines)
  }
  if (line) lines.push(line)
  return lines.slice(0, Math.max(0, maxLines))
}
