// The phone's back key closes a page's own open sheet before it reaches the page beneath, as it
// does for the runtime's dialogs and action sheets.
import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { pushBackHandler } from '@/runtime/backHandlers'

/** While `open` is true, the back key runs `close` (and nothing else). */
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      stop()
      if (!isOpen) return
      release = pushBackHandler(() => {
        // The back key has taken this handler off the stack already.
        release = null
        close()
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
