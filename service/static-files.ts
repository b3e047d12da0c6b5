// Files the service serves besides the API: the built app at "/", our own sample pictures under
// /sample/ and uploaded pictures under /uploads/. Pictures carry "Access-Control-Allow-Origin: *"
// because share posters draw them on a canvas.
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { serviceDir } from './settings'
import type { StateHolder } from './state'

export const publicDir = resolve(serviceDir, 'public')

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

function pictureHeaders(c: Context): void {
  c.header('Access-Control-Allow-Origin', '*')
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Cache-Control', 'public, max-age=3600')
}

/** Prefixes the app never uses as page addresses, so they never fall back to index.html. */
const NOT_PAGES = /^\/(api|__test|sample|uploads|assets)(\/|$)/

export function mountStaticFiles(app: Hono, distDir: string, holder: StateHolder): void {
  app.use(
    '/sample/*',
    serveStatic({
      root: publicDir,
      rewriteRequestPath: (path) => path.replace(/^\/sample/, ''),
      onFound: (_path, c) => pictureHeaders(c),
    }),
  )

  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name')
    const upload = UPLOAD_NAME.test(name) ? holder.current.uploads.get(name) : null
    if (!upload) return c.text('Not Found', 404)
    pictureHeaders(c)
    c.header('Content-Type', upload.contentType)
    return c.body(upload.bytes.slice().buffer as ArrayBuffer)
  })

  // Made on first use, so a service started before the build serves it once it exists.
  let distFiles: MiddlewareHandler | null = null
  app.use('/*', async (c, next) => {
    if (!distFiles) {
      if (!existsSync(distDir)) return next()
      distFiles = serveStatic({ root: distDir })
    }
    return distFiles(c, next)
  })

  // Page addresses of the app (no file extension) get the app's index page.
  app.get('/*', async (c, next) => {
    if (NOT_PAGES.test(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return next()
    const index = join(distDir, 'index.html')
    if (!existsSync(index)) {
      return c.text('Verolia has not been built yet: run "npm run build", then start the service again.', 503)
    }
    return c.html(await readFile(index, 'utf8'))
  })
}
