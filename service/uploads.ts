// Uploaded pictures, kept in memory under names the service makes itself (random hex plus an
// extension checked against the file's content), and served under /uploads/. The store is
// bounded: per user by count and bytes and by uploads per hour, and overall by bytes.
import { randomBytes } from 'node:crypto'

export const UPLOAD_MAX_FILE_BYTES = 5 * 1024 * 1024
/** Cap of a whole multipart body; form requests get a much smaller one. */
export const UPLOAD_MAX_BODY_BYTES = 12 * 1024 * 1024
export const FORM_MAX_BODY_BYTES = 256 * 1024

/** Pictures one user may keep in the store, and their bytes in all. */
export const UPLOAD_MAX_FILES_PER_USER = 200
export const UPLOAD_MAX_BYTES_PER_USER = 100 * 1024 * 1024
/** Uploads one user may make in an hour. */
export const UPLOAD_HOURLY_LIMIT = 60
/** Bytes of all stored pictures together. */
export const UPLOAD_MAX_TOTAL_BYTES = 256 * 1024 * 1024

const HOUR_MS = 3_600_000

export interface StoredUpload {
  id: number
  /** "<32 hex>.<ext>" */
  name: string
  /** Path under the service origin: "/uploads/<name>". */
  path: string
  contentType: string
  size: number
  /** Id of the user who sent it, when one was signed in. */
  userId: number | null
  bytes: Uint8Array
}

export type UploadResult = { ok: true; upload: StoredUpload } | { ok: false; msg: string }

const IMAGE_KINDS: { ext: string; aliases: string[]; type: string; matches: (b: Uint8Array) => boolean }[] = [
  { ext: 'png', aliases: ['png'], type: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { ext: 'jpg', aliases: ['jpg', 'jpeg'], type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { ext: 'gif', aliases: ['gif'], type: 'image/gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    ext: 'webp',
    aliases: ['webp'],
    type: 'image/webp',
    matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
]

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((value, i) => bytes[i] === value)
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase()
}

interface UserShare {
  files: number
  bytes: number
  /** Times of this user's uploads in the last hour. */
  recent: number[]
}

export interface UploadLimits {
  filesPerUser: number
  bytesPerUser: number
  hourlyPerUser: number
  totalBytes: number
}

export const UPLOAD_LIMITS: UploadLimits = {
  filesPerUser: UPLOAD_MAX_FILES_PER_USER,
  bytesPerUser: UPLOAD_MAX_BYTES_PER_USER,
  hourlyPerUser: UPLOAD_HOURLY_LIMIT,
  totalBytes: UPLOAD_MAX_TOTAL_BYTES,
}

export class UploadStore {
  constructor(private readonly limits: UploadLimits = UPLOAD_LIMITS) {}

  private readonly files = new Map<string, StoredUpload>()
  private readonly byUser = new Map<number, UserShare>()
  private totalBytes = 0
  private nextId = 1

  /** Stores a picked picture. The client's file name only suggests the kind; the content decides. */
  async store(file: File, userId: number | null = null, now = Date.now()): Promise<UploadResult> {
    if (file.size === 0) return { ok: false, msg: '文件为空' }
    if (file.size > UPLOAD_MAX_FILE_BYTES) return { ok: false, msg: '图片不能超过5MB' }
    const bytes = new Uint8Array(await file.arrayBuffer())
    const kind = IMAGE_KINDS.find((k) => k.matches(bytes))
    const claimed = extensionOf(file.name)
    if (!kind || (claimed !== '' && !kind.aliases.includes(claimed))) return { ok: false, msg: '只能上传jpg、png、gif或webp图片' }
    // From here to the end nothing waits, so concurrent uploads cannot pass the limits together.
    const share = userId === null ? null : this.shareOf(userId, now)
    if (share && share.recent.length >= this.limits.hourlyPerUser) return { ok: false, msg: '上传太频繁，请稍后再试' }
    if (share && (share.files >= this.limits.filesPerUser || share.bytes + bytes.length > this.limits.bytesPerUser)) {
      return { ok: false, msg: '您上传的图片已达上限' }
    }
    if (this.totalBytes + bytes.length > this.limits.totalBytes) return { ok: false, msg: '图片存储空间已满，请稍后再试' }
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const upload: StoredUpload = {
      id: this.nextId++,
      name,
      path: `/uploads/${name}`,
      contentType: kind.type,
      size: bytes.length,
      userId,
      bytes,
    }
    this.files.set(name, upload)
    this.totalBytes += bytes.length
    if (share) {
      share.files += 1
      share.bytes += bytes.length
      share.recent.push(now)
    }
    return { ok: true, upload }
  }

  private shareOf(userId: number, now: number): UserShare {
    let share = this.byUser.get(userId)
    if (!share) this.byUser.set(userId, (share = { files: 0, bytes: 0, recent: [] }))
    share.recent = share.recent.filter((t) => now - t < HOUR_MS)
    return share
  }

  get(name: string): StoredUpload | null {
    return this.files.get(name) ?? null
  }

  list(): StoredUpload[] {
    return [...this.files.values()]
  }
}
