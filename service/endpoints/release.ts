// The latest release record for the app update page (`update` of group "common"): a POST without
// fields, answered to anybody. Test mode replaces the record through POST /__test/release.
import type { EndpointRegistry } from '../registry'
import { statePart } from '../state'
import { sampleRelease, type ReleaseRecord } from '../data/release'

export const RELEASE_PATH = 'v1/5f3a7c21d94be'

const latest = statePart<{ record: Record<string, unknown> }>('latest-release', () => ({ record: { ...sampleRelease } }))

export function register(registry: EndpointRegistry): void {
  registry.register(RELEASE_PATH, ({ state }) => ({ code: 1, msg: '获取成功', data: { ...latest(state).record } }), { key: 'update' })

  // Test mode: the release the next update request answers with (fields over the sample's).
  registry.testRoute('POST', 'release', async (c, { state }) => {
    const body = (await c.req.json().catch(() => null)) as Partial<ReleaseRecord> | null
    if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json({ code: 0, msg: 'a release record is needed' }, 400)
    latest(state()).record = { ...sampleRelease, ...body }
    return c.json({ code: 1, data: latest(state()).record })
  })
}
