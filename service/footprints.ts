// The goods a user has viewed: one footprint per affiliate goods item, written each time a
// signed-in user opens its detail (the latest view first; a goods item viewed again moves up).
import type { GoodsItem } from './data/affiliateGoods'
import { statePart, type ServiceState } from './state'

export interface Footprint {
  /** The footprint's own id. */
  aid: number
  tao_id: string
  viewedAt: string
}

/** A user keeps at most this many footprints; the oldest go first. */
export const FOOTPRINT_LIMIT = 200

const footprintsPart = statePart('footprints', () => ({ nextAid: 1, byUser: new Map<number, Footprint[]>() }))

export function recordFootprint(state: ServiceState, userId: number, goods: GoodsItem): void {
  const part = footprintsPart(state)
  const mine = (part.byUser.get(userId) ?? []).filter((f) => f.tao_id !== goods.tao_id)
  mine.unshift({ aid: part.nextAid++, tao_id: goods.tao_id, viewedAt: new Date().toISOString() })
  part.byUser.set(userId, mine.slice(0, FOOTPRINT_LIMIT))
}

/** Newest first. */
export function footprintsOf(state: ServiceState, userId: number): Footprint[] {
  return [...(footprintsPart(state).byUser.get(userId) ?? [])]
}

export function clearFootprints(state: ServiceState, userId: number): void {
  footprintsPart(state).byUser.delete(userId)
}
