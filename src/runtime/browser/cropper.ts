// The image cropper on a browser canvas: the picture under a darkened surface with the frame
// left clear, redrawn on every touch; the cut is the framed part drawn at the device's pixel
// ratio into a JPEG file, handed out by its object address like a picked file.
import type { Cropper, CropperDriver, CropperNotices, CropperSettings } from '../cropper'
import { CropGesture, outputSize } from '../cropGeometry'
import { registerFile } from './files'

const MASK = 'rgba(0, 0, 0, 0.55)'

class CanvasCropper implements Cropper {
  private picture: HTMLImageElement | null = null
  private gesture: CropGesture | null = null
  private loading = 0
  private gone = false

  constructor(
    private readonly settings: CropperSettings,
    private readonly canvas: HTMLCanvasElement | null,
    private readonly notices: CropperNotices,
  ) {
    if (canvas) {
      canvas.width = Math.round(settings.width * settings.pixelRatio)
      canvas.height = Math.round(settings.height * settings.pixelRatio)
      canvas.style.width = `${settings.width}px`
      canvas.style.height = `${settings.height}px`
    }
    this.draw()
    queueMicrotask(() => !this.gone && notices.onReady?.())
    if (settings.src) this.pushOrign(settings.src)
  }

  pushOrign(src: string): void {
    const ticket = ++this.loading
    this.notices.onBeforeImageLoad?.()
    const img = new Image()
    img.decoding = 'async'
    const settle = (ok: boolean) => {
      // Only the newest picture counts; an older one that loads late is dropped.
      if (this.gone || ticket !== this.loading) return
      if (ok && img.naturalWidth > 0 && img.naturalHeight > 0) {
        this.picture = img
        const size = { width: img.naturalWidth, height: img.naturalHeight }
        if (this.gesture) this.gesture.reset(size)
        else this.gesture = new CropGesture(this.settings, size)
      } else {
        this.picture = null
        this.gesture = null
      }
      this.draw()
      this.notices.onImageLoad?.()
    }
    img.onload = () => settle(true)
    img.onerror = () => settle(false)
    img.src = src
  }

  touchStart(e: Parameters<Cropper['touchStart']>[0]): void {
    this.gesture?.start(e)
  }

  touchMove(e: Parameters<Cropper['touchMove']>[0]): void {
    if (!this.gesture) return
    this.gesture.move(e)
    this.draw()
  }

  touchEnd(e: Parameters<Cropper['touchEnd']>[0]): void {
    this.gesture?.end(e)
  }

  async getCropperImage(): Promise<string | null> {
    if (!this.picture || !this.gesture) return null
    const size = outputSize(this.settings)
    const out = document.createElement('canvas')
    out.width = size.width
    out.height = size.height
    const ctx = out.getContext('2d')
    if (!ctx) return null
    const src = this.gesture.source()
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(this.picture, src.x, src.y, src.width, src.height, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        out.toBlob(resolve, 'image/jpeg', 0.92)
      } catch {
        // A picture of another origin taints the canvas: there is nothing to hand out.
        resolve(null)
      }
    })
    if (!blob || this.gone) return null
    return registerFile(new File([blob], 'avatar.jpg', { type: 'image/jpeg' }))
  }

  destroy(): void {
    this.gone = true
    this.picture = null
    this.gesture = null
  }

  private draw(): void {
    const ctx = this.canvas?.getContext('2d')
    if (!ctx) return
    const { width, height, pixelRatio, cut } = this.settings
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
    ctx.fillStyle = '#000000'
    ctx.fillRect(0, 0, width, height)
    if (this.picture && this.gesture) {
      const r = this.gesture.rect()
      ctx.drawImage(this.picture, r.x, r.y, r.width, r.height)
    }
    // The surface darkened around the frame, the frame outlined.
    ctx.fillStyle = MASK
    ctx.fillRect(0, 0, width, cut.y)
    ctx.fillRect(0, cut.y + cut.height, width, height - cut.y - cut.height)
    ctx.fillRect(0, cut.y, cut.x, cut.height)
    ctx.fillRect(cut.x + cut.width, cut.y, width - cut.x - cut.width, cut.height)
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 1
    ctx.strokeRect(cut.x + 0.5, cut.y + 0.5, cut.width - 1, cut.height - 1)
  }
}

export const browserCropper: CropperDriver = {
  create(settings: CropperSettings, canvas: HTMLCanvasElement | null, notices: CropperNotices) {
    return new CanvasCropper(settings, canvas, notices)
  },
}
