// The quantity box changes only through its buttons, within min and max, and never by typing.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityBox from '@/components/shop/QuantityBox.vue'

describe('quantity box', () => {
  // The rows cover both limits: plus at 1 of 3 reports 2, plus at 3 of 3 reports nothing, and with
  // min and max both 1 there is no room to move.
  it.each([
    { value: 1, min: 1, max: 3, button: 'plus', reported: [2] },
    { value: 3, min: 1, max: 3, button: 'plus', reported: [] },
    { value: 1, min: 1, max: 3, button: 'minus', reported: [] },
    { value: 2, min: 1, max: 3, button: 'minus', reported: [1] },
    { value: 1, min: 1, max: 1, button: 'plus', reported: [] },
  ])('$button at $value within $min…$max reports $reported', async ({ value, min, max, button, reported }) => {
    const w = mount(QuantityBox, { props: { value, min, max } })
    await w.find(`[data-testid="quantity-${button}"]`).trigger('click')
    // Without any event `emitted('change')` is undefined, so the fallback gives the empty list the
    // blocked rows expect. Otherwise the first argument of each event is taken, turning `[[2]]`
    // into `[2]`.
    expect((w.emitted('change') ?? []).map((e) => e[0])).toEqual(reported)
    // The box keeps no value of its own: after plus at 1 it has reported 2 but still shows 1,
    // because nothing here passes the new value back as a prop.
    expect(w.find('[data-testid="quantity-value"]').text()).toBe(String(value))
  })

  it('shows the value it is given and offers no field to type in', async () => {
    const w = mount(QuantityBox, { props: { value: 2, min: 1, max: 5 } })
    await w.setProps({ value: 4 })
    expect(w.find('[data-testid="quantity-value"]').text()).toBe('4')
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('[data-testid="quantity-plus"]').attributes('aria-disabled')).toBe('false')
    await w.setProps({ value: 5 })
    expect(w.find('[data-testid="quantity-plus"]').attributes('aria-disabled')).toBe('true')
  })
})
