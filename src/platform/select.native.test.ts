import { installNativePlatform } from '@/platform/native'
import {
  connectivityPort,
  documentPickerPort,
  fileExportPort,
  filesPort,
  firebaseAuthPort,
} from '@/platform/ports'

import { installPlatform as installDeviceSandbox } from './select.device_sandbox'
import { installPlatform as installDevice } from './select.native'

// The device SDKs cannot load under Node; what matters here is which set gets installed.
jest.mock('@/platform/native', () => ({ installNativePlatform: jest.fn() }))
const deviceFiles = { kind: 'expo-file-system' }
jest.mock('@/platform/native/files', () => ({ nativeFiles: () => deviceFiles }))
const deviceConnectivity = { kind: 'netinfo' }
jest.mock('@/platform/native/connectivity', () => ({
  nativeConnectivity: () => deviceConnectivity,
}))
const mockDeviceExport = { kind: 'expo-sharing' }
const mockDevicePicker = { kind: 'expo-document-picker' }
jest.mock('@/platform/native/file_export', () => ({
  get nativeFileExport() {
    return mockDeviceExport
  },
}))
jest.mock('@/platform/native/document_picker', () => ({
  get nativeDocumentPicker() {
    return mockDevicePicker
  },
}))

// Which of the two a bundle holds is decided when it is built (metro.config.js, tools/build.test.ts).
describe('Android platform sets', () => {
  beforeEach(() => jest.mocked(installNativePlatform).mockClear())

  it('the sandbox set on a device installs the stand-ins with the device files, network, share sheet and picker', () => {
    installDeviceSandbox()
    expect(installNativePlatform).not.toHaveBeenCalled()
    expect(filesPort.get()).toBe(deviceFiles)
    expect(connectivityPort.get()).toBe(deviceConnectivity)
    expect(fileExportPort.get()).toBe(mockDeviceExport)
    expect(documentPickerPort.get()).toBe(mockDevicePicker)
    expect(firebaseAuthPort.installed).toBe(true)
  })

  it('the device set installs the device SDKs', () => {
    installDevice()
    expect(installNativePlatform).toHaveBeenCalledTimes(1)
  })
})
