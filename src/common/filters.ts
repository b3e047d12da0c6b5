// Display filters for templates.

/** Sales counts above 10000 in units of ten thousand with one decimal and "万". */
export function sellCount(value: unknown): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 10000) return value
  return (n / 10000).toFixed(1) + '万'
}

/** A value as text for the screen: nothing for an absent value (undefined, null, NaN) or a record or list. */
export function shown(value: unknown): string {
  if (value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value))) return ''
  if (typeof value === 'object') return ''
  return String(value)
}

/**
 * A count or amount for the screen as the service sends it (a number or a numeric text, kept as
 * it comes); 0 for zero, an absent value and anything that is no number.
 */
export function amountOrZero(value: unknown): number | string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? (value as number | string) : 0
}

/**
 * A figure of the service shown as it comes (a number or a text), or `fallback` when it is
 * missing, the empty text or the number 0; a record or a list in its place counts as missing.
 */
export function figure(value: unknown, fallback: string): string {
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? fallback : String(value)
  if (typeof value === 'string') return value === '' ? fallback : value
  return fallback
}

export const filters = { sellCount, shown, amountOrZero }
