import { WebView } from 'react-native-webview'

import { type WebViewProps } from '@/platform/ports'
import { documentAddress } from '@/utils/document_address'

// The library hands every address outside `originWhitelist` to the system (Linking.openURL):
// an `intent:` or `market:` link in a page would leave the app. So the whitelist lets every
// address through to `keepToDocuments`, which refuses all but https pages and the server's own
// origin, and nothing is ever handed on.
const everyOrigin = ['*']

// The blank page a frame starts on, and a frame's inline document.
const innerPages = new Set(['about:blank', 'about:srcdoc'])

/** Whether the page may go to `url`; refused navigations are dropped, not opened elsewhere. */
export function keepToDocuments({ url }: { url: string }): boolean {
  return innerPages.has(url) || documentAddress(url) !== null
}

export function NativeWebView({ url, onLoadEnd, testID }: WebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={keepToDocuments}
      // A link to a new window loads here, through the same check, instead of in an unseen view.
      setSupportMultipleWindows={false}
      onLoadEnd={() => onLoadEnd?.()}
      testID={testID}
      style={{ flex: 1 }}
    />
  )
}
