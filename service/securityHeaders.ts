// Protective headers of everything the service (and the Vite dev server) hands out. The policy
// lets the built app run: its own scripts and lazily loaded chunks, its style sheets and the
// inline styles Vue and Vant set, pictures from the image host and data:/blob: ones (posters drawn
// on a canvas, QR codes, downloads), the sample videos, the runtime's sandbox sheets and its calls
// to the service, and the hidden frame in which the marketplace sandbox hands the marketplace app's
// address (taobao:, which loads no page) to the system. Nothing may frame the app, and no other
// script runs.
import type { MiddlewareHandler } from 'hono'
// The Vite config loads this file too, natively: its imports carry their extension.
import { webOrigin } from './origins.js'

export interface PolicyOptions {
  /** Origins besides the app's own that serve its pictures, videos and service (image host, API host). */
  origins?: string[]
  /** The Vite dev server: its hot reload talks over a WebSocket. */
  devServer?: boolean
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const hosts = [...new Set((options.origins ?? []).flatMap((o) => webOrigin(o) ?? []))]
  const own = ["'self'", ...hosts]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Vue and Vant set style attributes, the runtime adds small style elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...own, 'data:', 'blob:']],
    ['media-src', [...own, 'blob:']],
    // Vant's icon font comes inline.
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...own, 'blob:', ...(options.devServer ? ['ws:', 'wss:'] : [])]],
    ['frame-src', ["'self'", 'taobao:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

export function securityHeaderRecord(options: PolicyOptions = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

/** Puts the headers on every response; `origins` is read per request (the origin is known once bound). */
export function securityHeaders(origins: () => string[]): MiddlewareHandler {
  return async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(securityHeaderRecord({ origins: origins() }))) c.res.headers.set(name, value)
  }
}
