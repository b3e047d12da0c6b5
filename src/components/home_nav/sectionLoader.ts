// Where the home sections' lists start under the home tab's header.
import { rpx } from '@/common/units'

/** Top of a section's list: 150 layout units plus the status bar (device pixels). */
export const sectionTop = (statusBar: number) => `calc(${rpx(150)} + ${statusBar}px)`
