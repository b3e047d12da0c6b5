// System information, available before the first page mounts, and the orientation lock.
export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

function detect(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'devtools'
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  // A browser draws no status bar over the page: the height is 0 there.
  return { platform, statusBarHeight: 0, windowWidth: w, windowHeight: h, screenWidth: w, screenHeight: h, pixelRatio: globalThis.devicePixelRatio ?? 1 }
}

let info: SystemInfo | null = null

export function getSystemInfoSync(): SystemInfo {
  if (!info) info = detect()
  return { ...info }
}

/** The asynchronous form the launch hook uses; it answers after the call has returned. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(() => getSystemInfoSync())
}

/** Tests and the shell set the values the phone would report. */
export function setSystemInfo(values: Partial<SystemInfo>): void {
  info = { ...getSystemInfoSync(), ...values }
}

export const orientationLocks: string[] = []

export function lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void {
  orientationLocks.push(orientation)
  const screenOrientation = (globalThis.screen as Screen | undefined)?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined
  // Browsers lock only in full screen; a refusal changes nothing for the app.
  screenOrientation?.lock?.(orientation).catch(() => undefined)
}
