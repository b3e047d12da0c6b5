// Display filters for templates.

/** Sales counts above 10000 in units of ten thousand with one decimal and "万". */
export function sellCount(value: unknown): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 10000) return value
  return (n / 10000).toFixed(1) + '万'
}

export const filters = { sellCount }
