// One IntersectionObserver for every element that waits to come near the screen (lazily loaded
// pictures): each call watches one element until it comes within 200 px of the visible area, then
// runs its step once. Where there is no IntersectionObserver the step runs at once.
const waiting = new Map<Element, () => void>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const step = waiting.get(entry.target)
        stopWatching(entry.target)
        step?.()
      }
    },
    { rootMargin: '200px 0px' },
  )
  return observer
}

function stopWatching(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

/** Runs `near` once `el` comes near the screen; the answer stops watching (call it on unmount). */
export function whenNearScreen(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => undefined
  }
  waiting.set(el, near)
  shared().observe(el)
  return () => stopWatching(el)
}

/** Elements watched now (for tests). */
export const watchedCount = () => waiting.size
