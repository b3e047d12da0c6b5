// Toasts, modals, loading and action sheets drawn with Vant. Toasts and the loading indicator are
// at hand from the start; the dialog and the action sheet load the first time one opens.
import { h } from 'vue'
import { showToast as vantToast, closeToast, showLoadingToast } from 'vant'
import type { ModalResult, UiDriver } from '../ui'
import { mountOverlay } from './overlay'
import { pushBackHandler } from '../backHandlers'

let loadingOpen = false
let supersedeModal = () => {}

/**
 * The dialog code, or null when it could not load (offline at the first question; the network
 * watcher tells the user so).
 */
function dialogs(): Promise<typeof import('./vantDialogs') | null> {
  return import('./vantDialogs').catch((err: unknown) => {
    console.error('[ui] the dialog could not load', err)
    return null
  })
}

async function actionSheet(itemList: string[], title?: string): Promise<number | null> {
  const loaded = await dialogs()
  // A sheet that cannot be shown counts as cancelled.
  if (!loaded) return null
  const { ActionSheet } = loaded
  return mountOverlay<number | null>((show, settle) =>
    h(ActionSheet, {
      show,
      title,
      actions: itemList.map((name) => ({ name })),
      cancelText: '取消',
      // Closed by the select below: Vant's own close on a tap reports the close before the select.
      closeOnClickAction: false,
      teleport: 'body',
      // The runtime's back handling closes it (below), not Vant's own reaction to history.
      closeOnPopstate: false,
      onSelect: (_: unknown, index: number) => settle(index),
      onCancel: () => settle(null),
      'onUpdate:show': (v: boolean) => {
        if (!v) settle(null)
      },
    }),
    () => null,
  )
}

export const vantUi: UiDriver = {
  showToast({ title, icon = 'success', duration = 1500 }) {
    loadingOpen = false
    const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success'
    vantToast({ message: title, type, duration, forbidClick: false, wordBreak: 'break-word' })
  },
  hideToast() {
    closeToast()
  },
  showLoading({ title = '', mask = true }) {
    loadingOpen = true
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    // Toast and loading share one layer; only close it while it shows the loading indicator.
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  async showModal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const loaded = await dialogs()
    // A question that cannot be shown counts as cancelled.
    if (!loaded) return { confirm: false, cancel: true }
    const { showDialog, showConfirmDialog, closeDialog } = loaded
    // The back key answers the modal as its cancel button would; Vant must not close it on the
    // history change itself, or a modal that a page opens for the back key would vanish at once.
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, teleport: 'body', closeOnPopstate: false }
    // Vant keeps one dialog: a modal opened over another replaces it, and the older one counts as cancelled.
    supersedeModal()
    let cancel: (close: boolean) => void = () => {}
    const back = new Promise<ModalResult>((resolve) => {
      cancel = (close) => {
        if (close) closeDialog()
        resolve({ confirm: false, cancel: true })
      }
    })
    const removeBack = pushBackHandler(() => cancel(true))
    const supersede = () => {
      removeBack()
      cancel(false)
    }
    supersedeModal = supersede
    const answered = (showCancel ? showConfirmDialog(options) : showDialog(options)).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    )
    try {
      return await Promise.race([answered, back])
    } finally {
      removeBack()
      if (supersedeModal === supersede) supersedeModal = () => {}
    }
  },
  showActionSheet({ itemList, title }) {
    return actionSheet(itemList, title)
  },
}
