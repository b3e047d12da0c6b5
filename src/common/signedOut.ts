// When the service ends the sign-in (a reply with code -201), the client answers that reply itself
// and the request that got it never settles. Whatever waits on such a request (a busy flag, a
// "发送中..." button, an open list load) is reset here instead, for as long as its component lives.
//
//   onSignedOut(() => (busy.value = false))
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { on } from '@/runtime/bus'
import { SIGNED_OUT_EVENT } from './request'

/** Runs `reset` each time the service ends the sign-in; stops when the calling component unmounts. */
export function onSignedOut(reset: () => void): () => void {
  const off = on(SIGNED_OUT_EVENT, reset)
  if (getCurrentInstance()) onBeforeUnmount(off)
  return off
}
