// The users' invitation QR pictures, "/uploads/qrcode/invite_<user id>.png": a QR code of the
// invitation link ("/redirect.html?code=<invite code>") on this service's origin. Served with
// "Access-Control-Allow-Origin: *" because share posters draw them on a canvas.
import type { Hono } from 'hono'
import QRCode from 'qrcode'
import { serviceOrigin } from './settings'
import type { StateHolder } from './state'

const NAME = /^invite_(\d{1,12})\.png$/

export function inviteLink(origin: string, inviteCode: string): string {
  return `${origin}/redirect.html?code=${encodeURIComponent(inviteCode)}`
}

export function mountInviteQrCodes(app: Hono, holder: StateHolder): void {
  app.get('/uploads/qrcode/:name', async (c) => {
    const match = NAME.exec(c.req.param('name'))
    const user = match ? holder.current.users.getUser(Number(match[1])) : undefined
    if (!user) return c.text('Not Found', 404)
    const png = await QRCode.toBuffer(inviteLink(serviceOrigin(holder.current.settings), user.inviteCode), { type: 'png', margin: 1, width: 300 })
    c.header('Access-Control-Allow-Origin', '*')
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Cache-Control', 'public, max-age=3600')
    c.header('Content-Type', 'image/png')
    return c.body(new Uint8Array(png).buffer as ArrayBuffer)
  })
}
