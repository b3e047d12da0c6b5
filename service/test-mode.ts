// Test-mode controls: injected failures per endpoint, a log of the last requests, and the
// /__test/ routes that drive them. None of this is mounted outside test mode.
import type { Hono } from 'hono'
import type { EndpointRegistry, TestRouteTools } from './registry'

export type FailureMode = '500' | '-201' | 'delay' | 'nonjson'
const FAILURE_MODES: FailureMode[] = ['500', '-201', 'delay', 'nonjson']

export interface Failure {
  mode: FailureMode
  ms: number
  /** Requests left to fail; Infinity until cleared. */
  remaining: number
}

export interface LoggedRequest {
  at: string
  method: string
  path: string
  fields: Record<string, string>
  files: { field: string; name: string; size: number; type: string }[]
  headers: Record<string, string>
  userId: number | null
}

const LOG_LIMIT = 200

/** Fields whose values never go into the log (passwords, pay passwords, SMS codes). */
const SECRET_FIELD = /pass|pwd|mima|secret|token|^code$|_code$|sms|verify|yzm/i
const DROPPED_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization'])

export function maskFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) out[name] = SECRET_FIELD.test(name) && value !== '' ? '***' : value
  return out
}

export function loggableHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    if (DROPPED_HEADERS.has(name)) return
    // The token is a credential: only whether one was sent shows.
    out[name] = name === 'user-token' ? (value === '' || value === '0' ? value : '***') : value
  })
  return out
}

export class TestControls {
  private readonly failures = new Map<string, Failure>()
  private readonly log: LoggedRequest[] = []

  setFailure(path: string, mode: FailureMode, ms = 0, times = Infinity): void {
    this.failures.set(path, { mode, ms, remaining: times })
  }

  clearFailures(): void {
    this.failures.clear()
  }

  /** The failure to apply to this request of `path`, counting it down. */
  takeFailure(path: string): Failure | null {
    const failure = this.failures.get(path)
    if (!failure) return null
    failure.remaining -= 1
    if (failure.remaining <= 0) this.failures.delete(path)
    return failure
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  requests(): LoggedRequest[] {
    return [...this.log]
  }

  clearLog(): void {
    this.log.length = 0
  }
}

function badRequest(msg: string) {
  return Response.json({ ok: false, msg }, { status: 400 })
}

export function mountTestRoutes(app: Hono, controls: TestControls, registry: EndpointRegistry, tools: TestRouteTools): void {
  // A reset brings back the seed state and forgets injected failures and logged requests.
  app.post('/__test/reset', (c) => {
    tools.resetState()
    controls.clearFailures()
    controls.clearLog()
    return c.json({ ok: true })
  })

  app.post('/__test/fail', async (c) => {
    let body: Record<string, unknown>
    try {
      body = (await c.req.json()) as Record<string, unknown>
    } catch {
      return badRequest('body must be JSON')
    }
    const { path, mode, ms, times } = body ?? {}
    if (typeof path !== 'string' || path === '') return badRequest('path must be the endpoint path')
    if (!FAILURE_MODES.includes(mode as FailureMode)) return badRequest(`mode must be one of ${FAILURE_MODES.join(', ')}`)
    if (ms !== undefined && (typeof ms !== 'number' || !(ms >= 0) || ms > 120_000)) return badRequest('ms must be 0 to 120000')
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return badRequest('times must be a whole number from 1')
    controls.setFailure(path, mode as FailureMode, (ms as number | undefined) ?? 0, (times as number | undefined) ?? Infinity)
    return c.json({ ok: true })
  })

  app.post('/__test/clear-failures', (c) => {
    controls.clearFailures()
    return c.json({ ok: true })
  })

  app.get('/__test/requests', (c) => {
    const path = c.req.query('path')
    const all = controls.requests()
    return c.json({ requests: path === undefined ? all : all.filter((r) => r.path === path) })
  })

  app.post('/__test/clear-requests', (c) => {
    controls.clearLog()
    return c.json({ ok: true })
  })

  // Routes that endpoint files add; looked up per request, so later registrations count too.
  app.on(['GET', 'POST'], '/__test/*', (c) => {
    const path = c.req.path.slice('/__test/'.length)
    const route = registry.testRoutes.find((r) => r.method === c.req.method && r.path === path)
    return route ? route.handler(c, tools) : c.json({ ok: false, msg: 'no such test route' }, 404)
  })
}
