// The variant and stock model as a table of records: groups in force, preselection, key
// building, SKU look-up, choices and the quantity limits of a stock, malformed input included.
import { describe, expect, it } from 'vitest'
import {
  chooseValue,
  groupsInForce,
  hasSkuId,
  quantityBounds,
  setupSelection,
  skuKeyOf,
  skuTableOf,
  type SkuGroup,
} from '@/common/skuModel'

/**
 * Value ids, joined with an underscore in group order, name a SKU: 11 for the colour and 21 for
 * the size give 11_21.
 */
const colour = { name: '颜色', spec_value: [{ id: 11, item: '黑' }, { id: 12, item: '白' }] }
const size = { name: '尺码', spec_value: [{ id: 21, item: 'S' }, { id: 22, item: 'M' }] }
const sku = (sku_id: number, stock: number | string, price = '10.00', key_name = `SKU ${sku_id}`) => ({ sku_id, stock, shop_price: price, market_price: '20.00', key_name })
/**
 * 12_21 exists but has stock 0, so it can be found and still not be bought. 12_22 has its stock as
 * the text '7', which must come out as the number 7 in maxbuy.
 */
const skus = { '11_21': sku(88, 5), '11_22': sku(89, 3, '12.00'), '12_21': sku(90, 0, '59.00'), '12_22': sku(91, '7', '61.00') }
const record = { spec_list: [colour, size], sku_list: skus }

/**
 * Gives one inner list for each group, so [[12], [21]] also shows that the value chosen earlier
 * has lost its mark.
 */
const chosenIds = (groups: SkuGroup[]) => groups.map((g) => g.spec_value.filter((v) => v.checked).map((v) => v.id))

// In these rows bounds stands for disabled, minbuy and maxbuy, in that order.
describe('set-up after load', () => {
  it.each([
    { name: 'two groups: the first values name the SKU', rec: record, key: '11_21', sku_id: 88, stock: 5, bounds: [false, 1, 5] },
    { name: 'activity groups win over spec_list', rec: { ...record, activity_spec_list: [{ name: '颜色', spec_value: [{ id: 12, item: '白' }] }, size] }, key: '12_21', sku_id: 90, stock: 0, bounds: [true, 1, 1] },
    { name: 'an empty activity list wins too: no groups, no SKU', rec: { ...record, activity_spec_list: [] }, key: null, sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'activity list that is not a list falls back to spec_list', rec: { ...record, activity_spec_list: null }, key: '11_21', sku_id: 88, stock: 5, bounds: [false, 1, 5] },
    { name: 'key missing from sku_list', rec: { spec_list: [colour, size], sku_list: { '12_22': sku(91, 7) } }, key: '11_21', sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'sku_list missing', rec: { spec_list: [colour, size] }, key: '11_21', sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'sku_list empty (an empty list from the service)', rec: { spec_list: [colour], sku_list: [] }, key: '11', sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'a group without values', rec: { spec_list: [colour, { name: '尺码', spec_value: [] }], sku_list: skus }, key: null, sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'a group whose values are not a list', rec: { spec_list: [colour, { name: '尺码' }], sku_list: skus }, key: null, sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'no record at all', rec: undefined, key: null, sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'a key that names an inherited property', rec: { spec_list: [{ name: 'x', spec_value: [{ id: 'constructor', item: 'x' }] }], sku_list: {} }, key: 'constructor', sku_id: 0, stock: 0, bounds: [true, 1, 1] },
    { name: 'a stock that is not a number', rec: { spec_list: [colour], sku_list: { '11': sku(5, 'many') } }, key: '11', sku_id: 5, stock: 0, bounds: [true, 1, 1] },
  ])('$name', ({ rec, key, sku_id, stock, bounds }) => {
    const s = setupSelection(rec)
    // A group without usable values stays in the list and makes the whole key null. Were it
    // dropped, colour and an empty size group would give the key 11 instead.
    expect(s.key).toBe(key)
    // The row with the id 'constructor' needs a look-up of own properties: reading that name from
    // a plain {} returns the inherited Object function, which would pass for a found SKU.
    expect(s.sku_id).toBe(sku_id)
    // Stock is judged apart from the look-up. The text 'many' gives stock 0 while sku_id stays 5,
    // so a SKU that was found can still be disabled.
    expect(s.stock).toBe(stock)
    expect([s.disabled, s.minbuy, s.maxbuy]).toEqual(bounds)
    expect(s.number).toBe(1)
    // This holds for each group by itself: where the size group is empty, the colour group still
    // has its first value checked although the key is null.
    for (const g of s.groups) expect(g.spec_value.filter((v) => v.checked).length).toBe(g.spec_value.length ? 1 : 0)
  })

  it('does not change the record it reads', () => {
    const copy = JSON.parse(JSON.stringify(record))
    // The colour and size objects are shared by many cases, so a checked mark written into the
    // input instead of into new value objects would carry over from one case to the next.
    setupSelection(copy)
    expect(copy).toEqual(record)
  })

  it('takes groups from spec_list or activity_spec_list and leaves malformed values out', () => {
    // Of the four values just the one with id 1 survives: null, a missing id and an empty id
    // cannot be part of a key. Its checked is false because groupsInForce preselects nothing;
    // setupSelection does that.
    expect(groupsInForce({ spec_list: [{ name: 'a', spec_value: [{ id: 1, item: 'x' }, null, { item: 'no id' }, { id: '', item: 'empty id' }] }] })).toEqual([
      { name: 'a', spec_value: [{ id: 1, item: 'x', checked: false }] },
    ])
    // A text in place of the list or table gives an empty one, so callers can loop or look up
    // without a test of their own.
    expect(groupsInForce({ spec_list: 'nonsense' })).toEqual([])
    expect(skuTableOf({ sku_list: 'nonsense' })).toEqual({})
  })
})

