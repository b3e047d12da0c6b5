// Files served from a folder (the built app, the sample pictures): each is read, tagged and, when
// worth it, compressed once, then served from memory until the file on disk changes. Replies carry
// a strong validator (ETag) and Last-Modified and answer a matching If-None-Match with 304; files
// whose names carry their content hash are cacheable for a year as immutable, the others are
// revalidated on every use.
import type { Context } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { createHash } from 'node:crypto'
import { stat, readFile } from 'node:fs/promises'
import { isAbsolute, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

interface CachedFile {
  mtimeMs: number
  size: number
  bytes: Uint8Array
  etag: string
  type: string
  /** Made on first use by a client that accepts gzip; null when compressing does not pay. */
  gzip?: Uint8Array | null
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/
const MIN_COMPRESS_BYTES = 1024

export interface FileCacheOptions {
  /** Cache-Control of a path (relative to the folder, with "/"). */
  cacheControl(path: string): string
  /** Headers every reply of a found file carries besides (pictures for canvases: CORS). */
  headers?: Record<string, string>
}

/** Hashed build output ("assets/index-D3T73bwQ.js"): its content never changes under that name. */
export const isHashedAsset = (path: string) => /^assets\/.+-[\w-]{8,}\.\w+$/.test(path)

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export class FileCache {
  private files = new Map<string, CachedFile>()
  /** How many times a file was compressed (for tests). */
  compressions = 0
  /** How many files are held in memory now (for tests). */
  get held(): number {
    return this.files.size
  }

  constructor(
    private root: string,
    private options: FileCacheOptions,
  ) {}

  /** The absolute path of `path` inside the folder, or null when it would leave it. */
  private inside(path: string): string | null {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return null
    }
    if (decoded.includes('\0')) return null
    const full = resolve(this.root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
    const rel = relative(this.root, full)
    return rel && !rel.startsWith('..') && !isAbsolute(rel) ? full : null
  }

  private async load(full: string): Promise<CachedFile | null> {
    let info
    try {
      info = await stat(full)
    } catch {
      info = null
    }
    // A file gone from the folder (a rebuild) leaves nothing behind in memory.
    if (!info?.isFile()) {
      this.files.delete(full)
      return null
    }
    const known = this.files.get(full)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known
    const bytes = new Uint8Array(await readFile(full))
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      bytes,
      etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
      type: getMimeType(full) ?? 'application/octet-stream',
    }
    this.files.set(full, entry)
    return entry
  }

  private gzipOf(entry: CachedFile): Uint8Array | null {
    if (entry.gzip === undefined) {
      if (!COMPRESSIBLE.test(entry.type) || entry.bytes.length < MIN_COMPRESS_BYTES) entry.gzip = null
      else {
        this.compressions++
        const packed = new Uint8Array(gzipSync(entry.bytes, { level: 9 }))
        entry.gzip = packed.length < entry.bytes.length ? packed : null
      }
    }
    return entry.gzip
  }

  /** The reply for `path` (relative to the folder), or null when there is no such file. */
  async reply(c: Context, path: string): Promise<Response | null> {
    const full = this.inside(path)
    const entry = full ? await this.load(full) : null
    if (!full || !entry) return null
    const rel = relative(this.root, full).split('\\').join('/')
    const accepts = /\bgzip\b/i.test(c.req.header('Accept-Encoding') ?? '')
    const packed = accepts ? this.gzipOf(entry) : null
    // The compressed reply is another representation of the file: its own tag.
    const etag = packed ? entry.etag.replace(/"$/, '-gz"') : entry.etag
    const headers: Record<string, string> = {
      ...this.options.headers,
      'Content-Type': entry.type.startsWith('text/') || entry.type === 'application/javascript' ? `${entry.type}; charset=utf-8` : entry.type,
      'Cache-Control': this.options.cacheControl(rel),
      ETag: etag,
      'Last-Modified': new Date(Math.floor(entry.mtimeMs / 1000) * 1000).toUTCString(),
      Vary: 'Accept-Encoding',
    }
    if (matches(c.req.header('If-None-Match'), etag)) return new Response(null, { status: 304, headers })
    const body = packed ?? entry.bytes
    if (packed) headers['Content-Encoding'] = 'gzip'
    headers['Content-Length'] = String(body.length)
    return new Response(c.req.method === 'HEAD' ? null : (body.slice().buffer as ArrayBuffer), { status: 200, headers })
  }
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => bare(t) === bare(etag))
}

