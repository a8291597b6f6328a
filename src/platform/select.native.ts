import { getSetting } from '@/config'
import { installNativePlatform } from '@/platform/native'
import { nativeFiles } from '@/platform/native/files'
import { filesPort } from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'

/** Android builds use the device SDKs unless built with APP_PLATFORM=sandbox. */
export function installPlatform(): void {
  if (getSetting('platform') === 'sandbox') {
    // The stand-ins have no files of their own; the device's storage works without any account.
    installSandboxPlatform()
    filesPort.install(nativeFiles())
  } else {
    installNativePlatform()
  }
}
