// Downloads and the photo album in the browser: a download is a fetch into an object address,
// and saving to the album is a download of the browser under the file's own name (logged as
// "album" in the sandbox log). Cross-origin files need "Access-Control-Allow-Origin".
import type { AlbumDriver } from '../album'
import { sandboxRecord } from './sandboxLog'

/** Names of the downloaded files by their object address. */
const names = new Map<string, string>()

const EXTENSIONS: Record<string, string> = { 'video/webm': 'webm', 'video/mp4': 'mp4', 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function fileName(url: string, type: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const clean = last.replace(/[^\w.\-\u4e00-\u9fa5]+/g, '_')
  if (/\.[a-z0-9]{2,5}$/i.test(clean)) return clean
  return `${clean || 'verolia-' + Date.now()}.${EXTENSIONS[type] ?? 'bin'}`
}

/** Hands an address to the browser's downloads under a file name. */
export function downloadLink(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** How long a saved file's object address stays: the browser reads it after the click. */
const FREE_AFTER_MS = 30_000

export const browserAlbum: AlbumDriver = {
  async download({ url, timeout }) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeout)
    try {
      const res = await fetch(url, { signal: abort.signal })
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      const blob = await res.blob()
      const path = URL.createObjectURL(blob)
      names.set(path, fileName(url, blob.type))
      return { statusCode: 200, tempFilePath: path }
    } catch (err) {
      throw { errMsg: `downloadFile:fail ${abort.signal.aborted ? 'timeout' : String((err as Error)?.message ?? err)}` }
    } finally {
      clearTimeout(timer)
    }
  },
  async save({ filePath, kind }) {
    const name = names.get(filePath) ?? `verolia-${Date.now()}.${kind === 'video' ? 'webm' : 'png'}`
    downloadLink(filePath, name)
    sandboxRecord('album', { filePath, kind, name })
  },
  free(filePath) {
    names.delete(filePath)
    if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), FREE_AFTER_MS)
  },
}
