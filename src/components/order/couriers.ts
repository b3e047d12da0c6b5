// The courier companies of the return shipping form, and the record by which the courier choice
// hands the chosen one back to the form (storage key `storage_key`, read and removed by the form).
import { isRecord } from '@/common/values'

export const COURIERS = [
  { value: 'yuantong', name: '圆通快递' },
  { value: 'yunda', name: '韵达快递' },
  { value: 'shentong', name: '申通快递' },
  { value: 'zhongtong', name: '中通快递' },
  { value: 'baishi', name: '百世快递' },
] as const

export const COURIER_CHOICE_KEY = 'storage_key'

/** The courier row's record: `date` the text shown, `modalName` the courier's code. */
export interface CourierChoice {
  date: string
  modalName: string
}

/** A stored choice as the form reads it; null for anything else. */
export function readCourierChoice(value: unknown): CourierChoice | null {
  if (!isRecord(value) || typeof value.date !== 'string') return null
  return { date: value.date, modalName: typeof value.modalName === 'string' ? value.modalName : '' }
}
