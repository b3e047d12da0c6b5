// The operations on a mall order that the order list and the order detail offer: cancel, confirm
// receipt, delete and withdraw an after-sale request, each in the list's or the detail's form.
// One operation runs at a time on a page, from the tap (through its confirmation) to its final
// reply, and through the pause before a detail's reload or back; success is told only on `code` 1.
//
//   const ops = useOrderOperations({ form: 'list', changed: () => listController.value?.restartPaging() })
//   ops.cancel(order.order_sn)
import { emit } from '@/runtime/bus'
import { navigateBack } from '@/runtime/navigation'
import { showActionSheet, showModal } from '@/runtime/ui'
import { api } from './api'
import { confirm, toast } from './common'
import { useSubmitGuard } from './forms'
import { usePageTimers } from './pageTimers'
import { post, type ServiceReply } from './request'

/** Emitted after an operation changed an order; the order list reloads when it shows again. */
export const REFRESH_ORDER_EVENT = 'refreshOrder'
/** The order detail reloads its order on it (the evaluation and after-sale pages send it). */
export const UPDATE_ORDER_DETAIL_EVENT = 'updateOrderDetail'

/** A page other than the list and the detail changed an order (paid, reviewed, after-sale requested). */
export function announceOrderChange(): void {
  emit(REFRESH_ORDER_EVENT)
  emit(UPDATE_ORDER_DETAIL_EVENT)
}

export const CANCEL_REASONS = ['我不想买了', '信息填错了重新拍', '卖家缺货', '其他原因'] as const
export const RECEIVE_QUESTION = '您是否确认收到货物 ?'
export const DELETE_QUESTION = '确定要删除吗？'
/** The pause between a detail's success toast and its reload or back. */
export const DETAIL_PAUSE_MS = 800

const ok = (res: ServiceReply) => res.code == 1
const refusal = (res: ServiceReply) => toast(typeof res.msg === 'string' && res.msg !== '' ? res.msg : '操作失败')

export type OrderOperationsOptions =
  | { form: 'list'; /** Page 1 of the current tab again. */ changed: () => void }
  | { form: 'detail'; /** The order request again. */ reload: () => void }

export function useOrderOperations(options: OrderOperationsOptions) {
  const guard = useSubmitGuard()
  const timers = usePageTimers()

  /** Runs one operation under the page's guard; `task` resolves true when the guard stays up for a pause. */
  async function run(task: () => Promise<boolean | void>): Promise<void> {
    if (!guard.start()) return
    let keep = false
    try {
      keep = (await task()) === true
    } catch {
      // A failed request: the service client has spoken for a bad status; the page stays.
    } finally {
      if (!keep) guard.end()
    }
  }

  /** After a pause the guard ends and `step` runs, unless the page has closed. */
  function afterPause(step: () => void): true {
    timers.later(DETAIL_PAUSE_MS, () => {
      guard.end()
      step()
    })
    return true
  }

  function changedOnList() {
    if (options.form === 'list') options.changed()
  }
  function reload() {
    if (options.form === 'detail') options.reload()
  }

  function cancel(order_sn: string): Promise<void> {
    return run(async () => {
      if (options.form === 'detail') {
        // The reason is asked for and not sent.
        const chosen = await showActionSheet({ itemList: [...CANCEL_REASONS], title: '' })
        if (chosen === null || chosen === undefined) return
        const res = await post(api.shop.remind_order, { order_sn })
        if (!ok(res)) return
        toast('提交成功,正在为您取消订单')
        emit(REFRESH_ORDER_EVENT)
        return afterPause(reload)
      }
      const res = await post(api.shop.remind_order, { order_sn })
      if (!ok(res)) return refusal(res)
      toast('提交成功,正在为您取消订单')
      emit(REFRESH_ORDER_EVENT)
      changedOnList()
    })
  }

  function receive(order_sn: string): Promise<void> {
    return run(async () => {
      const answer = await showModal({ content: RECEIVE_QUESTION, showCancel: true })
      if (!answer.confirm) return
      const res = await post(api.shop.receive_order, { order_sn })
      if (options.form === 'detail') {
        // Whatever the reply, the detail shows what the service now holds.
        reload()
        emit(REFRESH_ORDER_EVENT)
        return
      }
      if (!ok(res)) return refusal(res)
      toast('确认收货成功')
      emit(REFRESH_ORDER_EVENT)
      changedOnList()
    })
  }

  function remove(order_sn: string): Promise<void> {
    return run(async () => {
      if (options.form === 'list') {
        if (!(await confirm(DELETE_QUESTION))) return
        const res = await post(api.shop.del_order, { order_sn })
        if (!ok(res)) return refusal(res)
        changedOnList()
        return
      }
      const res = await post(api.shop.del_order, { order_sn })
      if (!ok(res)) return refusal(res)
      toast('删除成功')
      emit(REFRESH_ORDER_EVENT)
      // The page goes back: nothing more is sent from it.
      timers.later(DETAIL_PAUSE_MS, () => void navigateBack())
      return true
    })
  }

  /** Withdraws the order's after-sale request (the detail's "撤销申请"). */
  function withdraw(order_sn: string): Promise<void> {
    return run(async () => {
      const res = await post(api.shop.cancel_sales, { order_sn })
      if (!ok(res)) return
      toast('正在为您撤销申请')
      emit(REFRESH_ORDER_EVENT)
      return afterPause(reload)
    })
  }

  return { cancel, receive, remove, withdraw }
}
