// Amounts the app works out itself (the cart total) in integer cents, so that 0.1 × 3 is 0.3 and
// never 0.30000000000000004. Prices arrive as numbers or texts; anything that is not a plain
// decimal amount counts as 0, so no screen shows NaN.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Cents of an amount given as a number or a decimal text ("9.90", 19.9); 0 when it is none. */
export function toCents(value: unknown): number {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // The shortest text that reads back as the same number: 1.15 stays "1.15", not 1.149999…
    text = String(value)
    if (/e/i.test(text)) text = value.toFixed(2)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return 0
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const whole = Number(m[2] || '0')
  const fraction = (m[3] ?? '').padEnd(3, '0')
  // Half a cent and more rounds up, on the digits themselves.
  const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** A quantity as a whole number; anything else counts as 0. */
export function toQuantity(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : 0
}

export interface PricedLine {
  shop_price?: unknown
  num?: unknown
}

/** Sum of price × quantity over the lines, in cents. */
export function totalCents(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + toCents(line.shop_price) * toQuantity(line.num), 0)
}

/** Cents as a plain number text, trailing zeros dropped: 3970 → "39.7", 1200 → "12", 0 → "0". */
export function plainAmount(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (rest === 0) return `${sign}${yuan}`
  return `${sign}${yuan}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}

/** Cents with two decimals, as amounts are sent: 3970 → "39.70". */
export function fixedAmount(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * Cents of an amount the user typed: digits with at most two decimals ("12", "0.5", "12.34"),
 * blanks around it allowed; null for anything else (a sign, three decimals, a comma, "1e3").
 */
export function typedAmountCents(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const m = AMOUNT.exec(String(text).trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}
