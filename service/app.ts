// Builds the stand-in service: the API route with its endpoint registry, the test-mode routes
// (test mode only) and the static files. `startService` runs it on a port, for tests and main.ts.
import { Hono } from 'hono'
import { getPath } from 'hono/utils/url'
import { compress } from 'hono/compress'
import { bodyLimit } from 'hono/body-limit'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { apiHandler } from './api'
import { registerAllEndpoints } from './endpoints/index'
import { EndpointRegistry } from './registry'
import type { Settings } from './settings'
import { loadSettings, serviceOrigin } from './settings'
import { securityHeaders } from './securityHeaders'
import { StateHolder } from './state'
import type { ServiceState } from './state'
import { mountStaticFiles } from './static-files'
import { mountInviteQrCodes } from './inviteQr'
import { mountTestRoutes, TestControls } from './test-mode'

/** Sandbox requests carry a small JSON record (a device key, a payment's order info). */
const SANDBOX_MAX_BODY_BYTES = 64 * 1024

export interface ServiceOptions {
  /** Replaces settings read from the environment and the sample file. */
  settings?: Partial<Settings>
  /** Test mode; defaults to VEROLIA_TEST=1. */
  test?: boolean
  /** No console lines for refused requests. Defaults to on in test mode. */
  quiet?: boolean
}

export interface Service {
  app: Hono
  settings: Settings
  registry: EndpointRegistry
  holder: StateHolder
  /** Null outside test mode. */
  controls: TestControls | null
}

export function createService(options: ServiceOptions = {}): Service {
  const base = loadSettings(process.env, options.settings)
  const settings: Settings = { ...base, TEST: options.test ?? base.TEST }
  const registry = new EndpointRegistry()
  registerAllEndpoints(registry)
  const holder = new StateHolder(settings)
  const controls = settings.TEST ? new TestControls() : null

  // Picture paths from the data are appended to the image host as they stand, so "<origin>/" and
  // "/sample/a.svg" meet as "//sample/a.svg": repeated slashes count as one, as in common web servers.
  const app = new Hono({ getPath: (request) => getPath(request).replace(/\/{2,}/g, '/') })
  app.use(compress())
  app.use(securityHeaders(() => [serviceOrigin(settings), ...settings.APP_ORIGINS]))
  app.onError((error, c) => {
    console.error('service error:', error instanceof Error ? error.stack ?? error.message : error)
    return c.json({ code: 0, msg: '服务器内部错误' }, 500)
  })

  const api = apiHandler({ registry, holder, settings, controls, quiet: options.quiet ?? settings.TEST })
  app.on(['GET', 'POST'], ['/api/', '/api'], api)

  // Platform sandboxes (WeChat authorisation and the like) that the app's runtime calls in a browser.
  app.use('/sandbox/*', bodyLimit({ maxSize: SANDBOX_MAX_BODY_BYTES, onError: (c) => c.json({ ok: false, msg: '请求内容过大' }, 413) }))
  app.on(['GET', 'POST'], '/sandbox/*', (c) => {
    const path = c.req.path.slice('/sandbox/'.length)
    const route = registry.sandboxRoutes.find((r) => r.method === c.req.method && r.path === path)
    return route ? route.handler(c, holder.current) : c.json({ ok: false, msg: 'no such sandbox route' }, 404)
  })

  if (controls) {
    mountTestRoutes(app, controls, registry, {
      state: () => holder.current,
      resetState: () => holder.reset(),
      settings,
    })
  }

  mountInviteQrCodes(app, holder)
  mountStaticFiles(app, settings.DIST, holder)
  return { app, settings, registry, holder, controls }
}

/** The Hono app alone, for in-process tests with `app.request(...)`. */
export function createApp(options: ServiceOptions = {}): Hono {
  return createService(options).app
}

export interface RunningService {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:41873". */
  url: string
  port: number
  /** The current state (a test-mode reset replaces it, so read it each time). */
  readonly state: ServiceState
  service: Service
  close(): Promise<void>
}

/** Starts the service; port 0 picks a free port. */
export function startService(options: ServiceOptions & { port?: number; host?: string } = {}): Promise<RunningService> {
  const service = createService(options)
  const host = options.host ?? service.settings.HOST
  const port = options.port ?? service.settings.PORT
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: service.app.fetch, port, hostname: host }) as Server
    server.once('error', reject)
    server.once('listening', () => {
      const bound = (server.address() as AddressInfo).port
      // Without a configured origin, replies name the address the service was bound to.
      service.settings.PORT = bound
      service.settings.HOST = host
      resolvePromise({
        url: `http://${host}:${bound}`,
        port: bound,
        get state() {
          return service.holder.current
        },
        service,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()))
            server.closeAllConnections()
          }),
      })
    })
  })
}
