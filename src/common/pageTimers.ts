// Delayed steps of one page, such as going back 1500 ms after a saved form's toast. They are
// dropped when the page closes: a step that ran later would act on whatever page lies beneath
// (a late "back" would close the page that opened this one).
//
//   const timers = usePageTimers()
//   timers.later(1500, () => navigateBack())
import { onBeforeUnmount } from 'vue'

export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false

  /** Runs the step after `ms`, unless the page has closed by then (or had closed already). */
  function later(ms: number, step: () => void): void {
    if (closed) return
    const timer = setTimeout(() => {
      pending.delete(timer)
      step()
    }, ms)
    pending.add(timer)
  }

  function clearAll(): void {
    for (const timer of pending) clearTimeout(timer)
    pending.clear()
  }

  onBeforeUnmount(() => {
    closed = true
    clearAll()
  })
  return { later }
}
