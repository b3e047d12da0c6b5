// Endpoints of group "common" served so far: `sysConfig`, system texts and values by `info`
// or `ids`. It shares its path with `xieyi` (team.ts) and serves what that one does not take.
import { configById, configByInfo } from '../data/texts'
import type { EndpointRegistry } from '../registry'
import { TEXTS_PATH } from './team'

function lookup(table: Record<string, unknown>, key: string | undefined): unknown {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}

export function register(registry: EndpointRegistry): void {
  registry.register(
    TEXTS_PATH,
    ({ fields }) => {
      const value = fields.ids !== undefined ? lookup(configById, fields.ids) : lookup(configByInfo, fields.info)
      if (value === undefined) return { code: 1, msg: '获取成功', data: {} }
      return { code: 1, status: 200, msg: '获取成功', data: value }
    },
    { key: 'sysConfig' },
  )
}
