import { nativeDocumentPicker } from '@/platform/native/document_picker'
import { nativeFileExport } from '@/platform/native/file_export'
import { nativeFiles } from '@/platform/native/files'
import { documentPickerPort, fileExportPort, filesPort } from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'

/**
 * A development build for a device with APP_PLATFORM=sandbox: the stand-ins, with the device's
 * storage, share sheet and file picker, which work without any account. Metro puts it in place
 * of select.native.ts.
 */
export function installPlatform(): void {
  installSandboxPlatform()
  filesPort.install(nativeFiles())
  fileExportPort.install(nativeFileExport)
  documentPickerPort.install(nativeDocumentPicker)
}
