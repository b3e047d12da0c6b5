// Toasts, modals, loading and action sheets drawn with Vant.
import { showToast as vantToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { UiDriver } from '../ui'

let loadingOpen = false

function actionSheet(itemList: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (value: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      setTimeout(() => { app.unmount(); host.remove() }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => { if (!v) finish(null) },
        }),
    })
    app.mount(host)
  })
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
