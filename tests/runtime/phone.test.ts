// Phone calls dial only numbers made of digits, "+", "-" and blanks.
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/runtime/fakes'
import { browserPhone, isPhoneNumber, makePhoneCall } from '@/runtime/phone'

describe('phone calls', () => {
  it.each([
    ['400-820-1234', true],
    ['+86 138 0000 0000', true],
    ['13800000000', true],
    ['', false],
    ['   ', false],
    ['-+-', false],
    ['10086;rm', false],
    ['tel:10086', false],
    [10086, false],
    [undefined, false],
  ])('%j is a phone number: %s', (value, ok) => {
    // Permitted characters alone are not enough: "-+-" and blanks hold no digit. The number 10086
    // is refused because it is not a string.
    expect(isPhoneNumber(value)).toBe(ok)
    expect(makePhoneCall({ phoneNumber: value })).toBe(ok)
    // A refused value never reaches the driver, and an accepted one arrives trimmed.
    expect(fakes().phone.calls).toEqual(ok ? [String(value).trim()] : [])
  })

  it('the browser hands the number to the tel: handler without blanks', () => {
    // The replaced click keeps the test from navigating. Its inner check runs only when clicked,
    // hence the call count below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe('tel:+8613800000000')
    })
    browserPhone.makePhoneCall('+86 138 0000 0000')
    expect(click).toHaveBeenCalledTimes(1)
    click.mockRestore()
  })
})
