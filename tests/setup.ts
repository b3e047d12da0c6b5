// Every test starts with fresh fakes of the platform and the app settings installed.
import { afterEach, beforeEach } from 'vitest'
import { installSettings } from '@/runtime/settings'
import { installFakes } from '@/runtime/fakes'
import { closeOpenPages } from '@/runtime/fakes/mountPage'
import appSettings from '@/common/settings'

beforeEach(() => {
  installSettings(appSettings)
  installFakes()
})

// A page left open would keep its timers and listeners: a delayed step of one test's page (real
// timers) would then act during a later test.
afterEach(() => closeOpenPages())
