// The category bars report the tapped entry's id on every tap; the sort bar reports its code.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Rebang from '@/components/tab_list/rebang.vue'
import TabClassify from '@/components/tab_list/tab_classify.vue'
import TabList from '@/components/tab_list/tab_list.vue'
import TaobaoClassify from '@/components/tab_list/taobao_classify.vue'
import CategoryStrip from '@/components/tab_list/CategoryStrip.vue'
import TabSort from '@/components/tab_list/tab_sort.vue'

/**
 * The ids mix numbers with one text and, after the first entry, differ from the positions, so a
 * bar that reported an index or converted the id would be caught.
 */
const categories = [
  { id: 0, name: '精选' },
  { id: '17', name: '女装' },
  { id: 23, name: '数码' },
  { id: 31, name: '家居' },
  { id: 40, name: '运动' },
  { id: 52, name: '食品' },
]

// All four bars take their list as `msg` and must behave alike, so one set of cases runs against
// each of them.
describe.each([
  ['rebang', Rebang],
  ['tab_classify', TabClassify],
  ['tab_list', TabList],
  ['taobao_classify', TaobaoClassify],
])('category bar %s', (_name, Bar) => {
  it('reports the id of every tapped entry (never its position), the current one again included', async () => {
    const w = mount(Bar, { props: { msg: categories } })
    // The first entry is current from the start, but only a tap may report; mounting must stay
    // silent.
    expect(w.emitted('tabSwitch')).toBeUndefined()
    const tabs = w.findAll('[data-testid="category-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(categories.map((c) => c.name))
    expect(tabs[0].classes()).toContain('category-strip__item--current')
    await tabs[2].trigger('click')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    // The taps went to positions 2, 2, 0 and 1. The repeated tap gives a second 23, the id 0 is
    // reported although it is falsy, and '17' stays a text.
    expect(w.emitted('tabSwitch')).toEqual([[23], [23], [0], ['17']])
    expect(w.findAll('[data-testid="category-tab"]')[1].classes()).toContain('category-strip__item--current')
  })

  it('an empty list is an empty strip; a new list shows at once and reports nothing', async () => {
    const w = mount(Bar, { props: { msg: [] } })
    expect(w.findAll('[data-testid="category-tab"]')).toHaveLength(0)
    // The bar was mounted with nothing to show, so the entries must come from the changed prop and
    // not from a copy taken at the start.
    await w.setProps({ msg: categories })
    expect(w.findAll('[data-testid="category-tab"]')).toHaveLength(6)
    expect(w.emitted('tabSwitch')).toBeUndefined()
  })
})

describe('category strip', () => {
  it('scrolls to 60 × (position − 1) and keeps its position when the list is replaced', async () => {
    const w = mount(CategoryStrip, { props: { msg: categories } })
    // The strip's position and scroll offset are read from the instance itself; the cast names
    // just the two fields the test needs.
    const vm = w.vm as unknown as { TabCur: number; scrollLeft: number }
    await w.findAll('[data-testid="category-tab"]')[2].trigger('click')
    // Position 2 gives 60 × (2 − 1) = 60. Position 0 below gives 60 × (0 − 1) = −60, so the value
    // is not cut off at zero.
    expect(vm.scrollLeft).toBe(60)
    await w.findAll('[data-testid="category-tab"]')[0].trigger('click')
    expect(vm.scrollLeft).toBe(-60)
    await w.findAll('[data-testid="category-tab"]')[5].trigger('click')
    await w.setProps({ msg: categories.slice(0, 3) })
    // The position stays 5 although only positions 0 to 2 are left, so no entry carries the
    // current mark.
    expect(vm.TabCur).toBe(5)
    expect(w.findAll('.category-strip__item--current')).toHaveLength(0)
  })

  it('follows changes made inside the parent\'s list', async () => {
    // Each entry is copied, because the rename below changes an entry in place and would otherwise
    // alter the shared `categories`.
    const list = ref(categories.slice(0, 2).map((c) => ({ ...c })))
    // The parent passes the same reactive array on every render. The strip must therefore notice a
    // push and a rename inside it, not just a new array.
    const w = mount(defineComponent({ setup: () => () => h(CategoryStrip, { msg: list.value }) }))
    list.value.push({ id: 9, name: '新的' })
    list.value[0].name = '全部'
    // Vue gathers changes and renders later, so both edits show up only after the next tick.
    await nextTick()
    expect(w.findAll('[data-testid="category-tab"]').map((t) => t.text())).toEqual(['全部', '女装', '新的'])
  })
})

describe('sort bar', () => {
  it('starts at 1 without reporting it, and turns taps into codes', async () => {
    const w = mount(TabSort)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.get('[data-testid="sort-general"]').classes()).toContain('sort-bar__item--current')
    const tap = (id: string) => w.get(`[data-testid="sort-${id}"]`).trigger('click')
    // The order of taps matters for price: the first tap gives 3 and a second in a row gives 2,
    // but after sales it starts at 3 again. Sales gives 4 and general gives 1 however often they
    // are tapped.
    for (const id of ['general', 'price', 'price', 'sales', 'sales', 'price', 'general']) await tap(id)
    // Each event carries an object with the code in `tabCtr`, and a repeated tap such as the
    // second on sales is reported as well.
    expect(w.emitted('change')!.map(([v]) => v)).toEqual([1, 3, 2, 4, 4, 3, 1].map((tabCtr) => ({ tabCtr })))
  })

  // One tap on price leads to code 3 with the up arrow lit; the second leads to 2 and swaps the
  // two arrows.
  it.each([
    [['price'], 'is-on', 'is-grey'],
    [['price', 'price'], 'is-grey', 'is-on'],
  ])('after %j the up arrow is %s and the down arrow %s', async (taps, up, down) => {
    const w = mount(TabSort)
    for (const id of taps) await w.get(`[data-testid="sort-${id}"]`).trigger('click')
    expect(w.get('[data-testid="sort-up"]').classes()).toContain(up)
    expect(w.get('[data-testid="sort-down"]').classes()).toContain(down)
    expect(w.get('[data-testid="sort-price"]').classes()).toContain('sort-bar__item--current')
  })

  it('at 1 and 4 neither arrow is grey', async () => {
    const w = mount(TabSort)
    await w.get('[data-testid="sort-sales"]').trigger('click')
    // Neither class may be present after a tap on sales: the arrows show a direction only while
    // price is the chosen sort.
    expect(w.find('.is-grey').exists()).toBe(false)
    expect(w.find('.is-on').exists()).toBe(false)
  })
})
