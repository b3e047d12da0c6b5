// The product share poster's pictures and texts, placed as fractions of the background's width w
// (from the left edge, or from the bottom edge as h minus a fraction of w): the product picture
// fills the top square, the bottom band holds the name, the prices and the QR code.
import type { PosterLayout, PosterSize } from '@/runtime/poster'
import { invitationHost } from '@/components/share/posterSettings'
import { shown as text, type ProductDetailRecord } from './productRecord'

/** The QR picture of every product poster: one fixed image on the invitation host. */
export function productQrAddress(): string {
  return `${invitationHost()}/download.png`
}

/**
 * An estimate of a text's drawn width in the poster's fonts: full-width characters (Chinese, "：",
 * "￥") take one em, "." and "," 0.3 em, all others (digits, Latin) 0.6 em.
 */
export function estimatedTextWidth(s: string, size: number): number {
  let ems = 0
  for (const ch of s) ems += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(ch) ? 1 : /[.,]/.test(ch) ? 0.3 : 0.6
  return ems * size
}

export function productPosterLayout(record: ProductDetailRecord, qr: string, { width: w, height: h }: PosterSize): PosterLayout {
  const priceLine = '券后价：￥' + text(record.shop_price)
  // The large price stands right after the price line (never left of 0.24w), so that the two do
  // not overlap; with prices of up to four digits before the point it stays clear of the QR code.
  const largePriceX = Math.max(0.24 * w, 0.04 * w + estimatedTextWidth(priceLine, 0.039 * w) + 0.015 * w)
  return {
    images: [
      { url: text(record.thumb), dx: 0, dy: 0, dWidth: w, dHeight: w },
      { url: qr, dx: w - 0.28 * w, dy: h - 0.35 * w, dWidth: 0.25 * w, dHeight: 0.25 * w },
    ],
    texts: [
      {
        text: text(record.goods_name),
        size: 0.046 * w,
        color: '#000000',
        alpha: 0.8,
        textAlign: 'left',
        textBaseline: 'middle',
        dx: 0.04 * w,
        dy: h - 0.28 * w,
        lineFeed: { maxWidth: w - 0.35 * w, lineHeight: 0.06 * w, lineNum: 2, dx: -1 },
      },
      { text: priceLine, size: 0.039 * w, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: 0.04 * w, dy: h - 0.12 * w },
      { text: text(record.quanhou_jiage), size: 0.078 * w, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: largePriceX, dy: h - 0.13 * w },
      {
        text: '原价：￥' + text(record.market_price),
        size: 0.039 * w,
        color: '#000000',
        alpha: 0.4,
        textAlign: 'left',
        textBaseline: 'middle',
        dx: 0.04 * w,
        dy: h - 0.06 * w,
        lineThrough: { color: '#000000' },
      },
      { text: '长按识别二维码', size: 0.039 * w, color: '#000000', alpha: 0.4, textAlign: 'right', textBaseline: 'middle', dx: w - 0.03 * w, dy: h - 0.07 * w },
    ],
  }
}
