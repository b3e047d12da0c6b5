/*
 * Checks the money arithmetic, which works in whole cents so that sums do not pick up binary
 * rounding errors. Amounts are turned into cents, added up, and written back either without
 * trailing zeros or with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { fixedAmount, plainAmount, toCents, totalCents, typedAmountCents } from '@/common/money'

describe('cart totals in integer cents', () => {
  // The first row is 990×2 + 1990 = 3970 cents, written as 39.7. 1.15×3 in floating point is
  // slightly below 3.45, while 115×3 is exactly 345. A line with an unreadable price or quantity
  // adds 0 and does not spoil the total.
  it.each([
    ['"9.90"×2 + 19.9', [{ shop_price: '9.90', num: 2 }, { shop_price: 19.9, num: '1' }], '39.7'],
    ['0.1×3', [{ shop_price: 0.1, num: 3 }], '0.3'],
    ['1.15×3', [{ shop_price: '1.15', num: 3 }], '3.45'],
    ['1.15×3 as a number', [{ shop_price: 1.15, num: 3 }], '3.45'],
    ['whole amounts drop their zeros', [{ shop_price: '6.00', num: 2 }], '12'],
    ['nothing marked', [], '0'],
    ['a price that is not a number', [{ shop_price: 'abc', num: 2 }, { shop_price: '5', num: 1 }], '5'],
    ['a quantity that is not a number', [{ shop_price: '5', num: 'x' }, { shop_price: null, num: 1 }, { shop_price: undefined, num: undefined }], '0'],
    ['an empty price', [{ shop_price: '', num: 4 }], '0'],
    ['half a cent rounds up', [{ shop_price: '0.005', num: 1 }], '0.01'],
  ])('%s = %s', (_, lines, total) => {
    expect(plainAmount(totalCents(lines))).toBe(total)
  })

  // '.5' and '12.' are read here, although the rule for typed amounts below refuses them.
  it.each([
    [19.9, 1990], ['9.90', 990], ['.5', 50], ['12.', 1200], [NaN, 0], [Infinity, 0], ['1e3', 0], [{}, 0], ['-', 0], ['.', 0],
  ])('toCents(%j) = %d', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('writes two decimals where an amount is sent', () => {
    expect(fixedAmount(3970)).toBe('39.70')
    expect(fixedAmount(5)).toBe('0.05')
  })

  // null means not a valid amount and differs from a typed 0. '1.005' is refused, not rounded,
  // since a typed amount has at most two decimals.
  it.each([
    ['12', 1200], ['0.5', 50], ['12.34', 1234], [' 8 ', 800], ['0', 0], [7.5, 750],
    ['', null], ['-5', null], ['+5', null], ['1.005', null], ['1e2', null], ['1,5', null], ['.5', null], ['12.', null], [null, null], [{}, null],
  ])('a typed amount %j is %j cents', (text, cents) => {
    expect(typedAmountCents(text)).toBe(cents)
  })
})
