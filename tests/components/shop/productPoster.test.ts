// The product poster's layout: the large price stands clear of the price line before it, however
// long the price, and both stay in their rows.
import { describe, expect, it } from 'vitest'
import { estimatedTextWidth, productPosterLayout } from '@/components/shop/productPoster'

/**
 * Expected positions are fractions of this size: 0.04 × 750 puts the price line at 30 from the
 * left, and 1100 − 0.12 × 750 puts it at 1010 from the top.
 */
const W = 750
const H = 1100

describe('product poster layout', () => {
  it.each([
    ['59.00', '39.00'],
    ['199.00', '179.00'],
    ['1299.00', '1279.00'],
    ['', '9.90'],
  ])('shop price %s: the large price %s starts after the price line ends', (shopPrice, large) => {
    const { texts } = productPosterLayout({ shop_price: shopPrice, quanhou_jiage: large, market_price: '99.00', goods_name: '名' }, 'qr', { width: W, height: H })
    // The texts are read by position: the second is the price line and the third the large price,
    // so the layout must keep that order.
    const [, priceLine, largePrice] = texts
    expect(priceLine).toMatchObject({ text: '券后价：￥' + shopPrice, dx: 0.04 * W, dy: H - 0.12 * W })
    expect(largePrice).toMatchObject({ text: large, dy: H - 0.13 * W, textAlign: 'left' })
    // This is the floor for short prices: even with an empty shop price the large one starts no
    // further left than 0.24 × 750 = 180.
    expect(largePrice!.dx).toBeGreaterThanOrEqual(0.24 * W)
    // For 1299.00 the price line is five full-width characters, six digits and a point: 5 + 3.6 +
    // 0.3 = 8.9 em. The large price has to start beyond that width, counted from the line's own
    // left edge.
    expect(largePrice!.dx).toBeGreaterThan(priceLine!.dx + estimatedTextWidth(priceLine!.text, priceLine!.size))
  })

  it('prices of up to four digits keep the large price left of the QR code', () => {
    const { texts, images } = productPosterLayout({ shop_price: '1299.00', quanhou_jiage: '1279.00' }, 'qr', { width: W, height: H })
    const largePrice = texts[2]!
    // Here the right edge of the large price is checked, against the left edge of the second
    // image.
    expect(largePrice.dx + estimatedTextWidth(largePrice.text, largePrice.size)).toBeLessThanOrEqual(images[1]!.dx)
  })

  it('estimates full-width characters at one em, "." at 0.3 em and digits at 0.6 em', () => {
    expect(estimatedTextWidth('券后价：￥', 10)).toBe(50)
    // Three digits and a point give 3 × 6 + 3 = 21. The sum uses fractions, so it is compared with
    // a tolerance.
    expect(estimatedTextWidth('12.5', 10)).toBeCloseTo(21)
  })
})
