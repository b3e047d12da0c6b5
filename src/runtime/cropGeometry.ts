// Where the cropper's picture lies under its frame, and how touches move and zoom it. The picture
// always covers the frame: at zoom 1 it fits the surface (or covers the frame when fitting would
// leave a gap), it zooms up to the settings' `scale`, and it cannot be dragged off the frame.
import type { CropFrame, CropperSettings, CropTouch } from './cropper'

export interface Size {
  width: number
  height: number
}

export interface CropView {
  /** The picture's centre on the surface, in window units. */
  cx: number
  cy: number
  /** Zoom over the fitted size, 1 to the settings' `scale`. */
  zoom: number
}

/** Window units per picture pixel at zoom 1. */
export function baseScale(picture: Size, surface: Size, frame: CropFrame): number {
  const fit = Math.min(surface.width / picture.width, surface.height / picture.height)
  const cover = Math.max(frame.width / picture.width, frame.height / picture.height)
  return Math.max(fit, cover)
}

export function pictureRect(view: CropView, picture: Size, base: number): CropFrame {
  const width = picture.width * base * view.zoom
  const height = picture.height * base * view.zoom
  return { x: view.cx - width / 2, y: view.cy - height / 2, width, height }
}

const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

export function clampView(view: CropView, picture: Size, base: number, frame: CropFrame, maxZoom: number): CropView {
  const zoom = within(view.zoom, 1, Math.max(1, maxZoom))
  const { width, height } = pictureRect({ ...view, zoom }, picture, base)
  return {
    zoom,
    cx: within(view.cx, frame.x + frame.width - width / 2, frame.x + width / 2),
    cy: within(view.cy, frame.y + frame.height - height / 2, frame.y + height / 2),
  }
}

/** The part of the picture under the frame, in picture pixels. */
export function sourceRect(view: CropView, picture: Size, base: number, frame: CropFrame): CropFrame {
  const rect = pictureRect(view, picture, base)
  const perUnit = base * view.zoom
  return { x: (frame.x - rect.x) / perUnit, y: (frame.y - rect.y) / perUnit, width: frame.width / perUnit, height: frame.height / perUnit }
}

/** The cut picture's size in pixels: the frame at the device's pixel ratio. */
export function outputSize(settings: Pick<CropperSettings, 'cut' | 'pixelRatio'>): Size {
  const ratio = settings.pixelRatio > 0 ? settings.pixelRatio : 1
  return { width: Math.round(settings.cut.width * ratio), height: Math.round(settings.cut.height * ratio) }
}

const distance = (t: CropTouch) => Math.hypot(t.touches[0]!.x - t.touches[1]!.x, t.touches[0]!.y - t.touches[1]!.y)

/** The picture's place under the frame, moved by touches. */
export class CropGesture {
  view: CropView
  private base = 1
  private drag: { x: number; y: number; cx: number; cy: number } | null = null
  private pinch: { distance: number; zoom: number } | null = null

  constructor(
    private readonly settings: CropperSettings,
    private picture: Size,
  ) {
    this.view = this.reset(picture)
  }

  /** A new picture: fitted, centred on the frame. */
  reset(picture: Size): CropView {
    this.picture = picture
    this.base = baseScale(picture, this.settings, this.settings.cut)
    const { cut } = this.settings
    this.view = { cx: cut.x + cut.width / 2, cy: cut.y + cut.height / 2, zoom: 1 }
    this.drag = this.pinch = null
    return this.view
  }

  get scale(): number {
    return this.base
  }

  start(e: CropTouch): void {
    this.drag = this.pinch = null
    if (e.touches.length >= 2) this.pinch = { distance: distance(e), zoom: this.view.zoom }
    else if (e.touches.length === 1) this.drag = { x: e.touches[0]!.x, y: e.touches[0]!.y, cx: this.view.cx, cy: this.view.cy }
  }

  move(e: CropTouch): void {
    if (this.pinch && e.touches.length >= 2) {
      const zoom = this.pinch.zoom + (this.settings.zoom / 1000) * (distance(e) - this.pinch.distance)
      this.view = this.clamp({ ...this.view, zoom })
    } else if (this.drag && e.touches.length === 1) {
      const t = e.touches[0]!
      this.view = this.clamp({ ...this.view, cx: this.drag.cx + t.x - this.drag.x, cy: this.drag.cy + t.y - this.drag.y })
    }
  }

  /** The touches left on the surface go on: one finger that stays after a pinch drags from where it is. */
  end(e: CropTouch): void {
    this.start(e)
  }

  source(): CropFrame {
    return sourceRect(this.view, this.picture, this.base, this.settings.cut)
  }

  rect(): CropFrame {
    return pictureRect(this.view, this.picture, this.base)
  }

  private clamp(view: CropView): CropView {
    return clampView(view, this.picture, this.base, this.settings.cut, this.settings.scale)
  }
}
