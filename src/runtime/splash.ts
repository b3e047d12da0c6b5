// The splash screen stays until app code closes it.
import { shellState } from './shellState'

export function closeSplashscreen(): void {
  shellState.splashVisible = false
}

export function isSplashVisible(): boolean {
  return shellState.splashVisible
}
