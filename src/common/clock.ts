// The device clock as the app reads it. Everything that depends on the time of day asks here, so
// a test can set the time it needs with `setClock`.
let source: () => Date = () => new Date()

/** The current local time of the device. */
export function now(): Date {
  return source()
}

/** Replaces the clock (tests); `null` puts the device clock back. */
export function setClock(next: (() => Date) | null): void {
  source = next ?? (() => new Date())
}
