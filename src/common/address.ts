// The delivery address record as the service gives it, and the app-wide event by which the
// address list hands a chosen one to order confirmation.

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

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The address in one line: province, city, district and street joined by single blanks. */
export function addressLine(a: AddressRecord | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map(part).join(' ')
}

/** An address counts only when it has a phone number to deliver to. */
export function usableAddress(a: unknown): a is AddressRecord {
  return isRecord(a) && part(a.mobile) !== ''
}

export const isDefaultAddress = (a: AddressRecord) => String(a.is_default) === '1'
