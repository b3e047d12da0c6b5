// Layout lengths set from script: 1/750 of the screen width, like the style sheets' units.
export function rpx(units: number | string): string {
  const n = Number(units)
  return Number.isFinite(n) ? `${(n / 7.5).toFixed(4)}vw` : '0'
}
