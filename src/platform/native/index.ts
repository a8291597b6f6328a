import { Platform } from 'react-native'

import { installHttpClient } from '@/hx_api'
import {
  analyticsPort,
  cardPaymentsPort,
  connectivityPort,
  crashLogPort,
  deviceInfoPort,
  documentPickerPort,
  facebookLoginPort,
  fileExportPort,
  filesPort,
  firebaseAuthPort,
  googleSignInPort,
  imagePickerPort,
  inAppUpdatePort,
  liveChatPort,
  messagingPort,
  paystackPagePort,
  preferencesPort,
  sharePort,
  tagManagerPort,
  urlLauncherPort,
  webViewPort,
} from '@/platform/ports'

import { nativeAnalytics } from './analytics'
import { nativeCardPayments } from './card_payments'
import { nativeConnectivity } from './connectivity'
import { nativeCrashLog } from './crash_log'
import { nativeDeviceInfo } from './device_info'
import { nativeDocumentPicker } from './document_picker'
import { nativeFileExport } from './file_export'
import { nativeFiles } from './files'
import { nativeFirebaseAuth } from './firebase_auth'
import { nativeImagePicker } from './image_picker'
import { nativeInAppUpdate } from './in_app_update'
import { nativeShare, nativeUrlLauncher } from './links'
import { nativeLiveChat } from './live_chat'
import { nativeMessaging } from './messaging'
import { nativePaystackPage } from './paystack_page'
import { nativePreferences } from './preferences'
import { nativeFacebookLogin, nativeGoogleSignIn } from './social_sign_in'
import { nativeTagManager } from './tag_manager'
import { NativeWebView } from './web_view'

/** The device SDK adapters of an Android build. */
export function installNativePlatform(): void {
  installHttpClient({
    fetch: (...args) => globalThis.fetch(...args),
    canSetUserAgent: Platform.OS !== 'web',
    isOffline: () => connectivityPort.get().current() === 'offline',
  })
  connectivityPort.install(nativeConnectivity())
  deviceInfoPort.install(nativeDeviceInfo)
  preferencesPort.install(nativePreferences)
  filesPort.install(nativeFiles())
  messagingPort.install(nativeMessaging)
  analyticsPort.install(nativeAnalytics)
  tagManagerPort.install(nativeTagManager)
  crashLogPort.install(nativeCrashLog)
  firebaseAuthPort.install(nativeFirebaseAuth)
  googleSignInPort.install(nativeGoogleSignIn)
  facebookLoginPort.install(nativeFacebookLogin)
  liveChatPort.install(nativeLiveChat)
  cardPaymentsPort.install(nativeCardPayments)
  paystackPagePort.install(nativePaystackPage)
  urlLauncherPort.install(nativeUrlLauncher)
  sharePort.install(nativeShare)
  imagePickerPort.install(nativeImagePicker)
  fileExportPort.install(nativeFileExport)
  documentPickerPort.install(nativeDocumentPicker)
  webViewPort.install({ WebView: NativeWebView })
  inAppUpdatePort.install(nativeInAppUpdate)
}
