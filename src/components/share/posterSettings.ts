// Where the share posters' background and QR codes come from. Both are settings:
//   POSTER_BG  the background picture's address (default: the app's own "/static/images/sharebg.jpg")
//   POSTER_QR  the host that serves the invitation pages and their QR pictures (default: the
//              origin the app was loaded from, the stand-in service)
// Relative defaults resolve against the app's origin, which also keeps the canvas readable.
import { config } from '@/common/config'

export const POSTER_CANVAS_ID = 'default_PosterCanvasId'
export const POSTER_KIND = 'testShareType'

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : ''
}

const setting = (key: string) => {
  const v = config(key)
  return typeof v === 'string' ? v.trim() : ''
}

/** The posters' background picture. */
export function posterBackground(): string {
  return setting('POSTER_BG') || `${origin()}/static/images/sharebg.jpg`
}

/** The host of the invitation pages and QR pictures, without a trailing "/". */
export function invitationHost(): string {
  return (setting('POSTER_QR') || origin()).replace(/\/+$/, '')
}

/** The signed-in user's invitation QR picture. */
export function inviteQrAddress(userId: unknown): string {
  return `${invitationHost()}/uploads/qrcode/invite_${encodeURIComponent(String(userId ?? ''))}.png`
}

/** A round icon button under the poster in the poster modal. */
export interface PosterButton {
  key: string
  text: string
  icon: string
}
