// The region picker of the address form: the region table comes in when the picker first opens,
// names choose the starting entry, and a confirmed choice comes back as three names.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from '@/components/common/RegionPicker.vue'

/** The table arrives by a dynamic import: wait until the picker shows it. */
async function settle() {
  await vi.dynamicImportSettled()
  await vi.waitFor(() => {
    if (!document.querySelector('.van-picker__confirm')) throw new Error('the region table has not arrived')
  }, { timeout: 5000 })
  await flushPromises()
}

describe('region picker', () => {
  it('loads the table when it opens, starts at the given names and confirms three names', async () => {
    const w = mount(RegionPicker, { props: { show: false, value: ['浙江省', '杭州市', '西湖区'] }, attachTo: document.body })
    expect(document.querySelector('.van-picker')).toBeNull()
    await w.setProps({ show: true })
    await settle()
    const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
    expect(confirm).not.toBeNull()
    confirm.click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[{ checkArr: ['浙江省', '杭州市', '西湖区'], result: '浙江省 杭州市 西湖区' }]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('starts at the first entries for names it does not know', async () => {
    const w = mount(RegionPicker, { props: { show: true, value: [0, 0, 0] }, attachTo: document.body })
    await settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('confirm')![0]).toEqual([{ checkArr: ['北京市', '北京市', '东城区'], result: '北京市 北京市 东城区' }])
    w.unmount()
  })
})
