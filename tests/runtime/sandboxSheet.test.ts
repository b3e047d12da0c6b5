// The sheets the browser runtime draws on document.body: the sandbox sheet that the WeChat sign-in,
// share and payment sandboxes share, and the action sheet. Each settles once, with the value of
// the button that closed it (or its dismissed value), and is gone after its closing animation.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { sandboxSheet } from '@/runtime/browser/sandboxSheet'
import { browserWechat } from '@/runtime/browser/wechat'
import { vantUi } from '@/runtime/browser/ui'

/**
 * Compares the whole label and searches within one sheet, because other sheets may still be on the
 * page.
 */
const buttonIn = (root: Element, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement

afterEach(() => {
  // The first test fakes the timeouts, while later ones wait in real time.
  vi.useRealTimers()
})

describe('sandbox sheet', () => {
  it('shows the sandbox label, the title, the content and the buttons; the first button tapped settles it', async () => {
    // Only the timeout functions are faked, so the closing animation can be stepped by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const result = sandboxSheet({
      testId: 'test-sandbox',
      title: '分享到微信好友',
      dismissed: 'dismissed',
      content: () => h('p', '要分享的内容'),
      buttons: (settle) => [
        { text: '取消', onClick: () => settle('cancel') },
        { text: '分享成功', props: { type: 'primary' }, onClick: () => settle('ok') },
      ],
    })
    await flushPromises()
    const sheet = document.querySelector('[data-testid="test-sandbox"]')!
    // The text of the parts runs together without separators, which also pins their order: label,
    // title, content, buttons.
    expect(sheet.textContent).toBe('沙盒 · 浏览器里没有微信分享到微信好友要分享的内容取消分享成功')
    buttonIn(sheet, '分享成功').click()
    // The sheet is still in the page while it closes, so this second tap lands on a live button
    // and must change nothing.
    buttonIn(sheet, '取消').click()
    await expect(result).resolves.toBe('ok')
    // Moves past the closing animation; only then is the sheet taken out of the page.
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('[data-testid="test-sandbox"]')).toBeNull()
  })

  it('a tap on the mask settles it with its dismissed value; a label of its own replaces the WeChat one', async () => {
    // Without buttons the mask is the only way to close this sheet.
    const result = sandboxSheet({ testId: 'pay-sandbox', title: '支付宝', label: '沙盒 · 浏览器里没有支付宝', dismissed: 'cancel', buttons: () => [] })
    await flushPromises()
    expect(document.querySelector('[data-testid="pay-sandbox"]')!.textContent).toBe('沙盒 · 浏览器里没有支付宝支付宝')
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)!.click()
    await expect(result).resolves.toBe('cancel')
  })
})

describe('WeChat sign-in sandbox', () => {
  it('asks the user in the sandbox sheet; cancel rejects the log-in', async () => {
    const login = browserWechat.login('weixin')
    await flushPromises()
    const sheets = document.querySelectorAll('[data-testid="wechat-sandbox"]')
    // The last match is the newest sheet.
    const sheet = sheets[sheets.length - 1]
    expect(sheet.textContent).toContain('沙盒 · 浏览器里没有微信')
    expect(sheet.textContent).toContain('微信登录')
    expect(sheet.textContent).toContain('应用申请获得你的公开信息（昵称、头像）')
    buttonIn(sheet, '取消').click()
    await expect(login).rejects.toEqual({ errMsg: 'login:fail 用户取消登录' })
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index, or null when cancelled', async () => {
    // The sheet's code loads the first time one opens.
    const picked = vantUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // Tries again for as long as the callback throws, since the sheet appears only once its code
    // has loaded.
    const item = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '从相册选择')
      if (!found) throw new Error('no sheet yet')
      return found
    })
    item.click()
    // Indexes count from 0, so the second item gives 1.
    await expect(picked).resolves.toBe(1)

    // The first sheet's cancel button may still be in the page, so the second sheet is recognised
    // by the count going up.
    const before = document.querySelectorAll('.van-action-sheet__cancel').length
    const cancelled = vantUi.showActionSheet({ itemList: ['拍照'] })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__cancel').length).toBeGreaterThan(before))
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
    // Null keeps a cancel apart from index 0, the first item.
    await expect(cancelled).resolves.toBeNull()
  })
})
