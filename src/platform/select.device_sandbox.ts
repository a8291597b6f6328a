import { nativeFiles } from '@/platform/native/files'
import { filesPort } from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'

/**
 * A development build for a device with APP_PLATFORM=sandbox: the stand-ins, with the device's
 * storage, which works without any account. Metro puts it in place of select.native.ts.
 */
export function installPlatform(): void {
  installSandboxPlatform()
  filesPort.install(nativeFiles())
}
