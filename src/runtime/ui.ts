// Toasts, modals, the loading indicator and action sheets.
export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; the default is a success tick, as on the phone. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiDriver {
  showToast(o: ToastOptions): void
  hideToast(): void
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  showActionSheet(o: { itemList: string[]; title?: string }): Promise<number | null>
}

let driver: UiDriver | null = null

export function installUi(d: UiDriver): void {
  driver = d
}

function ui(): UiDriver {
  if (!driver) throw new Error('ui not installed')
  return driver
}

export const showToast = (o: ToastOptions) => ui().showToast(o)
export const hideToast = () => ui().hideToast()
export const showLoading = (o: { title?: string; mask?: boolean } = {}) => ui().showLoading(o)
export const hideLoading = () => ui().hideLoading()
export const showModal = (o: ModalOptions) => ui().showModal(o)
export const showActionSheet = (o: { itemList: string[]; title?: string }) => ui().showActionSheet(o)
