import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import { useTranslation } from 'react-i18next'

import { webViewPort } from '@/platform/ports'
import { AppColors } from '@/utils/styles'

/**
 * A bare embedded page for other screens' bodies, with a spinner until its first page has
 * finished; later navigations inside it show none.
 */
export function CoreWebview({ url }: { url: string }) {
  const { t } = useTranslation()
  const [isLoading, setLoading] = useState(true)
  const { WebView } = webViewPort.get()
  return (
    <View style={styles.body}>
      <WebView url={url} onLoadEnd={() => setLoading(false)} testID="webview.page" />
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

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.white },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
})
