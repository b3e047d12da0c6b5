// Test mode only: a signed-in session for a sample user without going through the sign-in pages,
// so browser journeys of other screens can start signed in.
import type { EndpointRegistry } from '../registry'
import { userinfoRecord } from '../session'

export function register(registry: EndpointRegistry): void {
  registry.testRoute('POST', 'session', async (c, { state, settings }) => {
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: string }
    const mobile = body.mobile ?? settings.DEMO_MOBILE
    const user = state().users.findUserByMobile(mobile)
    if (!user) return c.json({ code: 0, msg: 'no such user' }, 404)
    return c.json({ code: 1, data: { userinfo: userinfoRecord(user, state().users.issueToken(user.id)) } })
  })
}
