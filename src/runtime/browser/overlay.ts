// A one-off overlay drawn by the runtime (an action sheet, a sandbox sheet): its own small Vue app
// mounted on document.body, settled once with a value, then unmounted after its closing animation.
import { createApp, ref, type VNodeChild } from 'vue'
import { pushBackHandler } from '../backHandlers'

/** How long the overlay stays mounted after it settled, so that its closing animation can run. */
const CLOSE_DELAY = 300

/** Overlays that have settled and wait for the end of their closing animation. */
const closing = new Set<() => void>()

/** Unmounts at once every overlay that is still playing its closing animation (tests end with it). */
export function finishClosingOverlays(): void {
  for (const finish of [...closing]) finish()
}

/**
 * Mounts `render` on document.body; it is drawn with `show` true until `settle` is called. The
 * first `settle` closes the overlay and resolves the promise with its value; later calls do nothing.
 * `onBack` says what the back key settles it with (it closes the overlay, not the page beneath);
 * a function returning undefined leaves the overlay open.
 */
export function mountOverlay<T>(render: (show: boolean, settle: (value: T) => void) => VNodeChild, onBack?: () => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const back = () => {
      const value = onBack?.()
      if (value === undefined) removeBack = pushBackHandler(back)
      else settle(value)
    }
    let removeBack = onBack ? pushBackHandler(back) : () => {}
    const settle = (value: T) => {
      if (settled) return
      settled = true
      removeBack()
      show.value = false
      resolve(value)
      const finish = () => {
        if (!closing.delete(finish)) return
        clearTimeout(timer)
        app.unmount()
        host.remove()
      }
      closing.add(finish)
      const timer = setTimeout(finish, CLOSE_DELAY)
    }
    const app = createApp({ render: () => render(show.value, settle) })
    app.mount(host)
  })
}
