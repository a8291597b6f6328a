import { Image } from 'expo-image'
import { useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, View } from 'react-native'

import { AppColors } from '@/utils/styles'
import { DotsSpinner } from '@/widgets/buttons/dots_spinner'

const fallback = require('../../../assets/images/logo.png')

type Phase = 'loading' | 'shown' | 'failed'

/**
 * The vehicle's photo: a dark frame with the turning dots while it loads, the app's badge
 * when it cannot be loaded.
 */
export function PreviewPhoto({ uri }: { uri: string }) {
  const { t } = useTranslation()
  const [phase, setPhase] = useState<{ uri: string; phase: Phase }>({ uri, phase: 'loading' })
  // A new address starts loading afresh.
  const current: Phase = phase.uri === uri ? phase.phase : 'loading'
  return (
    <View style={styles.frame} testID="preview.photo">
      {current === 'failed' ? (
        <Image
          source={fallback}
          style={styles.fallback}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
          // Decorative: an empty text makes the browser's img skip it.
          accessibilityLabel=""
          testID="preview.photo.fallback"
        />
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setPhase({ uri, phase: 'shown' })}
          onError={() => setPhase({ uri, phase: 'failed' })}
          accessibilityIgnoresInvertColors
          accessibilityLabel={t('vehicle-photo')}
          alt={t('vehicle-photo')}
          testID="preview.photo.image"
        />
      )}
      {current === 'loading' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.placeholder]}
          role="progressbar"
          aria-label={t('photo-loading')}
          testID="preview.photo.loading"
        >
          <DotsSpinner color={AppColors.accent} size={36} />
        </View>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.secondaryHeader,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.secondaryHeader,
  },
  fallback: { width: '45%', height: '70%' },
})
