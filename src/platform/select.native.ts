import { installNativePlatform } from '@/platform/native'

/**
 * Android builds use the device SDKs. A development build with APP_PLATFORM=sandbox gets
 * select.device_sandbox.ts in this module's place (metro.config.js), so a device build's bundle
 * holds none of the stand-ins.
 */
export function installPlatform(): void {
  installNativePlatform()
}
