/*
 * Drives the payment-password pad through its buttons and reads back what it shows and emits. Each
 * digit fills one of six cells with a dot; the sixth hands the digits to the parent through
 * getPassword, fires hideFun and empties the pad. Visibility belongs to the parent through
 * show_key, and the pad does not change it by itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayKeyboard from '@/components/keyboard/pay_keyboard.vue'

function pad(show = true) {
  const w = mount(PayKeyboard, { props: { show_key: show } })
  const keys = () => w.findAll('.pay-keyboard__key')
  // Clicks are awaited one by one, so each digit is rendered before the next. Keys are found by
  // label; a character without a key makes the lookup fail.
  const press = async (digits: string) => {
    for (const d of digits) await w.findAll('button').find((b) => b.text() === d)!.trigger('click')
  }
  const del = () => w.get('[data-testid="pay-delete"]').trigger('click')
  // Empty cells add no text, so the length of the joined string is the number of digits entered.
  const dots = () => w.findAll('.pay-keyboard__cell').map((c) => c.text()).join('')
  return { w, keys, press, del, dots }
}

describe('pay-password keyboard', () => {
  it('lays out 1-9, a blank key, 0 and delete, with six empty cells', () => {
    const { keys, dots, w } = pad()
    // The last '' is the delete key, which carries no text and is therefore pressed through its
    // test id.
    expect(keys().map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(w.findAll('.pay-keyboard__cell')).toHaveLength(6)
    expect(dots()).toBe('')
    expect(w.text()).toContain('请输入支付密码')
  })

  it('three digits, one delete and four more hand over the six digits, then hideFun, and empty the pad', async () => {
    const { w, press, del, dots } = pad()
    await press('120')
    expect(dots()).toBe('●●●')
    // 120 loses its 0 and leaves 12; adding 3456 gives 123456, which completes the entry.
    await del()
    await press('3456')
    expect(w.emitted('getPassword')).toEqual([[{ password: '123456' }]])
    expect(w.emitted('hideFun')).toHaveLength(1)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['getPassword', 'hideFun']))
    expect(dots()).toBe('')
    // The digits must not appear anywhere in the markup, neither as text nor as an attribute.
    expect(w.html()).not.toContain('123456')
  })

  it('delete on an empty pad does nothing; five digits stay shown and the sixth completes', async () => {
    const { w, press, del, dots } = pad()
    await del()
    expect(w.emitted('getPassword')).toBeUndefined()
    await press('00000')
    await w.setProps({ show_key: true })
    expect(dots()).toBe('●●●●●')
    await press('0')
    expect(w.emitted('getPassword')).toEqual([[{ password: '000000' }]])
  })

  it('slides out of view and out of reach while hidden, and never hides itself', async () => {
    const { w, press } = pad(false)
    expect(w.classes()).not.toContain('pay-keyboard--shown')
    // inert keeps the hidden pad from taking focus or clicks, which moving it out of view would
    // not do.
    expect(w.attributes('inert')).toBeDefined()
    await w.setProps({ show_key: true })
    expect(w.classes()).toContain('pay-keyboard--shown')
    expect(w.attributes('inert')).toBeUndefined()
    await press('123456')
    expect(w.classes()).toContain('pay-keyboard--shown')
  })
})
