// The endpoint registry: handlers keyed by the path text the app appends to its API host
// ("v1/5e13fb704c600", "&act=material&ctrl=getLucky"), plus routes that exist only in test mode.
import type { Context, HonoRequest } from 'hono'
import type { Settings } from './settings'
import type { ServiceState } from './state'
import type { TokenLookup, User } from './users'
import { BROWSE_ONLY_REPLY } from './shopAccount'

/** What a handler answers: a JSON record, usually `{ code, msg, data }`. */
export type Reply = Record<string, unknown>

export interface EndpointContext {
  /** The request fields: the form body of a POST, the query of a GET (without s, act and ctrl). */
  fields: Record<string, string>
  /** Files of a multipart upload by field name ("file[]", "images"); empty for form requests. */
  files: Record<string, File[]>
  method: 'GET' | 'POST'
  /** The endpoint path as the app names it. */
  path: string
  /** The user of the USER-TOKEN header, or null when signed out, the token is unknown or it is the browse-only shop account's. */
  user: User | null
  token: TokenLookup
  state: ServiceState
  settings: Settings
  req: HonoRequest
  /** The service's configured origin ("http://127.0.0.1:8080"), for absolute addresses in replies. */
  origin: string
  /** The peer's network address, the key of limits per client ("local" in in-process tests). */
  client: string
}

export type EndpointHandler = (ctx: EndpointContext) => Reply | Response | Promise<Reply | Response>

export interface EndpointOptions {
  /** Name of the app's key(s) served, for messages and the request log. */
  key?: string
  /**
   * On a path that several keys share: whether this handler serves the request. The first
   * handler whose `when` accepts the fields runs; a handler without `when` serves the rest.
   */
  when?: (fields: Record<string, string>, method: 'GET' | 'POST') => boolean
  /** The endpoint needs a signed-in user: without a valid token it answers -201 and the handler does not run. */
  user?: boolean
  /**
   * The shared shop account (its password ships with the app) may use this endpoint: give it to
   * reads that browsing needs, never to one that writes. Without it the shop account's token is
   * refused where a user is needed and counts as no sign-in elsewhere (`token.state` "browse-only").
   */
  shopAccount?: 'read'
}

export interface Registration extends EndpointOptions {
  path: string
  handler: EndpointHandler
  /** Multipart upload: unsigned, larger body cap, files in `ctx.files`. */
  upload: boolean
}

export interface TestRouteTools {
  state: () => ServiceState
  resetState: () => ServiceState
  settings: Settings
}

export type TestRouteHandler = (c: Context, tools: TestRouteTools) => Response | Promise<Response>

export interface TestRoute {
  method: 'GET' | 'POST'
  /** Below /__test/, e.g. "sms-codes". */
  path: string
  handler: TestRouteHandler
}

/**
 * A route under /sandbox/ that stands in for a platform service (WeChat's authorisation, for
 * one): unsigned, present in every mode, handed the current state.
 */
export interface SandboxRoute {
  method: 'GET' | 'POST'
  path: string
  handler: (c: Context, state: ServiceState) => Response | Promise<Response>
}

/** Thrown by a handler (or `needUser`) to answer with `reply` at once. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(String(reply.msg ?? 'reply'))
  }
}

export const SIGNED_OUT_REPLY = { code: -201, msg: '请先登录' } as const
export const INVALID_TOKEN_REPLY = { code: -201, msg: '登录已失效，请重新登录' } as const

/** The reply that refuses a request needing a signed-in user, or null when the token is valid. */
export function signInRefusal(token: TokenLookup): Reply | null {
  if (token.state === 'valid') return null
  if (token.state === 'browse-only') return { ...BROWSE_ONLY_REPLY }
  return { ...(token.state === 'invalid' ? INVALID_TOKEN_REPLY : SIGNED_OUT_REPLY) }
}

/** The signed-in user, or a -201 reply when there is none. */
export function needUser(ctx: Pick<EndpointContext, 'token'>): User {
  if (ctx.token.state === 'valid') return ctx.token.user
  throw new ReplyError(signInRefusal(ctx.token)!)
}

/** Signed out (no token at all): a plain refusal, so the my tab stays quiet for a visitor. */
export const SIGNED_OUT_QUIET = { code: 0, status: 100, msg: '请先登录' } as const

/**
 * The user of an endpoint that the my tab asks whether or not anybody is signed in: a visitor
 * (token 0) gets a plain refusal; an unknown or revoked token, and the browse-only shop account,
 * get their usual refusals.
 */
export function signedInOrRefusal(token: TokenLookup): { user: User } | { reply: Reply } {
  if (token.state === 'valid') return { user: token.user }
  return { reply: token.state === 'none' ? { ...SIGNED_OUT_QUIET } : signInRefusal(token)! }
}

export class EndpointRegistry {
  private readonly byPath = new Map<string, Registration[]>()
  readonly testRoutes: TestRoute[] = []
  readonly sandboxRoutes: SandboxRoute[] = []

  /** A signed form endpoint (POST or GET). */
  register(path: string, handler: EndpointHandler, options: EndpointOptions = {}): void {
    this.add({ ...options, path, handler, upload: false })
  }

  /** An unsigned multipart upload endpoint. */
  registerUpload(path: string, handler: EndpointHandler, options: EndpointOptions = {}): void {
    this.add({ ...options, path, handler, upload: true })
  }

  /** A route under /__test/ that exists only in test mode. */
  testRoute(method: 'GET' | 'POST', path: string, handler: TestRouteHandler): void {
    const clean = path.replace(/^\/+/, '')
    if (this.testRoutes.some((r) => r.method === method && r.path === clean)) throw new Error(`test route ${method} ${clean} is registered twice`)
    this.testRoutes.push({ method, path: clean, handler })
  }

  /** An unsigned platform-sandbox route under /sandbox/. */
  sandboxRoute(method: 'GET' | 'POST', path: string, handler: SandboxRoute['handler']): void {
    const clean = path.replace(/^\/+/, '')
    if (this.sandboxRoutes.some((r) => r.method === method && r.path === clean)) throw new Error(`sandbox route ${method} ${clean} is registered twice`)
    this.sandboxRoutes.push({ method, path: clean, handler })
  }

  private add(entry: Registration): void {
    const list = this.byPath.get(entry.path) ?? []
    if (list.some((r) => r.upload !== entry.upload)) throw new Error(`${entry.path}: an upload and a form endpoint cannot share a path`)
    if (!entry.when && list.some((r) => !r.when)) throw new Error(`${entry.path}: two handlers without "when"; give the shared path's handlers a "when"`)
    list.push(entry)
    this.byPath.set(entry.path, list)
  }

  has(path: string): boolean {
    return this.byPath.has(path)
  }

  isUpload(path: string): boolean {
    return this.byPath.get(path)?.[0]?.upload ?? false
  }

  /** The handler that serves these fields on this path, or null. */
  resolve(path: string, fields: Record<string, string>, method: 'GET' | 'POST'): Registration | null {
    const list = this.byPath.get(path) ?? []
    return list.find((r) => r.when?.(fields, method)) ?? list.find((r) => !r.when) ?? null
  }

  paths(): string[] {
    return [...this.byPath.keys()]
  }
}
