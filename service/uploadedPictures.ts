// Pictures that requests name by the path an upload reply gave: only pictures this service has
// stored, and only those the same user uploaded (or that came without a signed-in user), count.
import type { ServiceState } from './state'

const STORED_NAME = /(?:^|\/)uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The canonical path ("/uploads/<name>") of a stored picture of the user, or null. */
export function storedPictureOf(state: ServiceState, path: unknown, userId: number): string | null {
  if (typeof path !== 'string' || path.length > 300) return null
  const m = STORED_NAME.exec(path.trim())
  const upload = m ? state.uploads.get(m[1]!) : null
  if (!upload || (upload.userId !== null && upload.userId !== userId)) return null
  return upload.path
}

/** Every path a stored picture of the user, canonical; null when one is not. */
export function storedPicturesOf(state: ServiceState, paths: unknown[], userId: number): string[] | null {
  const out: string[] = []
  for (const p of paths) {
    const stored = storedPictureOf(state, p, userId)
    if (!stored) return null
    out.push(stored)
  }
  return out
}
