// The bottom sheet that the browser sandboxes of phone services (WeChat sign-in, WeChat share,
// WeChat Pay and Alipay) draw in place of the other app's own screen: a grey line saying that this
// is a sandbox, a title, the sandbox's own content and a row of buttons that settle it.
//
//   const ok = await sandboxSheet({
//     testId: 'wechat-sandbox', title: '微信登录', dismissed: false,
//     content: () => h('div', '应用申请获得你的公开信息'),
//     buttons: (settle) => [{ text: '取消', onClick: () => settle(false) }, { text: '同意', props: { type: 'primary' }, onClick: () => settle(true) }],
//   })
import { h, type VNodeChild } from 'vue'
import { Button, Popup } from 'vant'
import { mountOverlay } from './overlay'

/** The label of the WeChat sandboxes. */
export const NO_WECHAT_LABEL = '沙盒 · 浏览器里没有微信'

export interface SandboxButton {
  text: string
  onClick: () => void
  /** Further props of Vant's Button: type, color, plain, disabled, loading. */
  props?: Record<string, unknown>
}

export interface SandboxSheetOptions<T> {
  /** `data-testid` of the sheet's content. */
  testId: string
  title: string
  /** The grey line above the title; the WeChat sandboxes' label by default. */
  label?: string
  /** What the sheet settles with when it closes without a button (a tap on its mask). */
  dismissed: T
  /** Drawn between the title and the buttons; drawn again when the refs it reads change. */
  content?: () => VNodeChild
  /** The row of buttons, drawn again like `content`; `settle` closes the sheet with a result. */
  buttons: (settle: (value: T) => void) => SandboxButton[]
  /** Further props of the Popup (`class`, `closeOnClickOverlay`). */
  popup?: Record<string, unknown>
  /** Further attributes of the content (`role`, `aria-label`). */
  attrs?: Record<string, unknown>
  /** Whether the back key may close the sheet now (with `dismissed`); always by default. */
  backCloses?: () => boolean
}

/** Shows the sheet; resolves with the value of the button that closed it, or `dismissed`. */
export function sandboxSheet<T>(o: SandboxSheetOptions<T>): Promise<T> {
  const onBack = () => (o.backCloses?.() === false ? undefined : o.dismissed)
  return mountOverlay<T>((show, settle) =>
    h(
      Popup,
      {
        show,
        position: 'bottom',
        round: true,
        teleport: 'body',
        zIndex: 3000,
        ...o.popup,
        'onUpdate:show': (v: boolean) => {
          if (!v) settle(o.dismissed)
        },
      },
      () =>
        h('div', { style: 'padding:18px 16px 24px', 'data-testid': o.testId, ...o.attrs }, [
          h('div', { style: 'font-size:12px;color:#999;text-align:center' }, o.label ?? NO_WECHAT_LABEL),
          h('div', { style: 'font-size:16px;font-weight:600;text-align:center;margin:6px 0 8px' }, o.title),
          o.content?.(),
          h(
            'div',
            { style: 'display:flex;gap:12px' },
            o.buttons(settle).map((b) => h(Button, { block: true, round: true, ...b.props, onClick: b.onClick }, () => b.text)),
          ),
        ]),
    ),
    onBack,
  )
}
