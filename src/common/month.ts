// Months as the ledgers send them: four-digit year, "-", two-digit month ("2025-05").
import { now as deviceNow } from './clock'

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** The month of the phone's clock. */
export function currentMonth(now = deviceNow()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** Year and month of a month text, or null when it has another form. */
export function parseMonth(text: unknown): { year: number; month: number } | null {
  const m = typeof text === 'string' ? MONTH.exec(text) : null
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
