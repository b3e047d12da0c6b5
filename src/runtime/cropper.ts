// The image cropper: a picture under a fixed frame on a canvas, placed by the user's touches (one
// finger drags, two fingers zoom), and the framed part handed back as a local picture file. The
// page gives it its settings and the touches and asks for the framed part; the cropper draws.
//
//   const cropper = createCropper(settings, canvasElement, { onBeforeImageLoad, onImageLoad })
//   cropper.touchStart({ touches: [{ x, y }] })   // points in window units on the surface
//   cropper.pushOrign(newPicturePath)
//   const path = await cropper.getCropperImage()  // null when there is no framed part to give
import { browserCropper } from './browser/cropper'

export interface CropFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperSettings {
  /** Identifier of the drawing surface's canvas. */
  id: string
  /** The drawing surface, in window units. */
  width: number
  height: number
  /** Device pixels per window unit: the surface and the cut picture are drawn at this density. */
  pixelRatio: number
  /** The largest zoom over the picture's fitted size. */
  scale: number
  /** How fast two fingers zoom: the zoom grows by zoom / 1000 per window unit they spread. */
  zoom: number
  /** The fixed frame on the surface. */
  cut: CropFrame
  /** The picture to crop (a local path). */
  src: string
}

export interface CropPoint {
  x: number
  y: number
}

/** The touches still on the surface, relative to its top-left corner. */
export interface CropTouch {
  touches: CropPoint[]
}

export interface CropperNotices {
  onReady?: () => void
  onBeforeImageLoad?: () => void
  onImageLoad?: () => void
}

export interface Cropper {
  touchStart(e: CropTouch): void
  touchMove(e: CropTouch): void
  touchEnd(e: CropTouch): void
  /** Puts a new picture under the frame. */
  pushOrign(src: string): void
  /** The framed part as a local picture file, or null (no picture, or it cannot be read). */
  getCropperImage(): Promise<string | null>
  destroy(): void
}

export interface CropperDriver {
  create(settings: CropperSettings, canvas: HTMLCanvasElement | null, notices: CropperNotices): Cropper
}

let driver: CropperDriver = browserCropper

export function installCropper(d: CropperDriver): void {
  driver = d
}

export function createCropper(settings: CropperSettings, canvas: HTMLCanvasElement | null, notices: CropperNotices = {}): Cropper {
  return driver.create(settings, canvas, notices)
}
