// Hiding and showing the tab bar.
import { shellState } from './shellState'

export function hideTabBar(): void {
  shellState.tabBarHidden = true
}

export function showTabBar(): void {
  shellState.tabBarHidden = false
}
