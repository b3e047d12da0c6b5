// Start-up of the app logic: the route guard, the network watcher and the launch hook.
import { setStorage } from '@/runtime/storage'
import { lockOrientation, getSystemInfo } from '@/runtime/system'
import { onNetworkStatusChange } from '@/runtime/network'
import { showToast } from '@/runtime/ui'
import { mRouter, routeGuard } from './router'
import { setBars } from './bars'
import { startUpdateCheck, UPDATE_PAGE } from './current'

export { UPDATE_PAGE }
export { GUIDE_PAGE, hasAgreed } from './agreement'

export const WEAK_NETWORK_TEXT = '网络信号弱，请检查您的网络状态……'

/** Runs once at start-up, before the app object is created. */
export function prepareApp(): void {
  mRouter.beforeEach(routeGuard)
  onNetworkStatusChange((state) => {
    if (!state.isConnected) showToast({ title: WEAK_NETWORK_TEXT, icon: 'none' })
  })
}

/** The app's launch hook. */
export function onAppLaunch(): void {
  setStorage('appStart', 1)
  lockOrientation('portrait-primary')
  void startUpdateCheck()
  getSystemInfo().then(setBars)
}
