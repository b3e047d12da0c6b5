// A service with the demo user and a second ordinary user signed in, for the mall endpoint tests.
import { createService } from '../../service/app'
import { apiRequest, testSettings } from './signer'

export async function shopService() {
  const service = createService({ settings: testSettings, test: true, quiet: true })
  const users = service.holder.current.users
  const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
  const other = await users.createUser({ mobile: '13600000002', password: 'other-pass' })
  const tokens = { demo: users.issueToken(demo.id), other: users.issueToken(other.id) }
  const call = async (path: string, fields: Record<string, string> = {}, who: keyof typeof tokens = 'demo', method: 'GET' | 'POST' = 'POST') => {
    const response = await service.app.request(apiRequest('http://localhost', path, fields, { token: tokens[who], method }))
    return (await response.json()) as Record<string, any>
  }
  return { service, demo, other, call }
}
