// Every test starts with fresh fakes of the platform and the app settings installed.
import { beforeEach } from 'vitest'
import { installSettings } from '@/runtime/settings'
import { installFakes } from '@/runtime/fakes'
import appSettings from '@/common/settings'

beforeEach(() => {
  installSettings(appSettings)
  installFakes()
})
