// Phone calls. A number is dialled only when it holds digits, "+", "-" and blanks alone; the page
// asks the user first. In the browser the call goes to the system's "tel:" handler.
export interface PhoneDriver {
  makePhoneCall(phoneNumber: string): void
}

/** Digits, "+", "-" and blanks alone, with at least one digit. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^[\d+\- ]+$/.test(value) && /\d/.test(value)
}

export const browserPhone: PhoneDriver = {
  makePhoneCall(phoneNumber) {
    const link = document.createElement('a')
    link.href = `tel:${phoneNumber.replace(/ /g, '')}`
    link.rel = 'noopener'
    link.click()
  },
}

let driver: PhoneDriver = browserPhone

export function installPhone(d: PhoneDriver): void {
  driver = d
}

/** Calls the number; false (and nothing dialled) when it is not a phone number. */
export function makePhoneCall(o: { phoneNumber: unknown }): boolean {
  if (!isPhoneNumber(o.phoneNumber)) {
    console.warn('[phone] refused a number with other characters than digits, "+", "-" and blanks')
    return false
  }
  driver.makePhoneCall(o.phoneNumber.trim())
  return true
}
