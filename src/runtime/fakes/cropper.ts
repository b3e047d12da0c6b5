// A recording fake of the image cropper: tests see the settings it was made with, the touches and
// pictures it was given, fire its notices, and choose what the cut answers.
import type { Cropper, CropperDriver, CropperNotices, CropperSettings, CropTouch } from '../cropper'

export interface FakeCropperInstance {
  settings: CropperSettings
  canvas: HTMLCanvasElement | null
  notices: CropperNotices
  touches: { kind: 'start' | 'move' | 'end'; e: CropTouch }[]
  pictures: string[]
  cuts: number
  destroyed: boolean
}

export class FakeCropper implements CropperDriver {
  readonly made: FakeCropperInstance[] = []
  /** What the next cuts answer: a local path, or null for no framed part. */
  nextCut: string | null = 'blob:cropped'

  last(): FakeCropperInstance | undefined {
    return this.made.at(-1)
  }

  create(settings: CropperSettings, canvas: HTMLCanvasElement | null, notices: CropperNotices): Cropper {
    const made: FakeCropperInstance = { settings: { ...settings, cut: { ...settings.cut } }, canvas, notices, touches: [], pictures: [settings.src], cuts: 0, destroyed: false }
    this.made.push(made)
    return {
      touchStart: (e) => void made.touches.push({ kind: 'start', e }),
      touchMove: (e) => void made.touches.push({ kind: 'move', e }),
      touchEnd: (e) => void made.touches.push({ kind: 'end', e }),
      pushOrign: (src) => void made.pictures.push(src),
      getCropperImage: async () => {
        made.cuts++
        return this.nextCut
      },
      destroy: () => void (made.destroyed = true),
    }
  }
}
