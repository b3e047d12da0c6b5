// The error record `{ errMsg }` that platform calls reject with: a record the platform gave passes
// as it is; anything else becomes "<operation>:fail <message>".
export interface PlatformFailure {
  errMsg: string
}

export function platformFailure(op: string, err: unknown): PlatformFailure {
  if (err && typeof err === 'object' && typeof (err as PlatformFailure).errMsg === 'string') return { errMsg: (err as PlatformFailure).errMsg }
  return { errMsg: `${op}:fail ${err instanceof Error ? err.message : String(err ?? '')}`.trim() }
}
