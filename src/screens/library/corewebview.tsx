import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'

import { webViewPort } from '@/platform/ports'
import { documentAddress } from '@/utils/document_address'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'

/**
 * A bare embedded page for other screens' bodies, with a spinner until its first page has
 * finished; later navigations inside it show none. An address that is not a safe document
 * address never reaches the web view: the body says so instead.
 */
export function CoreWebview({ url }: { url: string }) {
  const { t } = useTranslation()
  const [isLoading, setLoading] = useState(true)
  const address = documentAddress(url)
  if (address === null) return <RefusedDocument text={t('document-refused')} />
  const { WebView } = webViewPort.get()
  return (
    <View style={styles.body}>
      <WebView url={address} onLoadEnd={() => setLoading(false)} testID="webview.page" />
      {isLoading ? (
        <View style={styles.cover} pointerEvents="none">
          <ActivityIndicator
            color={AppColors.accent}
            size="large"
            accessibilityLabel={t('page-loading')}
          />
        </View>
      ) : null}
    </View>
  )
}

function RefusedDocument({ text }: { text: string }) {
  return (
    <View style={[styles.body, styles.refused]} testID="webview.refused">
      <MaterialIcons name="link-off" size={48} color={AppColors.red} aria-hidden />
      <Text role="alert" style={[AppTypography.kBodyRegular, styles.message]}>
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.white },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refused: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.x4l,
    gap: Spacing.lg,
  },
  message: {
    color: AppColors.secondaryHeader,
    fontSize: FontSize.base,
    lineHeight: 24,
    textAlign: 'center',
    maxWidth: 420,
  },
})
