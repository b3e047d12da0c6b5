// Mall order statuses: the words the order list and the order detail show for each code, the
// buttons each status offers, the list's tab types, the payment method and after-sale progress
// words, and what an after-sale request and a review may carry. The stand-in service reads the same table (which status allows which operation, which
// statuses a tab lists), so the app and its service cannot drift apart. Plain data: no imports.

export const ORDER_STATUS = {
  cancelled: -1,
  unpaid: 0,
  awaitingShipment: 1,
  shipped: 2,
  received: 3,
  evaluated: 4,
  afterSale: 5,
  afterSaleDone: 6,
  afterSaleRefused: 7,
} as const

interface StatusWords {
  list: string
  detail: string
  /** The detail's status line; `express` stands for the order's own `express_time`. */
  line: string | { express: true }
}

const WORDS: Record<number, StatusWords> = {
  0: { list: '待付款', detail: '待付款', line: '24小时未付款订单将自动取消' },
  1: { list: '待发货', detail: '待发货', line: '等待平台发货' },
  2: { list: '待收货', detail: '待收货', line: { express: true } },
  3: { list: '待评价', detail: '已完成', line: '评价你的购物吧~' },
  4: { list: '已评价', detail: '已评价', line: '' },
  5: { list: '退换货', detail: '申请售后', line: '您已成功发起退款申请，等待商家处理' },
  6: { list: '售后完成', detail: '售后完成', line: '' },
  7: { list: '售后驳回', detail: '', line: '' },
  [-1]: { list: '已取消', detail: '已取消', line: '' },
}

/** The status as a whole number, or null: a whole number, or a text holding one ("2"). */
export function statusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,3}$/.test(value.trim())) return Number(value.trim())
  return null
}

function words(status: unknown): StatusWords | undefined {
  const code = statusCode(status)
  return code === null || !Object.hasOwn(WORDS, code) ? undefined : WORDS[code]
}

/** The word on an order card; "" for a code outside the table. */
export const listStatusWord = (status: unknown): string => words(status)?.list ?? ''

/** The word at the top of the order detail; "" for a code outside the table (7 included). */
export const detailStatusWord = (status: unknown): string => words(status)?.detail ?? ''

/** The grey line under the detail's status word; a shipped order shows its `express_time`. */
export function detailStatusLine(status: unknown, expressTime: unknown): string {
  const line = words(status)?.line ?? ''
  if (typeof line === 'string') return line
  return typeof expressTime === 'string' || typeof expressTime === 'number' ? String(expressTime) : ''
}

/** The operations on an order, with the statuses that allow each. */
export const OPERATION_STATUSES = {
  pay: [0],
  cancel: [0, 1],
  logistics: [2],
  receive: [2],
  evaluate: [3],
  afterSale: [3],
  delete: [5],
} as const satisfies Record<string, readonly number[]>

export type OrderOperation = keyof typeof OPERATION_STATUSES

export function allows(operation: OrderOperation, status: unknown): boolean {
  const code = statusCode(status)
  return code !== null && (OPERATION_STATUSES[operation] as readonly number[]).includes(code)
}

export interface OrderButton {
  text: string
  /** "primary" red, "secondary" grey, "plain" the detail's pill-shaped delete. */
  kind: 'primary' | 'secondary' | 'plain'
  action: 'cancel' | 'pay' | 'logistics' | 'receive' | 'delete' | 'detail' | 'afterSale' | 'evaluate'
}

const LIST_BUTTONS: (OrderButton & { shownFor: readonly number[] })[] = [
  { text: '取消订单', kind: 'secondary', action: 'cancel', shownFor: OPERATION_STATUSES.cancel },
  { text: '去付款', kind: 'primary', action: 'pay', shownFor: OPERATION_STATUSES.pay },
  { text: '查看物流', kind: 'secondary', action: 'logistics', shownFor: OPERATION_STATUSES.logistics },
  { text: '确认收货', kind: 'primary', action: 'receive', shownFor: OPERATION_STATUSES.receive },
  { text: '删除订单', kind: 'secondary', action: 'delete', shownFor: OPERATION_STATUSES.delete },
  { text: '查看详情', kind: 'secondary', action: 'detail', shownFor: [3, 5] },
  { text: '申请售后', kind: 'secondary', action: 'afterSale', shownFor: OPERATION_STATUSES.afterSale },
  { text: '去评价', kind: 'primary', action: 'evaluate', shownFor: OPERATION_STATUSES.evaluate },
]

