// A community post as the feed shows it, made once from the service's record: texts as texts
// (anything else reads as empty), the author's placeholder name, and the picture addresses.
import { isRecord } from '@/common/values'

export interface CommunityPostView {
  /** '' = the placeholder picture. */
  avatar: string
  author: string
  time: string
  content: string
  images: string[]
}

export const UNNAMED_AUTHOR = '未命名'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The post of one feed entry, or null for an entry that is not a record. */
export function toPostView(entry: unknown): CommunityPostView | null {
  if (!isRecord(entry)) return null
  const images = Array.isArray(entry.image) ? entry.image.filter((i): i is string => typeof i === 'string' && i.trim() !== '') : []
  return {
    avatar: text(entry.avatar),
    author: text(entry.author) || UNNAMED_AUTHOR,
    time: text(entry.create_time),
    content: text(entry.content),
    images,
  }
}
