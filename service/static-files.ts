// Files the service serves besides the API: the built app at "/", our own sample pictures under
// /sample/ and uploaded pictures under /uploads/. Pictures carry "Access-Control-Allow-Origin: *"
// because share posters draw them on a canvas. The built app and the sample pictures come from a
// FileCache: compressed once, hashed build files immutable, the others revalidated (ETag, 304).
import type { Context, Hono } from 'hono'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { serviceDir } from './settings'
import type { StateHolder } from './state'
import { FileCache, IMMUTABLE, isHashedAsset, REVALIDATE } from './fileCache'

export const publicDir = resolve(serviceDir, 'public')

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

function pictureHeaders(c: Context): void {
  c.header('Access-Control-Allow-Origin', '*')
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Cache-Control', 'public, max-age=3600')
}

/** Prefixes the app never uses as page addresses, so they never fall back to index.html. */
const NOT_PAGES = /^\/(api|__test|sample|uploads|assets)(\/|$)/

const SAMPLE_CACHE_CONTROL = 'public, max-age=3600'

export function mountStaticFiles(app: Hono, distDir: string, holder: StateHolder): FileCache {
  const samples = new FileCache(publicDir, {
    cacheControl: () => SAMPLE_CACHE_CONTROL,
    headers: { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' },
  })
  app.on(['GET', 'HEAD'], '/sample/*', async (c, next) => (await samples.reply(c, c.req.path.replace(/^\/sample/, ''))) ?? next())

  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name')
    const upload = UPLOAD_NAME.test(name) ? holder.current.uploads.get(name) : null
    if (!upload) return c.text('Not Found', 404)
    pictureHeaders(c)
    c.header('Content-Type', upload.contentType)
    return c.body(upload.bytes.slice().buffer as ArrayBuffer)
  })

  // Read on first use, so a service started before the build serves it once it exists.
  const dist = new FileCache(resolve(distDir), { cacheControl: (path) => (isHashedAsset(path) ? IMMUTABLE : REVALIDATE) })
  app.on(['GET', 'HEAD'], '/*', async (c, next) => {
    const path = c.req.path === '/' ? '/index.html' : c.req.path
    return (await dist.reply(c, path)) ?? next()
  })

  // Page addresses of the app (no file extension) get the app's index page.
  app.get('/*', async (c, next) => {
    if (NOT_PAGES.test(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return next()
    if (!existsSync(resolve(distDir, 'index.html'))) {
      return c.text('Verolia has not been built yet: run "npm run build", then start the service again.', 503)
    }
    return (await dist.reply(c, '/index.html')) ?? next()
  })
  return dist
}
