// The flash sale's two-hour slots of the day, 6:00 to 22:00, and which of them show at an hour.
export interface FlashSlot {
  /** First and last hour of the slot, as texts ("6", "8"). */
  start: string
  end: string
}

export type SlotStatus = '抢购中' | '即将开始'

export interface ShownSlot extends FlashSlot {
  /** "6:00" */
  label: string
  /** What the service is asked for: "6-8". */
  text: string
  status: SlotStatus
}

export const SLOT_TABLE: readonly FlashSlot[] = [6, 8, 10, 12, 14, 16, 18, 20].map((h) => ({ start: String(h), end: String(h + 2) }))

export const slotText = (slot: FlashSlot) => `${slot.start}-${slot.end}`

/**
 * The slots shown at a local hour (0 to 23) and the one selected: the slots that have not ended,
 * the first of them selected; the slot running now says "抢购中", the later ones "即将开始". From
 * 22:00 every slot of the day has ended: the day's eight slots show as "即将开始" with the first
 * selected, as before 6:00.
 */
export function slotsAt(hour: number): { timeliat: ShownSlot[]; shatime: string } {
  const left = SLOT_TABLE.filter((slot) => Number(slot.end) > hour)
  const dayOver = left.length === 0
  const timeliat = (dayOver ? SLOT_TABLE : left).map((slot) => ({
    ...slot,
    label: `${slot.start}:00`,
    text: slotText(slot),
    status: (!dayOver && hour >= Number(slot.start) ? '抢购中' : '即将开始') as SlotStatus,
  }))
  return { timeliat, shatime: timeliat[0]!.text }
}
