// What the phone's back key closes first: an open sheet or dialog drawn above the pages. The
// newest registered handler takes the back press; only when none is open does back reach the page.
type BackHandler = () => void

const handlers: BackHandler[] = []

/** Registers a handler for as long as its overlay is open; call the returned function on close. */
export function pushBackHandler(fn: BackHandler): () => void {
  handlers.push(fn)
  return () => {
    const i = handlers.lastIndexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Gives a back press to the newest open overlay; false when there is none. */
export function runBackHandler(): boolean {
  const fn = handlers.pop()
  if (!fn) return false
  fn()
  return true
}
