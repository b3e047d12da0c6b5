// The delivery address record as the service gives it, and the app-wide event by which the
// address list hands a chosen one to order confirmation.
import { isRecord } from './values'
import { shown } from './filters'

export interface AddressRecord {
  address_id?: number | string
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  /** "1" (or 1) marks the default address. */
  is_default?: number | string
  [field: string]: unknown
}

/** Emitted by the address list in choosing mode with the chosen `AddressRecord`, passed on whole. */
export const SELECT_ADDRESS = 'select_address'

export { isRecord }


/** The address in one line: province, city, district and street joined by single blanks. */
export function addressLine(a: AddressRecord | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map(shown).join(' ')
}

/** An address counts only when it has a phone number to deliver to. */
export function usableAddress(a: unknown): a is AddressRecord {
  return isRecord(a) && shown(a.mobile) !== ''
}

export const isDefaultAddress = (a: AddressRecord) => String(a.is_default) === '1'
