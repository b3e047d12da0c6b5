// WeChat share in the browser: the Web Share API where the browser has it, otherwise the sandbox
// sheet that reports success or cancel; failures always reject with a plain `{ errMsg }`.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserShare } from '@/runtime/browser/share'
import { installShare, share, SCENE_CHAT, SCENE_MOMENTS, type ShareRequest } from '@/runtime/share'

const TEXT: ShareRequest = { provider: 'weixin', scene: SCENE_CHAT, type: 1, summary: '第一行\n第二行' }
/**
 * The loose type lets tests set and delete both members, which the standard typings do not allow.
 */
const nav = navigator as unknown as { share?: unknown; canShare?: unknown }

afterEach(() => {
  // Deleting the members brings back a browser without the Web Share API, which the sandbox tests
  // depend on.
  delete nav.share
  delete nav.canShare
  // Removes the whole popup around each sheet, so that one still closing is not found by the next
  // test.
  document.body.querySelectorAll('[data-testid="share-sandbox"]').forEach((n) => n.closest('.van-popup')?.remove())
})

async function sandbox() {
  await flushPromises()
  const sheets = document.querySelectorAll<HTMLElement>('[data-testid="share-sandbox"]')
  // A test may open two sheets, and the first can still be closing when the second appears; the
  // last one is the newest.
  return sheets[sheets.length - 1]
}

describe('browser share', () => {
  it('without the Web Share API, shows the labelled sandbox sheet: success resolves, cancel rejects', async () => {
    installShare(browserShare)
    // Only the scene differs from TEXT, and it decides the title of the sheet: Moments here, a
    // chat further down.
    const ok = share({ ...TEXT, scene: SCENE_MOMENTS })
    let sheet = await sandbox()
    expect(sheet.textContent).toContain('沙盒')
    expect(sheet.textContent).toContain('分享到朋友圈')
    expect(sheet.textContent).toContain('第一行\n第二行')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '分享成功')!.click()
    await expect(ok).resolves.toBeUndefined()

    const cancelled = share(TEXT)
    sheet = await sandbox()
    expect(sheet.textContent).toContain('分享到微信好友')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await expect(cancelled).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })

  it('uses the Web Share API where there is one, and turns its errors into { errMsg }', async () => {
    installShare(browserShare)
    // One answer for each call below: success, the AbortError with which browsers report a
    // dismissed share dialog, and any other error. The second becomes "share:fail cancel", the
    // third keeps its own message.
    nav.share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'AbortError' })).mockRejectedValueOnce(new Error('denied'))
    await expect(share(TEXT)).resolves.toBeUndefined()
    expect(nav.share).toHaveBeenCalledWith({ text: '第一行\n第二行', title: undefined })
    await expect(share(TEXT)).rejects.toEqual({ errMsg: 'share:fail cancel' })
    await expect(share(TEXT)).rejects.toEqual({ errMsg: 'share:fail denied' })
  })

  it('falls back to the sandbox for an image the browser cannot share', async () => {
    installShare(browserShare)
    nav.share = vi.fn()
    // The API is present but declines the file, so having navigator.share is not enough to use it.
    nav.canShare = () => false
    // The address blob:poster belongs to no real object, so this stub supplies the picture's data.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' }))))
    const pending = share({ provider: 'weixin', scene: SCENE_CHAT, type: 2, imageUrl: 'blob:poster' })
    const sheet = await sandbox()
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('blob:poster')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '分享成功')!.click()
    await expect(pending).resolves.toBeUndefined()
    // Shows that canShare was asked first, rather than share being tried and its failure caught.
    expect(nav.share).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('a web link goes to the Web Share API as a url, and to the sandbox as a card with its address', async () => {
    installShare(browserShare)
    const LINK: ShareRequest = { provider: 'weixin', scene: SCENE_MOMENTS, type: 0, href: 'http://invite.test/redirect.html?code=AB12', title: 'Verolia', summary: '一起挣钱', imageUrl: '/static/images/logo.png' }
    const pending = share(LINK)
    const sheet = await sandbox()
    // The card's text is the title, the summary and the address, run together.
    expect(sheet.querySelector('[data-testid="share-sandbox-link"]')!.textContent).toBe('Verolia一起挣钱http://invite.test/redirect.html?code=AB12')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '分享成功')!.click()
    await expect(pending).resolves.toBeUndefined()

    // Set only now, after the sandbox part. The same request takes the other route, so the driver
    // looks for the API at each share and not once at installation.
    nav.share = vi.fn().mockResolvedValue(undefined)
    await share(LINK)
    expect(nav.share).toHaveBeenCalledWith({ url: LINK.href, title: 'Verolia', text: '一起挣钱' })
  })

  it('a driver that throws anything still rejects with { errMsg }', async () => {
    // This driver rejects with a bare Error, so the conversion to { errMsg } happens in share
    // itself and holds for any driver.
    installShare({ share: () => Promise.reject(new Error('boom')) })
    await expect(share(TEXT)).rejects.toEqual({ errMsg: 'share:fail boom' })
  })
})