const DETAIL_BUTTONS: (OrderButton & { shownFor: readonly number[] })[] = [
  { text: '取消订单', kind: 'secondary', action: 'cancel', shownFor: OPERATION_STATUSES.cancel },
  { text: '去付款', kind: 'primary', action: 'pay', shownFor: OPERATION_STATUSES.pay },
  { text: '查看物流', kind: 'secondary', action: 'logistics', shownFor: OPERATION_STATUSES.logistics },
  { text: '确认收货', kind: 'primary', action: 'receive', shownFor: OPERATION_STATUSES.receive },
  { text: '删除订单', kind: 'plain', action: 'delete', shownFor: OPERATION_STATUSES.delete },
  { text: '评价', kind: 'primary', action: 'evaluate', shownFor: OPERATION_STATUSES.evaluate },
]

const pick = (table: typeof LIST_BUTTONS, status: unknown): OrderButton[] => {
  const code = statusCode(status)
  return table.filter((b) => code !== null && b.shownFor.includes(code)).map(({ text, kind, action }) => ({ text, kind, action }))
}

/** The buttons of an order card, left to right; null when the card has no action row (status 9). */
export function listButtons(status: unknown): OrderButton[] | null {
  return statusCode(status) === 9 ? null : pick(LIST_BUTTONS, status)
}

/** The buttons of the detail's action bar, left to right. */
export const detailButtons = (status: unknown): OrderButton[] => pick(DETAIL_BUTTONS, status)

/** The order list's tabs, by tab type code. */
export const ORDER_TABS = [
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待付款', type: 'unpay' },
  { state: 2, text: '待发货', type: 'deliver' },
  { state: 3, text: '待收货', type: 'unreceive' },
  { state: 4, text: '待评价', type: 'finish' },
  { state: 5, text: '退换货', type: 'refund' },
] as const

export type OrderTabType = (typeof ORDER_TABS)[number]['type']

/** The statuses the service lists under each tab type; "all" lists every order. */
export const TAB_STATUSES: Record<Exclude<OrderTabType, 'all'>, readonly number[]> = {
  unpay: [0],
  deliver: [1],
  unreceive: [2],
  finish: [3],
  refund: [5, 6, 7],
}

const PAY_WORDS: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付', balance: '余额支付' }

/** The payment method of an order record ("balance" there, where the payment page says "yue"). */
export const payTypeWord = (payType: unknown): string => (typeof payType === 'string' && Object.hasOwn(PAY_WORDS, payType) ? PAY_WORDS[payType] : '')

export const REFUND_PROGRESS = { reviewing: 0, approved: 1, refused: 2 } as const
const PROGRESS_WORDS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已拒绝' }

/** The after-sale progress word; "" for any other value. */
export function refundProgressWord(status: unknown): string {
  const code = statusCode(status)
  return code !== null && Object.hasOwn(PROGRESS_WORDS, code) ? PROGRESS_WORDS[code] : ''
}

/** The reasons the after-sale forms offer, by the names they send. */
export const AFTER_SALE_REASONS = ['尺码不合适', '破损', '更换款式', '其他原因'] as const
/** The longest explanation of an after-sale request, in characters, and the most photos. */
export const AFTER_SALE_MAX_EXPLAIN = 100
export const AFTER_SALE_MAX_PICTURES = 3
/** The longest review text of one goods line, in characters, and the most photos of a line. */
export const REVIEW_MAX_TEXT = 256
export const REVIEW_MAX_PICTURES = 9
