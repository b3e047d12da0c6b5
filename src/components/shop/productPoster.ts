// The product share poster's pictures and texts, placed as fractions of the background's width w
// (from the left edge, or from the bottom edge as h minus a fraction of w): the product picture
// fills the top square, the bottom band holds the name, the prices and the QR code.
import type { PosterLayout, PosterSize } from '@/runtime/poster'
import { invitationHost } from '@/components/share/posterSettings'
import type { ProductDetailRecord } from './productRecord'

/** The QR picture of every product poster: one fixed image on the invitation host. */
export function productQrAddress(): string {
  return `${invitationHost()}/download.png`
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function productPosterLayout(record: ProductDetailRecord, qr: string, { width: w, height: h }: PosterSize): PosterLayout {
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
      { text: '券后价：￥' + text(record.shop_price), size: 0.039 * w, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: 0.04 * w, dy: h - 0.12 * w },
      { text: text(record.quanhou_jiage), size: 0.078 * w, color: '#FD6B5E', alpha: 1, textAlign: 'left', textBaseline: 'middle', dx: 0.24 * w, dy: h - 0.13 * w },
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
