// The dialog and the action sheet load the first time one opens: when that load fails (offline),
// the question counts as cancelled instead of failing its caller.
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime/browser/vantDialogs', () => {
  throw new Error('offline')
})

describe('dialogs that cannot load', () => {
  it('answer a modal as cancelled and an action sheet as dismissed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { vantUi } = await import('@/runtime/browser/ui')
    await expect(vantUi.showModal({ title: '提示', content: '确定删除吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    await expect(vantUi.showActionSheet({ itemList: ['拍照'] })).resolves.toBeNull()
  })
})
