// The app's own properties, the update checker and quitting the app.
import { getSettings } from './settings'
import { shellState } from './shellState'

export interface AppProperties {
  name: string
  version: string
  versionCode: number
}

export function getAppProperties(): Promise<AppProperties> {
  const s = getSettings()
  return Promise.resolve({ name: s.name, version: s.versionName, versionCode: s.versionCode })
}

/** Calls the update checker received so far; tests read it. */
export const updateChecks: { version: string; updatePage: string }[] = []

/**
 * The update checker of the phone. In the browser the app is always the served build, so there
 * is nothing to install: the check is recorded and the update page looks for releases itself.
 */
export function checkUpdater(version: string, updatePage: string): void {
  updateChecks.push({ version, updatePage })
}

/** Quits the app: in the browser the shell drops every page and shows a blank "quit" screen. */
export function quitApp(): void {
  shellState.quit = true
}
