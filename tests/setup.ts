// Every test starts with fresh fakes of the platform and the app settings installed; after it,
// the pages it left mounted close, and the runtime's overlays end their closing animation at
// once, so that nothing of one test acts in the next or after its file has ended.
import { afterEach, beforeEach } from 'vitest'
import { installSettings } from '@/runtime/settings'
import { installFakes } from '@/runtime/fakes'
import { closeMountedPages } from '@/runtime/fakes/mountPage'
import { finishClosingOverlays } from '@/runtime/browser/overlay'
import appSettings from '@/common/settings'

beforeEach(() => {
  installSettings(appSettings)
  installFakes()
})

afterEach(() => {
  closeMountedPages()
  finishClosingOverlays()
})
