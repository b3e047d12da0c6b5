// The one API route: works out which endpoint a request names, reads its fields, checks the
// signature and that its nonce is new, resolves the user from the token (the shop account's only
// where the endpoint lets it browse), cleans the fields for storing and runs the endpoint's handler.
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { IncomingMessage } from 'node:http'
import type { EndpointContext, EndpointRegistry, Registration, Reply } from './registry'
import { INVALID_TOKEN_REPLY, needUser, ReplyError, signInRefusal } from './registry'
import type { Settings } from './settings'
import { serviceOrigin } from './settings'
import { rememberNonce } from './replay'
import { isShopAccount } from './shopAccount'
import { storedFields } from './storedText'
import type { TokenLookup } from './users'
import { verifySignature } from './signature'
import type { StateHolder } from './state'
import type { TestControls } from './test-mode'
import { loggableHeaders, maskFields } from './test-mode'
import { FORM_MAX_BODY_BYTES, UPLOAD_MAX_BODY_BYTES } from './uploads'

/** Query names that address the endpoint rather than carry a field. */
const ADDRESS_NAMES = new Set(['s', 'act', 'ctrl'])

export const UNKNOWN_ENDPOINT_REPLY = { code: 0, msg: '接口不存在' } as const

export interface ApiDeps {
  registry: EndpointRegistry
  holder: StateHolder
  settings: Settings
  /** Present in test mode only. */
  controls: TestControls | null
  /** Refusals are reported on the console unless quiet. */
  quiet: boolean
}

/** "v1/5e13fb704c600" from ?s=…, or "&act=material&ctrl=getLucky" rebuilt from act and ctrl. */
export function endpointPathOf(query: URLSearchParams): string {
  const s = query.get('s')
  if (s) return s
  const act = query.get('act')
  const ctrl = query.get('ctrl')
  if (act || ctrl) return `&act=${act ?? ''}&ctrl=${ctrl ?? ''}`
  return ''
}

function formRecord(params: URLSearchParams): Record<string, string> {
  // fromEntries makes own properties, so even a field named "__proto__" stays a plain field.
  return Object.fromEntries(params)
}

class BadRequest extends Error {}

async function readFormFields(c: Context): Promise<Record<string, string>> {
  if (c.req.method === 'GET') {
    const query = new URL(c.req.url).searchParams
    for (const name of ADDRESS_NAMES) query.delete(name)
    return formRecord(query)
  }
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const body = await c.req.parseBody()
    const fields: Record<string, string> = {}
    for (const [name, value] of Object.entries(body)) {
      if (typeof value !== 'string') throw new BadRequest('files are accepted by the upload endpoints only')
      Object.defineProperty(fields, name, { value, enumerable: true, writable: true, configurable: true })
    }
    return fields
  }
  const text = await c.req.text()
  if (type.startsWith('application/x-www-form-urlencoded') || text === '') return formRecord(new URLSearchParams(text))
  throw new BadRequest('the body must be a form (application/x-www-form-urlencoded)')
}

async function readUpload(c: Context): Promise<{ fields: Record<string, string>; files: Record<string, File[]> }> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (!type.startsWith('multipart/form-data')) throw new BadRequest('an upload must be multipart/form-data')
  const body = await c.req.parseBody({ all: true })
  const fields: Record<string, string> = {}
  const files: Record<string, File[]> = {}
  for (const [name, raw] of Object.entries(body)) {
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (typeof value === 'string') Object.defineProperty(fields, name, { value, enumerable: true, writable: true, configurable: true })
      else (files[name] ??= []).push(value)
    }
  }
  return { fields, files }
}

function refuseSignature(c: Context, reason: string) {
  return c.json({ code: 403, msg: '签名校验失败', reason }, 403)
}

function tooLarge(c: Context) {
  return c.json({ code: 413, msg: '请求内容过大' }, 413)
}

/** The token as an endpoint sees it: the shop account's only where the endpoint lets it browse. */
function tokenFor(settings: Settings, registration: Registration, token: TokenLookup): TokenLookup {
  if (token.state !== 'valid' || registration.shopAccount === 'read' || !isShopAccount(settings, token.user)) return token
  return { state: 'browse-only', user: null }
}

