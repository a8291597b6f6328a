import { installConfig } from '@/config'
import { installNativePlatform } from '@/platform/native'
import { filesPort, firebaseAuthPort } from '@/platform/ports'

import { installPlatform } from './select.native'

// The device SDKs cannot load under Node; what matters here is which set gets installed.
jest.mock('@/platform/native', () => ({ installNativePlatform: jest.fn() }))
const deviceFiles = { kind: 'expo-file-system' }
jest.mock('@/platform/native/files', () => ({ nativeFiles: () => deviceFiles }))

describe('Android platform selection', () => {
  beforeEach(() => jest.mocked(installNativePlatform).mockClear())

  it('installs the stand-ins with the device files for APP_PLATFORM=sandbox', () => {
    installConfig({}, { platform: 'sandbox' })
    installPlatform()
    expect(installNativePlatform).not.toHaveBeenCalled()
    expect(filesPort.get()).toBe(deviceFiles)
    expect(firebaseAuthPort.installed).toBe(true)
  })

  it.each([['device'], ['']])('installs the device SDKs for APP_PLATFORM=%j', (platform) => {
    installConfig({}, { platform })
    installPlatform()
    expect(installNativePlatform).toHaveBeenCalledTimes(1)
  })
})
