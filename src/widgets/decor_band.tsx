import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { AppColors, appFont, withOpacity } from '@/utils/styles'
import { FontSize } from '@/utils/tokens'

/** Width the band takes from the right edge; page content keeps clear of it. */
export const decorBandWidth = 36
/** The wider, paler strip of the account page. */
export const faintBandWidth = 56

const turnedLength = 600

// Below this window width (a small phone at large zoom) the band gives its room to the page.
const kBandFrom = 300

export interface DecorBandWhen {
  /** Only while the window is at least as tall as it is wide (the vehicle preview). */
  portraitOnly?: boolean
}

/**
 * Whether the band shows: not on a window too narrow to spare its width, nor on a landscape one
 * where the page asks for portrait only. The band itself asks the same, so a page calls this
 * only to keep its content clear of the band.
 */
export function useDecorBand({ portraitOnly = false }: DecorBandWhen = {}): boolean {
  const { width, height } = useWindowDimensions()
  return width >= kBandFrom && (!portraitOnly || height >= width)
}

export interface DecorBandProps extends DecorBandWhen {
  /** Large pale letters on a light strip instead of gold on the dark band. */
  faint?: boolean
}

/** The band along the right edge with the product name running down it, where it fits. */
export function DecorBand({ faint = false, portraitOnly = false }: DecorBandProps) {
  const { t } = useTranslation()
  const shown = useDecorBand({ portraitOnly })
  if (!shown) return null
  const width = faint ? faintBandWidth : decorBandWidth
  return (
    <View
      style={[styles.band, faint ? styles.faintBand : styles.darkBand, { width }]}
      aria-hidden
      pointerEvents="none"
      testID="decor.band"
    >
      <View
        style={[
          styles.turned,
          { left: (width - turnedLength) / 2, height: width, marginTop: -width / 2 },
        ]}
      >
        <Text
          numberOfLines={1}
          style={
            faint
              ? [appFont('Montserrat', 700), styles.faintText]
              : [appFont('Montserrat', 600), styles.text]
          }
        >
          {t('account-brand-strip')}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  darkBand: { backgroundColor: AppColors.secondaryHeader },
  faintBand: { backgroundColor: AppColors.grey50 },
  // A line much wider than the band, centred on it, then turned to run top to bottom.
  turned: {
    position: 'absolute',
    top: '50%',
    width: turnedLength,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '90deg' }],
  },
  text: { fontSize: FontSize.body, letterSpacing: 6, color: AppColors.accent },
  faintText: {
    fontSize: 40,
    letterSpacing: 6,
    color: withOpacity(AppColors.secondaryHeader, 0.16),
  },
})
