// The installed version, read from the app settings (version name and code): the one source the
// update check at launch, the settings page and the app update page share. A release counts as
// new only when its version code is greater than the installed one.
import { getAppProperties, checkUpdater } from '@/runtime/app'
import { getSettings } from '@/runtime/settings'

/** The update page's path, handed to the update checker. */
export const UPDATE_PAGE = '/pages/center/setting/update'

/** `$current`: `id` the installed version code, `version` its name. */
export const current = {
  get id(): number {
    return getSettings().versionCode
  },
  get version(): string {
    return getSettings().versionName
  },
}

/** A release's version code as a number, or null when it names none (missing, empty, 0, not a whole number). */
export function releaseVersion(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const code = Number(text)
  return code > 0 && Number.isSafeInteger(code) ? code : null
}

export function isNewerRelease(value: unknown): boolean {
  const code = releaseVersion(value)
  return code !== null && code > current.id
}

/** Hands the installed version and the update page to the platform's update checker. */
export function startUpdateCheck(): Promise<void> {
  return getAppProperties().then((p) => checkUpdater(p.version, UPDATE_PAGE))
}
