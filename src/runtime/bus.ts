// The app-wide event bus: emit and listen by name.
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

/** Stops one handler, or every handler of the name when none is given. */
export function off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function emit(name: string, payload?: unknown): void {
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(payload)
    } catch (err) {
      console.error(`[bus] listener of ${name} failed`, err)
    }
  }
}

export function clearBus(): void {
  handlers.clear()
}
