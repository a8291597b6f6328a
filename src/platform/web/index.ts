import {
  connectivityPort,
  documentPickerPort,
  fileExportPort,
  filesPort,
  imagePickerPort,
  preferencesPort,
  type PushMessage,
  sharePort,
  urlLauncherPort,
  webViewPort,
} from '@/platform/ports'
import { installSandboxPlatform } from '@/platform/sandbox'
import { forceRenderFault } from '@/widgets/forced_render_fault'

import { webConnectivity } from './connectivity'
import { webDocumentPicker } from './document_picker'
import { webFileExport } from './file_export'
import { webFiles } from './files'
import { webImagePicker } from './image_picker'
import { webShare, webUrlLauncher } from './links'
import { webPreferences } from './preferences'
import { IframeWebView } from './web_view'

/**
 * The browser build: sandbox stand-ins for the device SDKs, with the browser's own storage (OPFS
 * files, local preferences), online state, links, share sheet and frames, and a fetch that leaves the
 * User-Agent header to the browser.
 */
export function installWebPlatform() {
  const sandbox = installSandboxPlatform({ canSetUserAgent: false })
  preferencesPort.install(webPreferences)
  // The browser's own online state, so a dropped network (or a journey's offline context)
  // shows in the app as it would on a phone.
  connectivityPort.install(webConnectivity())
  filesPort.install(webFiles())
  urlLauncherPort.install(webUrlLauncher)
  sharePort.install(webShare)
  imagePickerPort.install(webImagePicker)
  fileExportPort.install(webFileExport)
  documentPickerPort.install(webDocumentPicker)
  webViewPort.install({ WebView: IframeWebView })
  // The page's own handle on the stand-in SDKs, for demos and journeys: a push notification
  // tapped, as a real device would deliver it. The browser build talks to the sandbox only.
  ;(globalThis as { __sandboxPlatform?: unknown }).__sandboxPlatform = {
    tapNotification: (message: PushMessage) => sandbox.messaging.tap(message),
    // A render fault on demand, to show what the app draws instead of a blank page.
    forceRenderFault,
  }
  return sandbox
}
