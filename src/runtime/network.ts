// Network-state events.
export interface NetworkState {
  isConnected: boolean
  networkType: string
}

type Listener = (s: NetworkState) => void
const listeners = new Set<Listener>()
let watching = false

function currentState(): NetworkState {
  // Where there is no navigator, the state counts as online, so the type is "unknown" rather than
  // "none".
  const online = typeof navigator === 'undefined' ? true : navigator.onLine
  return { isConnected: online, networkType: online ? 'unknown' : 'none' }
}

function watch(): void {
  // One pair of window handlers serves all listeners; without the flag each subscription would add
  // another pair and repeat every report.
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => emitNetworkState({ isConnected: true, networkType: 'unknown' }))
  window.addEventListener('offline', () => emitNetworkState({ isConnected: false, networkType: 'none' }))
}

export function onNetworkStatusChange(fn: Listener): () => void {
  watch()
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** Reports a change to every listener; the browser's online/offline events and tests call it. */
export function emitNetworkState(s: NetworkState): void {
  // Iterates over a copy, so a listener added during the round first hears the next change.
  for (const fn of [...listeners]) fn(s)
}

export function getNetworkType(): Promise<NetworkState> {
  return Promise.resolve(currentState())
}
