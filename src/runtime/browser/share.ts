// WeChat share in the browser. Where the browser has the Web Share API, the link, the text or the
// image goes to the system's share panel; otherwise a small sheet drawn by the runtime, labelled as a sandbox,
// shows what WeChat would receive and lets the user report success or cancel.
import { h } from 'vue'
import type { ShareDriver, ShareRequest } from '../share'
import { sandboxRecord } from './sandboxLog'
import { sandboxSheet } from './sandboxSheet'

const SCENE_NAMES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

async function imageFile(address: string): Promise<File | null> {
  try {
    const blob = await (await fetch(address)).blob()
    const type = blob.type || 'image/png'
    return new File([blob], 'poster.' + (type.split('/')[1] || 'png'), { type })
  } catch {
    return null
  }
}

/** The share data for the Web Share API, or null when this browser cannot share it. */
async function webShareData(request: ShareRequest): Promise<ShareData | null> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  let data: ShareData
  if (request.type === 2) {
    const file = request.imageUrl ? await imageFile(request.imageUrl) : null
    if (!file) return null
    data = { files: [file], title: request.title }
  } else if (request.type === 0) {
    if (!request.href) return null
    data = { url: request.href, title: request.title, text: request.summary }
  } else {
    data = { text: request.summary ?? '', title: request.title }
  }
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return null
  return data
}

const PANEL = 'white-space:pre-wrap;word-break:break-all;font:13px/1.6 inherit;background:#f6f6f6;border-radius:6px;padding:10px;margin:6px 0 16px;max-height:200px;overflow:auto'

/** A web link as a chat shows it: picture, title and summary, with the address under them. */
function linkCard(request: ShareRequest) {
  return h('div', { style: PANEL, 'data-testid': 'share-sandbox-link' }, [
    h('div', { style: 'display:flex;gap:10px;align-items:center' }, [
      request.imageUrl ? h('img', { src: request.imageUrl, alt: '', style: 'width:44px;height:44px;border-radius:4px;flex:none' }) : null,
      h('div', [h('strong', request.title ?? ''), h('div', { style: 'color:#666' }, request.summary ?? '')]),
    ]),
    h('div', { style: 'margin-top:8px;color:#267DFF' }, request.href ?? ''),
  ])
}

/** The sandbox sheet: what WeChat would receive, and the user reports success or cancel. */
async function sandboxShare(request: ShareRequest): Promise<void> {
  const scene = SCENE_NAMES[request.scene] ?? request.scene
  const ok = await sandboxSheet({
    testId: 'share-sandbox',
    title: `分享到${scene}`,
    dismissed: false,
    content: () =>
      request.type === 2
        ? h('img', { src: request.imageUrl, alt: '分享的图片', style: 'display:block;max-height:240px;max-width:100%;margin:6px auto 16px;border-radius:6px' })
        : request.type === 0
          ? linkCard(request)
          : h('pre', { style: PANEL }, request.summary ?? ''),
    buttons: (settle) => [
      { text: '取消', onClick: () => settle(false) },
      { text: '分享成功', props: { type: 'primary', color: '#1CBC99' }, onClick: () => settle(true) },
    ],
  })
  sandboxRecord('shares', { ...request, result: ok ? 'success' : 'cancel' })
  if (!ok) throw { errMsg: 'share:fail cancel' }
}

export const browserShare: ShareDriver = {
  async share(request) {
    const data = await webShareData(request)
    if (!data) return sandboxShare(request)
    try {
      await navigator.share(data)
      sandboxRecord('shares', { ...request, result: 'success', via: 'web-share' })
    } catch (err) {
      const name = (err as { name?: string } | null)?.name
      sandboxRecord('shares', { ...request, result: 'fail', via: 'web-share' })
      throw { errMsg: name === 'AbortError' ? 'share:fail cancel' : 'share:fail ' + String((err as Error)?.message ?? err) }
    }
  },
}
