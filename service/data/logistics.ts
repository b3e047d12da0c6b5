// Sample courier data for shipped mall orders: the couriers the warehouse sandbox ships with and
// the trace a shipment goes through, step by step, after it has left the warehouse.

export const COURIERS = [
  { code: 'yuantong', name: '圆通快递', prefix: 'YT' },
  { code: 'yunda', name: '韵达快递', prefix: 'YD' },
  { code: 'shentong', name: '申通快递', prefix: 'ST' },
  { code: 'zhongtong', name: '中通快递', prefix: 'ZT' },
  { code: 'baishi', name: '百世快递', prefix: 'BS' },
] as const

export type CourierCode = (typeof COURIERS)[number]['code']

export const findCourier = (code: unknown) => COURIERS.find((c) => c.code === code)

const HOUR = 3600_000

/**
 * The steps after shipping, with the time after shipping at which each happens. `{city}` is the
 * delivery city, `{courier}` the courier's name.
 */
export const TRACE_STEPS: { after: number; text: string }[] = [
  { after: 0, text: '【杭州市】{courier} 已揽收，包裹正在等待发往转运中心' },
  { after: 3 * HOUR, text: '【杭州市】快件已从 杭州转运中心 发出，下一站 {city}转运中心' },
  { after: 18 * HOUR, text: '【{city}】快件已到达 {city}转运中心' },
  { after: 26 * HOUR, text: '【{city}】快件已到达 {city}营业部' },
  { after: 30 * HOUR, text: '【{city}】快递员正在派件，请保持电话畅通' },
]

export const SIGNED_STEP = '【{city}】已签收，感谢使用{courier}，期待再次为您服务'
