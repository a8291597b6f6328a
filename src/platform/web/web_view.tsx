import { createElement } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { t } from '@/i18n'
import { type WebViewProps } from '@/platform/ports'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'

/**
 * The document page in an iframe; its load event is the page-finished notification. A site may
 * refuse to be framed, which the page cannot detect, so a link to open it in a tab stays in a
 * footer bar of its own under the frame, where it hides none of the page.
 */
export function IframeWebView({ url, onLoadEnd, testID }: WebViewProps) {
  return (
    <View style={styles.page}>
      {/* The frame fills the room left above the footer, never the whole page. */}
      <View style={styles.frame}>
        {createElement('iframe', {
          src: url,
          onLoad: onLoadEnd,
          'data-testid': testID,
          title: 'document',
          sandbox: frameSandbox,
          style: frameStyle,
        })}
      </View>
      <View style={styles.footer} testID={testID ? `${testID}.footer` : undefined}>
        {createElement(
          'a',
          { href: url, target: '_blank', rel: 'noopener noreferrer', style: anchorStyle },
          <Text style={[AppTypography.kBodyRegular, styles.link]}>{t('open-in-new-tab')}</Text>,
        )}
      </View>
    </View>
  )
}

// What a report page may do in its frame. It runs its own scripts against its own origin (its
// charts and its requests back to the server need both: without same-origin, the page would be
// an opaque origin with no cookies or storage). Its download links open a tab of their own, which
// must not inherit the frame's limits or a PDF would not show there. Left out: navigating the
// app's own page (allow-top-navigation), forms and dialogs. Same-origin keeps the page in its
// own origin, not the app's: only the server's pages and https pages are ever framed, and a page
// of the app's own origin would be the one that could lift these limits.
const frameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ')

// DOM elements' own styles, in CSS terms.
const frameStyle = {
  position: 'absolute',
  inset: 0,
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
}
const anchorStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 48,
  padding: '0 20px',
  textDecoration: 'none',
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, minHeight: 0, position: 'relative' },
  footer: {
    flexShrink: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.grey400,
  },
  link: {
    fontSize: FontSize.body,
    color: AppColors.secondaryHeader,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: Spacing.md,
  },
})
