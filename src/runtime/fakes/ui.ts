// A recording fake of toasts, modals, loading and action sheets.
import type { ModalOptions, ModalResult, ToastOptions, UiDriver } from '../ui'

export class FakeUi implements UiDriver {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  /** Titles of every loading indicator opened. */
  readonly loadings: string[] = []
  loading = false
  private modalAnswers: boolean[] = []
  private sheetAnswers: (number | null)[] = []

  /** Queues the user's answer to the next modal (true = confirm). Unqueued modals are confirmed. */
  answerModal(confirm: boolean): this {
    this.modalAnswers.push(confirm)
    return this
  }

  answerSheet(index: number | null): this {
    this.sheetAnswers.push(index)
    return this
  }

  lastToast(): string | undefined {
    return this.toasts.at(-1)?.title
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showToast(o: ToastOptions): void {
    this.loading = false
    this.toasts.push({ icon: 'success', ...o })
  }
  hideToast(): void {}
  showLoading(o: { title?: string }): void {
    this.loading = true
    this.loadings.push(o.title ?? '')
  }
  hideLoading(): void {
    this.loading = false
  }
  async showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true
    return { confirm, cancel: !confirm }
  }
  async showActionSheet(o: { itemList: string[] }): Promise<number | null> {
    this.sheets.push(o.itemList)
    return this.sheetAnswers.length ? this.sheetAnswers.shift()! : null
  }
}
