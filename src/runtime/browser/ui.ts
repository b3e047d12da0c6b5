// Toasts, modals, loading and action sheets drawn with Vant.
import { h } from 'vue'
import { ActionSheet, showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import type { UiDriver } from '../ui'
import { mountOverlay } from './overlay'

let loadingOpen = false

function actionSheet(itemList: string[], title?: string): Promise<number | null> {
  return mountOverlay<number | null>((show, settle) =>
    h(ActionSheet, {
      show,
      title,
      actions: itemList.map((name) => ({ name })),
      cancelText: '取消',
      // Closed by the select below: Vant's own close on a tap reports the close before the select.
      closeOnClickAction: false,
      teleport: 'body',
      onSelect: (_: unknown, index: number) => settle(index),
      onCancel: () => settle(null),
      'onUpdate:show': (v: boolean) => {
        if (!v) settle(null)
      },
    }),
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
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, teleport: 'body' }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  showActionSheet({ itemList, title }) {
    return actionSheet(itemList, title)
  },
}
