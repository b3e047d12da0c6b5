// The back key closes a component's open sheet (and only that) before it reaches the page.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { runBackHandler } from '@/runtime/backHandlers'
import PosterPopup from '@/components/share/PosterPopup.vue'
import RegionPicker from '@/components/common/RegionPicker.vue'
import CouponList from '@/components/shop/CouponList.vue'
import SkuSheet from '@/components/shop/SkuSheet.vue'

/**
 * Each row ends with the event by which that component asks to be closed: update:show or close,
 * depending on the component.
 */
const sheets = [
  ['the share poster', PosterPopup, { image: '', buttons: [] }, 'update:show'],
  ['the region picker', RegionPicker, {}, 'update:show'],
  ['the coupon list', CouponList, { coupons: [] }, 'close'],
  ['the variant sheet', SkuSheet, { groups: [], number: 1, minbuy: 1, maxbuy: 1, showQuantity: false, price: '', stock: 0, picture: '', chosenText: '' }, 'close'],
] as const

describe('back key on open sheets', () => {
  it.each(sheets)('closes %s while it is open, and leaves the back key alone once it is shut', async (_, component, props, closeEvent) => {
    // With teleport stubbed, the sheet renders inside the wrapper and not elsewhere in the
    // document.
    const w = mount(component as any, { props: { ...props, show: true }, global: { stubs: { teleport: true } } })
    expect(runBackHandler()).toBe(true)
    // The component only asks to close; show belongs to the parent. The test therefore sets it to
    // false itself before the second press, which must return false so that the page gets the key.
    expect(w.emitted(closeEvent)?.length).toBe(1)
    await w.setProps({ show: false } as any)
    expect(runBackHandler()).toBe(false)
    w.unmount()
  })
})
