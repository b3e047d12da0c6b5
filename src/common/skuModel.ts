// Variants and stock of a mall product: which groups are in force, the chosen value of each
// group, the SKU key of the choice, the SKU it names and the quantity limits its stock sets.
// Pure functions over plain records; every input may be malformed (it comes from the service),
// and a choice that names no SKU is "no SKU": stock 0, nothing to buy.
import { isRecord } from './values'

export interface SkuValue {
  id: number | string
  item: string
  /** Set by the page: the chosen value of its group. */
  checked?: boolean
}

export interface SkuGroup {
  name: string
  spec_value: SkuValue[]
}

export interface SkuRecord {
  sku_id: number | string
  stock: number | string
  shop_price: string
  market_price: string
  key_name: string
}

/** SKUs by key: the chosen value ids joined with "_" in group order. */
export type SkuTable = Record<string, SkuRecord>

/** The refusal of buying (and, for a product with variants, of the cart) without stock. */
export const OUT_OF_STOCK_TEXT = '此型号暂时缺货'

export interface QuantityBounds {
  /** True while the chosen SKU has no stock (or there is no SKU): buy now is refused. */
  disabled: boolean
  minbuy: number
  maxbuy: number
  /** The quantity, back at 1 on every change of SKU. */
  number: number
}

export interface SkuSelection extends QuantityBounds {
  /** The groups in force, each with exactly one value marked `checked` (groups without values aside). */
  groups: SkuGroup[]
  /** The SKU key of the choice; null when a group has no value to choose. */
  key: string | null
  /** The SKU the key names; null when it names none ("no SKU"). */
  sku: SkuRecord | null
  /** The chosen SKU's id; 0 without a SKU. */
  sku_id: number | string
  /** The text after "已选"; empty without a SKU. */
  key_name: string
  /** The stock shown after "库存:": the SKU's, 0 without one. */
  stock: number
}


function cleanValue(v: unknown): SkuValue | null {
  if (!isRecord(v) || (typeof v.id !== 'number' && typeof v.id !== 'string') || v.id === '') return null
  return { id: v.id, item: String(v.item ?? ''), checked: false }
}

function cleanGroup(g: unknown): SkuGroup {
  const r = isRecord(g) ? g : {}
  const values = Array.isArray(r.spec_value) ? r.spec_value.map(cleanValue).filter((v): v is SkuValue => v !== null) : []
  return { name: String(r.name ?? ''), spec_value: values }
}

/**
 * The groups in force: `activity_spec_list` whenever it holds a list (an empty one too), else
 * `spec_list`; copies, with malformed values left out.
 */
export function groupsInForce(record: unknown): SkuGroup[] {
  const r = isRecord(record) ? record : {}
  const source = Array.isArray(r.activity_spec_list) ? r.activity_spec_list : Array.isArray(r.spec_list) ? r.spec_list : []
  return source.map(cleanGroup)
}

/** The SKU table of a record; an absent or malformed `sku_list` is an empty table. */
export function skuTableOf(record: unknown): SkuTable {
  const list = isRecord(record) ? record.sku_list : undefined
  return isRecord(list) ? (list as SkuTable) : {}
}

/** Marks the first value of every group chosen and all others not. */
export function preselect(groups: SkuGroup[]): SkuGroup[] {
  return groups.map((g) => ({ ...g, spec_value: g.spec_value.map((v, i) => ({ ...v, checked: i === 0 })) }))
}

/**
 * Marks value `v` of group `g` chosen and the others of that group not; the other groups keep their
 * marks. Indexes outside the groups change nothing.
 */
export function selectValue(groups: SkuGroup[], g: number, v: number): SkuGroup[] {
  if (!groups[g]?.spec_value[v]) return groups
  return groups.map((group, gi) => (gi === g ? { ...group, spec_value: group.spec_value.map((value, vi) => ({ ...value, checked: vi === v })) } : group))
}

/** The key of the chosen values in group order; null when a group has none chosen. */
export function skuKeyOf(groups: SkuGroup[]): string | null {
  const ids: string[] = []
  for (const g of groups) {
    const chosen = g.spec_value.find((v) => v.checked)
    if (!chosen) return null
    ids.push(String(chosen.id))
  }
  return ids.length ? ids.join('_') : null
}

/** The SKU of a key; null for no key, an unknown key or a malformed entry. */
export function findSku(table: SkuTable, key: string | null): SkuRecord | null {
  if (key === null || !Object.hasOwn(table, key)) return null
  const sku = table[key]
  return isRecord(sku) ? sku : null
}

/** A stock as a whole number; anything unreadable counts as none. */
export function stockOf(sku: SkuRecord | null): number {
  const n = Math.floor(Number(sku?.stock))
  return Number.isFinite(n) ? n : 0
}

/** Quantity limits of a stock: 1 to the stock, or fixed at 1 and disabled without stock. */
export function quantityBounds(stock: number): QuantityBounds {
  if (!(stock > 0)) return { disabled: true, minbuy: 1, maxbuy: 1, number: 1 }
  return { disabled: false, minbuy: 1, maxbuy: stock, number: 1 }
}

function selectionOf(groups: SkuGroup[], table: SkuTable): SkuSelection {
  const key = skuKeyOf(groups)
  const sku = findSku(table, key)
  const stock = Math.max(0, stockOf(sku))
  const skuId = sku && (typeof sku.sku_id === 'number' || typeof sku.sku_id === 'string') && sku.sku_id !== '' ? sku.sku_id : 0
  return {
    groups,
    key,
    sku,
    sku_id: skuId,
    key_name: sku ? String(sku.key_name ?? '') : '',
    stock,
    ...quantityBounds(stock),
  }
}

/** The state after load: first values chosen and the SKU they name. */
export function setupSelection(record: unknown): SkuSelection {
  return selectionOf(preselect(groupsInForce(record)), skuTableOf(record))
}

/** The state after a tap on value `v` of group `g` (a tap on the chosen value too: the quantity goes back to 1). */
export function chooseValue(current: SkuSelection, table: SkuTable, g: number, v: number): SkuSelection {
  return selectionOf(selectValue(current.groups, g, v), table)
}

/** Whether the SKU id names a SKU to send: neither 0 nor empty. */
export function hasSkuId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && String(id) !== '0'
}
