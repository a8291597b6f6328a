import { createElement } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { t } from '@/i18n'
import { type WebViewProps } from '@/platform/ports'
import { AppColors, AppTypography } from '@/utils/styles'

/**
 * The document page in an iframe; its load event is the page-finished notification. A site may
 * refuse to be framed, which the page cannot detect, so a link to open it in a tab stays below.
 */
export function IframeWebView({ url, onLoadEnd, testID }: WebViewProps) {
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: url,
        onLoad: onLoadEnd,
        'data-testid': testID,
        title: 'document',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
      {createElement(
        'a',
        { href: url, target: '_blank', rel: 'noopener noreferrer', style: anchorStyle },
        <Text style={[AppTypography.kBodyRegular, styles.link]}>{t('open-in-new-tab')}</Text>,
      )}
    </View>
  )
}

// A DOM element's own style, in CSS terms.
const anchorStyle = { display: 'flex', justifyContent: 'center', textDecoration: 'none' }

const styles = StyleSheet.create({
  page: { flex: 1 },
  link: {
    fontSize: 14,
    color: AppColors.secondaryHeader,
    textAlign: 'center',
    textDecorationLine: 'underline',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
})
