// The first pages of a start: a reload reopens its stack, an address opens its page, and before the
// user agreed (the gate shut) every start goes through the entry page, with the address waiting.
import { describe, expect, it } from 'vitest'
import { firstPages, type LaunchGate, type SavedPage } from '@/runtime/launch'

const ENTRY = 'pages/guide/index'
/**
 * The page list matters while the gate is shut: a kept stack that begins with the guide may still
 * be reopened then.
 */
const gate = (open: boolean): LaunchGate => ({ open: () => open, pages: ['pages/guide/guide'] })
const page = (path: string, query: Record<string, string> = {}): SavedPage => ({ path, query })

describe('first pages of a start', () => {
  // Each row gives the address, the kept stack, the consent and the expected choice. A stack is
  // restored when its top page matches the address, query included: id=6 against id=7 opens the
  // address instead. Without consent the same top page, xieyi with id 8, is restored above the
  // guide but sent through the entry page when it stands alone. Addresses of the entry page or the
  // guide leave nothing waiting.
  it.each([
    ['no address', null, null, true, { open: 'entry', waiting: null }],
    ['an address, agreed', '/pages/tabbar/home', null, true, { open: 'address', address: '/pages/tabbar/home' }],
    ['an address, not agreed', '/pages/tabbar/home', null, false, { open: 'entry', waiting: '/pages/tabbar/home' }],
    ['a detail address, not agreed', '/pages/home/goods_detail?id=7&type=1', null, false, { open: 'entry', waiting: '/pages/home/goods_detail?id=7&type=1' }],
    ['the entry page, not agreed', '/pages/guide/index', null, false, { open: 'entry', waiting: null }],
    ['the guide, not agreed', '/pages/guide/guide', null, false, { open: 'entry', waiting: null }],
    ['a reload, agreed', '/pages/home/shop_detail?id=6', [page('pages/tabbar/veroQuan'), page('pages/home/shop_detail', { id: '6' })], true, { open: 'restore' }],
    ['a reload of the guide’s agreement page, not agreed', '/pages/login/xieyi?id=8', [page('pages/guide/guide'), page('pages/login/xieyi', { id: '8' })], false, { open: 'restore' }],
    ['a kept stack past the guide, not agreed', '/pages/login/xieyi?id=8', [page('pages/login/xieyi', { id: '8' })], false, { open: 'entry', waiting: '/pages/login/xieyi?id=8' }],
    ['another address than the kept top', '/pages/home/shop_detail?id=7', [page('pages/home/shop_detail', { id: '6' })], true, { open: 'address', address: '/pages/home/shop_detail?id=7' }],
  ] as const)('%s', (_label, address, saved, agreed, expected) => {
    // The rows are read-only through `as const`, so the stack is copied into an ordinary array to
    // fit the parameter's type.
    const first = firstPages({ address, saved: saved ? [...saved] : null, entryPage: ENTRY, gate: gate(agreed) })
    // Compares just the fields a row names; anything else in the result goes unchecked.
    expect(first).toMatchObject(expected)
  })

  it('asks the gate at each start, so consent given meanwhile counts', () => {
    let agreed = false
    // open reads the variable at call time, so this one gate object gives "entry" and then
    // "address" once agreed changes.
    const live: LaunchGate = { open: () => agreed, pages: [] }
    expect(firstPages({ address: '/pages/tabbar/home', saved: null, entryPage: ENTRY, gate: live }).open).toBe('entry')
    agreed = true
    expect(firstPages({ address: '/pages/tabbar/home', saved: null, entryPage: ENTRY, gate: live }).open).toBe('address')
  })
})
