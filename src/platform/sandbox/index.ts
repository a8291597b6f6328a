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
  firebaseAuthPort,
  googleSignInPort,
  imagePickerPort,
  inAppUpdatePort,
  liveChatPort,
  mailboxPort,
  messagingPort,
  paystackPagePort,
  preferencesPort,
  sharePort,
  tagManagerPort,
  urlLauncherPort,
  webViewPort,
} from '@/platform/ports'

import { sandboxCardPayments } from './card_payments'
import { sandboxConnectivity } from './connectivity'
import { sandboxDeviceInfo } from './device_info'
import { sandboxDocumentPicker, sandboxFileExport } from './files_exchange'
import { sandboxFirebaseAuth } from './firebase_auth'
import { sandboxInAppUpdate } from './in_app_update'
import { sandboxLiveChat } from './live_chat'
import { sandboxMailbox } from './mailbox'
import { sandboxMessaging } from './messaging'
import { sandboxPaystackPage } from './paystack_page'
import { sandboxPreferences } from './preferences'
import {
  sandboxAnalytics,
  sandboxCrashLog,
  sandboxImagePicker,
  sandboxShare,
  sandboxTagManager,
  sandboxUrlLauncher,
} from './recorders'
import { sandboxFacebookLogin, sandboxGoogleSignIn } from './social_sign_in'

export * from './card_payments'
export * from './connectivity'
export * from './device_info'
export * from './files_exchange'
export * from './firebase_auth'
export * from './identity_tokens'
export * from './in_app_update'
export * from './live_chat'
export * from './mailbox'
export * from './messaging'
export * from './paystack_page'
export * from './preferences'
export * from './recorders'
export * from './social_sign_in'

export interface SandboxOptions {
  /** The fetch to send requests with; the default is the runtime's own. */
  fetch?: typeof fetch
  /** False in a browser, which keeps the User-Agent header to itself. */
  canSetUserAgent?: boolean
}

/** Installs a stand-in for every port and hands back the stand-ins, so tests can script them. */
export function installSandboxPlatform(options: SandboxOptions = {}) {
  const fetchImpl =
    options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args))
  // The mailbox watches the requests for a sent reset code, to show the e-mail it would be.
  const mailbox = sandboxMailbox()
  installHttpClient({
    fetch: mailbox.watch(fetchImpl),
    canSetUserAgent: options.canSetUserAgent ?? true,
    // Read on each request: the browser build puts its own adapter in the port afterwards.
    isOffline: () => connectivityPort.get().current() === 'offline',
  })
  const sandbox = {
    mailbox,
    connectivity: sandboxConnectivity(),
    deviceInfo: sandboxDeviceInfo(),
    preferences: sandboxPreferences(),
    messaging: sandboxMessaging(),
    analytics: sandboxAnalytics(),
    tagManager: sandboxTagManager(),
    crashLog: sandboxCrashLog(),
    liveChat: sandboxLiveChat(),
    urlLauncher: sandboxUrlLauncher(),
    share: sandboxShare(),
    inAppUpdate: sandboxInAppUpdate(),
    imagePicker: sandboxImagePicker(),
    fileExport: sandboxFileExport(),
    documentPicker: sandboxDocumentPicker(),
    firebaseAuth: sandboxFirebaseAuth(),
    googleSignIn: sandboxGoogleSignIn(),
    facebookLogin: sandboxFacebookLogin(),
    cardPayments: sandboxCardPayments(),
    paystackPage: sandboxPaystackPage(),
  }
  connectivityPort.install(sandbox.connectivity)
  deviceInfoPort.install(sandbox.deviceInfo)
  preferencesPort.install(sandbox.preferences)
  messagingPort.install(sandbox.messaging)
  analyticsPort.install(sandbox.analytics)
  tagManagerPort.install(sandbox.tagManager)
  crashLogPort.install(sandbox.crashLog)
  liveChatPort.install(sandbox.liveChat)
  mailboxPort.install(sandbox.mailbox)
  urlLauncherPort.install(sandbox.urlLauncher)
  sharePort.install(sandbox.share)
  inAppUpdatePort.install(sandbox.inAppUpdate)
  imagePickerPort.install(sandbox.imagePicker)
  fileExportPort.install(sandbox.fileExport)
  documentPickerPort.install(sandbox.documentPicker)
  webViewPort.install({
    get WebView() {
      return (require('./web_view') as typeof import('./web_view')).SandboxWebView
    },
  })
  firebaseAuthPort.install(sandbox.firebaseAuth)
  googleSignInPort.install(sandbox.googleSignIn)
  facebookLoginPort.install(sandbox.facebookLogin)
  cardPaymentsPort.install(sandbox.cardPayments)
  paystackPagePort.install(sandbox.paystackPage)
  return sandbox
}

export type SandboxPlatform = ReturnType<typeof installSandboxPlatform>
