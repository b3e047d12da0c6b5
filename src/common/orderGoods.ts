// The goods lines of one mall order, for the pages that act on them (after-sale kind choice and
// forms, evaluation): the order detail fetched once when the page loads. A failed or unusable
// reply leaves no lines and a failure text; `load` asks again.
import { onBeforeUnmount, ref } from 'vue'
import { get } from './request'
import { api } from './api'
import { isRecord, textOf } from './values'
import { hasGoodsLines, readGoodsLines, type OrderGoodsLine } from './orderRecords'

export function useOrderGoods() {
  const lines = ref<OrderGoodsLine[]>([])
  const payableMoney = ref('')
  const failure = ref('')
  /** The lines have arrived. */
  const loaded = ref(false)
  let orderSn = ''
  let running = false
  let closed = false
  onBeforeUnmount(() => (closed = true))

  function load(order_sn = orderSn) {
    orderSn = order_sn
    if (running) return
    running = true
    failure.value = ''
    get(api.common.get_order_detail, { order_sn, order_type: 3, is_son: 1 }).then(
      (res) => {
        running = false
        if (closed) return
        if (!hasGoodsLines(res.data)) {
          failure.value = typeof res.msg === 'string' && res.msg.trim() !== '' && res.code != 1 ? res.msg : '订单信息加载失败'
          return
        }
        lines.value = readGoodsLines(res.data)
        payableMoney.value = isRecord(res.data) ? textOf(res.data.payable_money) : ''
        loaded.value = true
      },
      () => {
        running = false
        if (!closed) failure.value = '订单信息加载失败'
      },
    )
  }

  return { lines, payableMoney, failure, loaded, load }
}
