// Seed users: the demo user and the built-in shop account. Their numbers and passwords come from
// the settings; this file only holds the rest of their profiles.
import type { Settings } from '../settings'
import type { SeedUser } from '../users'

export function seedUsers(settings: Settings): SeedUser[] {
  const users: SeedUser[] = []
  if (settings.DEMO_MOBILE && settings.DEMO_PASSWORD) {
    users.push({
      mobile: settings.DEMO_MOBILE,
      password: settings.DEMO_PASSWORD,
      nickname: '体验用户',
      avatar: '/sample/avatar.svg',
      balanceCents: 128_800,
      commissionCents: 3_650,
      redPacketCents: 1_200,
      integral: 520,
      luckyNumber: 3,
      inviteCode: 'VERO2024',
      createdAt: '2024-03-01T08:00:00.000Z',
    })
  }
  // Skipped when the deployment configures no shop account.
  if (settings.SHOP_MOBILE && settings.SHOP_PASSWORD) {
    users.push({
      mobile: settings.SHOP_MOBILE,
      password: settings.SHOP_PASSWORD,
      nickname: 'Verolia小店',
      avatar: '/sample/avatar.svg',
      inviteCode: 'VEROSHOP',
      createdAt: '2024-01-01T08:00:00.000Z',
    })
  }
  return users
}
