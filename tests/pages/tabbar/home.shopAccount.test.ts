// Without a configured shop account neither the home tab nor its daily deals send the shop sign-in.
import { describe, expect, it, vi } from 'vitest'
import { fakes } from '@/runtime/fakes'
import { mountHome, P } from './homeFixture'

vi.mock('@/common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/config')>()
  return { ...real, configValue: (key: string) => (key === 'SHOP_MOBILE' || key === 'SHOP_PASSWORD' ? '' : real.configValue(key)) }
})

describe('shop account not configured', () => {
  it('sends no shop sign-in and stores nothing, while the rest of the tab loads', async () => {
    const page = await mountHome()
    expect(fakes().http.calls(P.shopLogin)).toHaveLength(0)
    expect(fakes().http.calls(P.alert)).toHaveLength(1)
    expect(fakes().storage.data.has('SHOP_USERINFO')).toBe(false)
    await page.unload()
  })
})
