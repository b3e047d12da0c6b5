// The arithmetic of a windowed list: which blocks of items stay mounted for a scroll position.
// Positions are in one coordinate space (the screen's); a block's height is the distance from its
// start to the next block's start.

export interface Band {
  top: number
  bottom: number
}

export interface BlockRange {
  first: number
  last: number
}

/**
 * The blocks to keep mounted: those within `mount`, and those mounted now (`current`) while they
 * stay within `keep` (the wider band, so a block does not come and go with every small scroll).
 * `anchor` is a block whose start is known (`start`); the others are placed from it by their
 * heights. At least one block stays mounted.
 */
export function chooseBlocks(
  count: number,
  heightOf: (block: number) => number,
  anchor: { block: number; start: number },
  current: BlockRange,
  mount: Band,
  keep: Band,
): BlockRange {
  if (count <= 0) return { first: 0, last: -1 }
  const y: number[] = new Array(count)
  y[anchor.block] = anchor.start
  for (let b = anchor.block - 1; b >= 0; b--) y[b] = y[b + 1]! - heightOf(b)
  for (let b = anchor.block + 1; b < count; b++) y[b] = y[b - 1]! + heightOf(b - 1)
  const within = (band: Band) => {
    let first = -1
    let last = -1
    for (let b = 0; b < count; b++) {
      if (y[b]! < band.bottom && y[b]! + heightOf(b) > band.top) {
        if (first < 0) first = b
        last = b
      }
    }
    return { first, last }
  }
  let { first, last } = within(mount)
  if (first < 0) {
    // Nothing within reach (the band lies above or below every block): the nearest block.
    let nearest = 0
    for (let b = 0; b < count; b++) if (y[b]! <= mount.top) nearest = b
    first = last = nearest
  }
  const kept = within(keep)
  if (kept.first >= 0) {
    if (current.first >= kept.first && current.first < first) first = current.first
    if (current.last <= kept.last && current.last > last) last = current.last
  }
  return { first, last: Math.max(first, last) }
}

/** Sum of the heights of blocks `from` to `to` (both included). */
export function heightOfBlocks(heightOf: (block: number) => number, from: number, to: number): number {
  let sum = 0
  for (let b = from; b <= to; b++) sum += heightOf(b)
  return sum
}
