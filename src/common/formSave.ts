// Saving a form that goes back once the service has taken it (the address form, pay-password
// setup, password reset): one save per tap, from the tap to the final reply; the checks first, with the first
// failing message as a toast; then the reply's `msg` as a toast whatever its code; on `code` 1
// the form stays locked and goes back after a pause (not when the page has closed by then);
// otherwise it can be sent again.
//
//   const save = useFormSave({ backAfter: 1500, loading: true })
//   save(problem, () => post(api.user.add_address, fields()))
import { navigateBack } from '@/runtime/navigation'
import type { ServiceReply } from './request'
import { useSubmit } from './forms'
import { usePageTimers } from './pageTimers'

export interface FormSaveOptions {
  /** Milliseconds between the success toast and going back. */
  backAfter: number
  /** Shows a loading indicator while the request runs: true for one without text, or its text. */
  loading?: boolean | string
  /** Toast for a request that failed (no reply at all). */
  failedText?: string
}

export function useFormSave(options: FormSaveOptions) {
  const { submit } = useSubmit()
  const timers = usePageTimers()

  /**
   * `problem` gives the message of the first failing check, or null; `send` makes the request;
   * `saved` runs on success, before the pause.
   */
  return function save(problem: () => string | null, send: () => Promise<ServiceReply>, saved?: () => void): void {
    void submit({
      check: problem,
      loading: typeof options.loading === 'string' ? options.loading : options.loading ? '' : false,
      send,
      failedText: options.failedText,
      accepted: () => {
        saved?.()
        timers.later(options.backAfter, () => void navigateBack())
        // The form stays locked while it goes back.
        return true
      },
    })
  }
}
