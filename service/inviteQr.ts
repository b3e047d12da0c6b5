// The users' invitation QR pictures, "/uploads/qrcode/invite_<user id>.png": a QR code of the
// invitation link ("/redirect.html?code=<invite code>") on this service's origin. Served with
// "Access-Control-Allow-Origin: *" because share posters draw them on a canvas. The link itself
// leads to a small page that shows the invite code and the way to the app's registration.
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

  app.get('/redirect.html', (c) => {
    const code = (c.req.query('code') ?? '').trim()
    const inviter = code ? holder.current.users.findUserByInviteCode(code) : null
    c.header('X-Content-Type-Options', 'nosniff')
    return c.html(invitationPage(inviter ? inviter.inviteCode : null, inviter?.nickname ?? ''), inviter ? 200 : 404)
  })
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function invitationPage(code: string | null, nickname: string): string {
  const body = code
    ? `<p>${escapeHtml(nickname)} 邀请你加入 Verolia，一起省钱挣钱。</p><p class="code">邀请码：<b data-testid="invite-code">${escapeHtml(code)}</b></p>
       <p>注册时填写上面的邀请码即可成为盟友。</p><a class="go" href="/#/pages/login/register">去注册</a>`
    : '<p>邀请链接无效或已过期。</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Verolia 邀请</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{margin:24px 16px;background:#fff;border-radius:12px;padding:20px;text-align:center}
.code{font-size:18px}.go{display:inline-block;margin-top:12px;padding:10px 36px;border-radius:22px;background:#1cbc99;color:#fff;text-decoration:none}</style></head>
<body><main><h1>Verolia邀您一起挣钱</h1>${body}</main></body></html>`
}
