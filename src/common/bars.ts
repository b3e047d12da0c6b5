// Heights of the status bar and of a page-drawn title bar (status bar included), in device px.
// Pages with their own bar read them when they are created; the launch hook sets them again
// once the system information has answered.
import { reactive } from 'vue'
import { getSystemInfoSync, type SystemInfo } from '@/runtime/system'

export function customBarFor(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): number {
  return info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}

const initial = getSystemInfoSync()
export const bars = reactive({ StatusBar: initial.statusBarHeight, CustomBar: customBarFor(initial) })

export function setBars(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): void {
  bars.StatusBar = info.statusBarHeight
  bars.CustomBar = customBarFor(info)
}
