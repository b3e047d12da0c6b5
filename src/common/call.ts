// Calling a number that the service supplies: only a real phone number (digits, "+", "-" and
// blanks), and only after the user has confirmed "是否拨打电话…". One question at a time: a
// second tap while the question is open asks nothing.
import { showModal } from '@/runtime/ui'
import { isPhoneNumber, makePhoneCall } from '@/runtime/phone'

export function useAskToCall() {
  let asking = false
  /** False when nothing was asked (no usable number, or a question already open). */
  return function askToCall(mobile: unknown): boolean {
    if (!isPhoneNumber(mobile) || asking) return false
    asking = true
    showModal({ title: '', content: '是否拨打电话' + mobile }).then(
      (answer) => {
        asking = false
        if (answer.confirm) makePhoneCall({ phoneNumber: mobile })
      },
      () => (asking = false),
    )
    return true
  }
}
