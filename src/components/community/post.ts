// A community post as the feed shows it, made once from the service's record: texts as texts
// (anything else reads as empty), the author's placeholder name, and the picture addresses.
import { textOf } from '@/common/values'

export interface CommunityPostView {
  /** '' = the placeholder picture. */
  avatar: string
  author: string
  time: string
  content: string
  images: string[]
}

const UNNAMED_AUTHOR = '未命名'

/** The post of one feed entry. */
export function toPostView(entry: Record<string, unknown>): CommunityPostView {
  const images = Array.isArray(entry.image) ? entry.image.filter((i): i is string => typeof i === 'string' && i.trim() !== '') : []
  return {
    avatar: textOf(entry.avatar),
    author: textOf(entry.author) || UNNAMED_AUTHOR,
    time: textOf(entry.create_time),
    content: textOf(entry.content),
    images,
  }
}
