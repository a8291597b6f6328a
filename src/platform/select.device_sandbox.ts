import { nativeConnectivity } from '@/platform/native/connectivity'
import { nativeDocumentPicker } from '@/platform/native/document_picker'
import { nativeFileExport } from '@/platform/native/file_export'
import { nativeFiles } from '@/platform/native/files'
import { connectivityPort, documentPickerPort, fileExportPort, filesPort } from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'

/**
 * A development build for a device with APP_PLATFORM=sandbox: the stand-ins, with the device's
 * storage, network state, share sheet and file picker, which work without any account. Metro
 * puts it in place of select.native.ts.
 */
export function installPlatform(): void {
  installSandboxPlatform()
  filesPort.install(nativeFiles())
  connectivityPort.install(nativeConnectivity())
  fileExportPort.install(nativeFileExport)
  documentPickerPort.install(nativeDocumentPicker)
}
