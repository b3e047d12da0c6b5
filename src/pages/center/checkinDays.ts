// Day keys of the check-in calendar. The service's `sign_date` texts ("2025-05-20", also with a
// time, with "/" or without leading zeros) and the calendar's dates are compared in one form.

const pad = (n: number) => String(n).padStart(2, '0')

export function dayKeyOfDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The day a `sign_date` text names, or null when it names none. */
export function dayKeyOf(text: string): string | null {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  return dayKeyOfDate(date)
}
