import { nativeConnectivity } from '@/platform/native/connectivity'
import { nativeFiles } from '@/platform/native/files'
import { connectivityPort, filesPort } from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'

/**
 * A development build for a device with APP_PLATFORM=sandbox: the stand-ins, with the device's
 * storage and network state, which work without any account. Metro puts it in place of select.native.ts.
 */
export function installPlatform(): void {
  installSandboxPlatform()
  filesPort.install(nativeFiles())
  connectivityPort.install(nativeConnectivity())
}
