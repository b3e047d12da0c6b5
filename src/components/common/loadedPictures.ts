// Addresses of pictures that have loaded in this run (bounded: the oldest are forgotten first).
const MAX_REMEMBERED = 2000
const loaded = new Set<string>()

export const hasLoaded = (src: string) => loaded.has(src)

export function rememberLoaded(src: string): void {
  if (loaded.has(src)) return
  loaded.add(src)
  if (loaded.size > MAX_REMEMBERED) loaded.delete(loaded.values().next().value!)
}
