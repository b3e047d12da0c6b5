// What the browser sandboxes of phone services did (shares, marketplace hand-offs, album saves),
// kept on `window.__veroliaSandbox` so that a person at the console, or a browser journey, can
// see what the phone would have been handed.
type SandboxLog = Record<string, unknown[]>

export function sandboxRecord(kind: string, entry: unknown): void {
  const g = globalThis as { __veroliaSandbox?: SandboxLog }
  const log = (g.__veroliaSandbox ??= {})
  ;(log[kind] ??= []).push(entry)
}
