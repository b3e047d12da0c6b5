// The variant sheet: groups and tags with the chosen one marked, the quantity row only
// when asked, its events, and no closing by a tap outside.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SkuSheet from '@/components/shop/SkuSheet.vue'

/**
 * Each group has one checked value, in a different position, so the marked tags must follow
 * `checked` and not the order in the group.
 */
const groups = [
  { name: '颜色', spec_value: [{ id: 11, item: '黑', checked: true }, { id: 12, item: '白', checked: false }] },
  { name: '尺码', spec_value: [{ id: 21, item: 'S', checked: false }, { id: 22, item: 'M', checked: true }] },
]
/**
 * `number` is 1 with `maxbuy` 4, which leaves the plus button room to report 2.
 */
const props = { show: true, thumb: 't.png', price: '9.90', stock: 4, groups, showQuantity: true, number: 1, minbuy: 1, maxbuy: 4 }

describe('variant sheet', () => {
  it('draws the groups, marks the chosen values and reports taps by position', async () => {
    const w = mount(SkuSheet, { props, attachTo: document.body })
    expect(w.findAll('.sku-sheet__name').map((n) => n.text())).toEqual(['颜色', '尺码'])
    expect(w.findAll('.sku-sheet__tag--on').map((t) => t.text())).toEqual(['黑', 'M'])
    // The tags of both groups form one flat list: 黑, 白, S, M. Index 2 is therefore S, the first
    // value of the second group, and the event carries `[1, 0]`, its positions, rather than the id
    // 21.
    await w.findAll('[data-testid="sku-tag"]')[2]!.trigger('click')
    await w.find('[data-testid="quantity-plus"]').trigger('click')
    await w.find('[data-testid="sku-add-cart"]').trigger('click')
    await w.find('[data-testid="sku-buy"]').trigger('click')
    await w.find('[data-testid="sku-close"]').trigger('click')
    expect(w.emitted('select')).toEqual([[1, 0]])
    expect(w.emitted('number')).toEqual([[2]])
    expect(w.emitted('add-cart')).toHaveLength(1)
    expect(w.emitted('buy')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.text()).toContain('¥9.90')
    expect(w.text()).toContain('库存:4')
    // The sheet was attached to the real document, which the next test searches for the first
    // overlay. Unmounting keeps this sheet out of that search.
    w.unmount()
  })

  it('has no quantity row for welfare goods and ignores a tap on the mask', async () => {
    const w = mount(SkuSheet, { props: { ...props, showQuantity: false }, attachTo: document.body })
    expect(w.find('[data-testid="quantity-box"]').exists()).toBe(false)
    // The lookup goes through the document and not the wrapper, so it also reaches an overlay
    // rendered outside the component's own root.
    const overlay = document.querySelector('.van-overlay') as HTMLElement | null
    overlay?.click()
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })
})
