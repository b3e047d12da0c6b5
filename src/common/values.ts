// Shape checks for values that come from the service or from storage.

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text or a finite number from the service as text; the empty text for anything else (absent, records, lists). */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
/** The records of a list from the service; anything that is not a list gives none. */
export const recordsOf = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** Whether a number or numeric text from the service is `n` ("2" and 2 alike); records, lists and "" never are. */
export const equalsNumber = (v: unknown, n: number): boolean =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === n