describe('choosing values', () => {
  // Built once and used as the starting point of every row. This works as long as chooseValue
  // returns a new selection: if it changed start, the first row would leave colour 12 chosen and
  // the third would end at 12_22 instead of 11_22.
  const start = setupSelection(record)
  const table = skuTableOf(record)

  it.each([
    { taps: [[0, 1]], key: '12_21', sku_id: 90, price: '59.00', bounds: [true, 1, 1], chosen: [[12], [21]] },
    { taps: [[0, 1], [1, 1]], key: '12_22', sku_id: 91, price: '61.00', bounds: [false, 1, 7], chosen: [[12], [22]] },
    { taps: [[1, 1]], key: '11_22', sku_id: 89, price: '12.00', bounds: [false, 1, 3], chosen: [[11], [22]] },
    { taps: [[0, 0]], key: '11_21', sku_id: 88, price: '10.00', bounds: [false, 1, 5], chosen: [[11], [21]] },
    { taps: [[5, 0], [0, 9]], key: '11_21', sku_id: 88, price: '10.00', bounds: [false, 1, 5], chosen: [[11], [21]] },
  ])('taps $taps give $key', ({ taps, key, sku_id, price, bounds, chosen }) => {
    let s = start
    // A tap holds a group index and a value index, not ids: [0, 1] picks id 12 and turns 11_21
    // into 12_21. The indexes in [5, 0] and [0, 9] lie outside the lists and leave the selection
    // as it was.
    for (const [g, v] of taps) s = chooseValue(s, table, g!, v!)
    expect(s.key).toBe(key)
    expect(s.sku_id).toBe(sku_id)
    expect(s.sku?.shop_price).toBe(price)
    expect([s.disabled, s.minbuy, s.maxbuy]).toEqual(bounds)
    expect(s.number).toBe(1)
    expect(chosenIds(s.groups)).toEqual(chosen)
  })

  it('a choice that names no SKU is out of stock and keeps the marks consistent', () => {
    // With 11_21 as the sole SKU, choosing the second colour still moves the key to 12_21. The
    // details of SKU 88 must then give way to null, 0 and an empty name, or the old variant could
    // be ordered under the new marks.
    const partial = { '11_21': sku(88, 5) }
    const s = chooseValue(setupSelection({ spec_list: [colour, size], sku_list: partial }), partial, 0, 1)
    expect([s.key, s.sku, s.sku_id, s.key_name, s.stock, s.disabled]).toEqual(['12_21', null, 0, '', 0, true])
  })
})

describe('keys and limits', () => {
  it.each([
    { groups: [], key: null },
    { groups: [{ name: 'a', spec_value: [{ id: 3, item: '', checked: true }] }], key: '3' },
    { groups: [{ name: 'a', spec_value: [{ id: 3, item: '' }, { id: '4', item: '', checked: true }] }, { name: 'b', spec_value: [{ id: 7, item: '', checked: true }] }], key: '4_7' },
    { groups: [{ name: 'a', spec_value: [{ id: 3, item: '' }] }], key: null },
  ])('key of $groups.length groups is $key', ({ groups, key }) => {
    // A key needs a checked value in each group and at least one group. In the third row '4' and 7
    // join to 4_7, so text and number ids mix freely; in the last row nothing is checked and the
    // result is null.
    expect(skuKeyOf(groups as SkuGroup[])).toBe(key)
  })

  it.each([
    [5, { disabled: false, minbuy: 1, maxbuy: 5, number: 1 }],
    [1, { disabled: false, minbuy: 1, maxbuy: 1, number: 1 }],
    [0, { disabled: true, minbuy: 1, maxbuy: 1, number: 1 }],
    [-3, { disabled: true, minbuy: 1, maxbuy: 1, number: 1 }],
    [Number.NaN, { disabled: true, minbuy: 1, maxbuy: 1, number: 1 }],
  ])('stock %s gives %o', (stock, bounds) => {
    // A positive stock gives the range 1 to stock. Zero, a negative number and NaN disable buying
    // but keep both limits at 1, so number 1 stays inside its range.
    expect(quantityBounds(stock)).toEqual(bounds)
  })

  it.each([
    [88, true], ['88', true], [0, false], ['0', false], ['', false], [undefined, false], [null, false],
  ])('sku id %s is sent: %s', (id, sent) => {
    // A selection without a SKU has sku_id 0, which must not be sent. The text '0' needs its own
    // care, since it is truthy in JavaScript.
    expect(hasSkuId(id)).toBe(sent)
  })
})