/** The peer's address: the key of limits per client. */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  return incoming?.socket?.remoteAddress ?? 'local'
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function apiHandler(deps: ApiDeps) {
  const { registry, holder, settings, controls } = deps
  const limitForm = bodyLimit({ maxSize: FORM_MAX_BODY_BYTES, onError: tooLarge })
  const limitUpload = bodyLimit({ maxSize: UPLOAD_MAX_BODY_BYTES, onError: tooLarge })

  async function handle(c: Context): Promise<Response> {
    const url = new URL(c.req.url)
    const path = endpointPathOf(url.searchParams)
    const method = c.req.method === 'GET' ? 'GET' : 'POST'
    const upload = registry.isUpload(path)
    const state = holder.current
    const token = state.users.lookupToken(c.req.header('user-token'))

    // An upload for signed-in users only is refused before its body is read.
    const uploadEndpoint = upload ? registry.resolve(path, {}, method) : null
    const uploadRefusal = uploadEndpoint?.user ? signInRefusal(tokenFor(settings, uploadEndpoint, token)) : null
    if (uploadRefusal) return c.json(uploadRefusal)

    let fields: Record<string, string>
    let files: Record<string, File[]> = {}
    try {
      if (upload) ({ fields, files } = await readUpload(c))
      else fields = await readFormFields(c)
    } catch (error) {
      if (error instanceof BadRequest) return c.json({ code: 0, msg: '请求格式错误', reason: error.message }, 400)
      throw error
    }

    controls?.record({
      at: new Date().toISOString(),
      method,
      path,
      fields: maskFields(fields),
      files: Object.entries(files).flatMap(([field, list]) => list.map((f) => ({ field, name: f.name, size: f.size, type: f.type }))),
      headers: loggableHeaders(c.req.raw.headers),
      userId: token.user?.id ?? null,
    })

    // Uploads travel unsigned; every other request must carry a valid signature.
    if (!upload) {
      const check = verifySignature(
        {
          appid: c.req.header('appid'),
          timestamp: c.req.header('timestamp'),
          signaturenonce: c.req.header('signaturenonce'),
          signature: c.req.header('signature'),
        },
        fields,
        { appid: settings.APPID, mark: settings.MARK },
      )
      if (!check.ok) {
        if (!deps.quiet) console.warn(`refused ${method} ${path || '(no endpoint)'}: ${check.reason}`)
        return refuseSignature(c, check.reason)
      }
      // A signed request serves once: a copy sent again within the time window is refused.
      const nonce = rememberNonce(state, c.req.header('signaturenonce')!, Number(c.req.header('timestamp')))
      if (nonce === 'repeated') return refuseSignature(c, 'signature nonce used already')
      if (nonce === 'malformed') return refuseSignature(c, 'malformed signature nonce')
      if (nonce === 'full') return c.json({ code: 503, msg: '服务繁忙，请稍后再试' }, 503)
    }

    const failure = controls?.takeFailure(path)
    if (failure?.mode === '500') return c.json({ code: 500, msg: '服务器内部错误' }, 500)
    if (failure?.mode === '-201') return c.json(INVALID_TOKEN_REPLY)
    if (failure?.mode === 'nonjson') return c.html('<html><body><h1>502 Bad Gateway</h1></body></html>')
    if (failure?.mode === 'delay') await sleep(failure.ms)

    const registration = registry.resolve(path, fields, method)
    if (!registration) return c.json(UNKNOWN_ENDPOINT_REPLY)

    const seen = tokenFor(settings, registration, token)
    const ctx: EndpointContext = {
      // Checked as signed, stored without bidirectional controls.
      fields: storedFields(fields),
      files,
      method,
      path,
      user: seen.user,
      token: seen,
      state,
      settings,
      req: c.req,
      origin: serviceOrigin(settings),
      client: clientAddress(c),
    }
    try {
      if (registration.user) needUser(ctx)
      const reply: Reply | Response = await registration.handler(ctx)
      return reply instanceof Response ? reply : c.json(reply)
    } catch (error) {
      if (error instanceof ReplyError) return c.json(error.reply)
      throw error
    }
  }

  return async (c: Context): Promise<Response> => {
    const upload = registry.isUpload(endpointPathOf(new URL(c.req.url).searchParams))
    let response: Response | undefined
    const refused = await (upload ? limitUpload : limitForm)(c, async () => {
      response = await handle(c)
    })
    return refused instanceof Response ? refused : response!
  }
}
