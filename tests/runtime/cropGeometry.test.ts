// Where the cropper's picture lies under the frame: fitted, dragged, zoomed, never off the frame,
// and the cut of the frame's size at the device's pixel ratio.
import { describe, expect, it } from 'vitest'
import { CropGesture, outputSize } from '@/runtime/cropGeometry'
import type { CropperSettings } from '@/runtime/cropper'

/**
 * The frame's centre is x 37.5 + 150 = 187.5 and y 158.5 + 150 = 308.5, the middle of the 375 by
 * 617 area. The overrides are spread last, so they win.
 */
const settings = (over: Partial<CropperSettings> = {}): CropperSettings => ({
  id: 'cropper', width: 375, height: 617, pixelRatio: 3, scale: 8, zoom: 18,
  cut: { x: 37.5, y: 158.5, width: 300, height: 300 }, src: 'blob:p', ...over,
})
const one = (x: number, y: number) => ({ touches: [{ x, y }] })
const two = (x1: number, x2: number) => ({ touches: [{ x: x1, y: 300 }, { x: x2, y: 300 }] })

describe('crop geometry', () => {
  it.each([
    [3, { width: 900, height: 900 }],
    [2, { width: 600, height: 600 }],
    [1.5, { width: 450, height: 450 }],
    [0, { width: 300, height: 300 }],
  ])('cuts a square of the 300-unit frame at pixel ratio %s', (pixelRatio, size) => {
    // A ratio of 0 counts as 1, so the cut is 300 by 300 and never an empty image.
    expect(outputSize(settings({ pixelRatio }))).toEqual(size)
  })

  it('fits a wide picture so it still covers the frame, centred on it', () => {
    const g = new CropGesture(settings(), { width: 1600, height: 1000 })
    // Fitting the width would leave it 234 high: it is made 300 high instead.
    expect(g.rect()).toEqual({ x: 187.5 - 240, y: 158.5, width: 480, height: 300 })
    // In picture pixels: the scale is 300 / 1000 = 0.3, the frame starts 90 units right of the
    // picture's edge, 90 / 0.3 = 300, and it spans 300 / 0.3 = 1000.
    expect(g.source()).toEqual({ x: 300, y: 0, width: 1000, height: 1000 })
  })

  it('drags with one finger, but never so far that the frame leaves the picture', () => {
    const g = new CropGesture(settings(), { width: 1600, height: 1000 })
    g.start(one(100, 100))
    g.move(one(150, 100))
    // Dragging the picture right uncovers more of its left side, so x falls by 50 / 0.3, from 300
    // to about 133.3.
    expect(g.source().x).toBeCloseTo(300 - 50 / 0.3)
    g.move(one(400, 400))
    // The picture stops where its left edge meets the frame's. It is exactly as high as the frame,
    // so y has no play at all.
    expect(g.source()).toEqual({ x: 0, y: 0, width: 1000, height: 1000 })
    g.end({ touches: [] })
    g.move(one(0, 0))
    expect(g.source().x).toBe(0)
  })

  it('zooms with two fingers by zoom/1000 per unit they spread, between 1 and the scale setting', () => {
    const g = new CropGesture(settings(), { width: 1000, height: 1000 })
    g.start(two(100, 200))
    g.move(two(50, 250))
    // The spread grows from 100 to 200 units, so the zoom becomes 1 + 100 × 18 / 1000 = 2.8.
    expect(g.view.zoom).toBeCloseTo(1 + 0.018 * 100)
    g.move(two(-2000, 2000))
    expect(g.view.zoom).toBe(8)
    g.move(two(149, 151))
    expect(g.view.zoom).toBe(1)
    // The cut stays inside the picture at every zoom.
    const s = g.source()
    expect(s.x).toBeGreaterThanOrEqual(0)
    expect(s.x + s.width).toBeLessThanOrEqual(1000)
  })

  it('a finger left after a pinch drags on from where it is', () => {
    const g = new CropGesture(settings(), { width: 1000, height: 1000 })
    g.start(two(100, 200))
    g.move(two(0, 300))
    const before = g.view.cx
    // The remaining finger becomes the new anchor, so the move from 300 to 290 shifts the centre
    // by 10 and does not jump. The pinch left the zoom at 4.6, which gives room for it.
    g.end(one(300, 300))
    g.move(one(290, 300))
    expect(g.view.cx).toBeCloseTo(before - 10)
  })
})
