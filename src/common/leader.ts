// The group-leader level of the account record (`is_leader`: 0 ordinary member, 1 group leader,
// 2 senior group leader) and the texts the my tab and the group-leader page show for it.

/** The level as a whole number, or undefined when the record holds none (missing, "", a record). */
export function leaderLevel(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

export interface LeaderTag {
  text: string
  /** The tag opens the group-leader page (followed by ">"). */
  opens: boolean
}

/**
 * The my tab's tag: below level 2 an invitation to the next level that opens the group-leader
 * page, from level 2 on the plain "高级团长". While no level is known there is no tag, so an
 * ordinary member is never shown as a senior leader before the record arrives.
 */
export function leaderTag(value: unknown): LeaderTag | null {
  const level = leaderLevel(value)
  if (level === undefined) return null
  if (level >= 2) return { text: '高级团长', opens: false }
  return { text: level === 0 ? '成为团长' : level === 1 ? '升为高级团长' : '高级团长', opens: true }
}

/** The group-leader page's title and button; any level but 0 and 1 (none included) is the senior one. */
export function leaderPageTexts(value: unknown): { title: string; button: string } {
  const level = leaderLevel(value)
  if (level === 0) return { title: '成为团长', button: '成为团长' }
  if (level === 1) return { title: '升级团长', button: '升为高级团长' }
  return { title: '高级团长', button: '高级团长' }
}
