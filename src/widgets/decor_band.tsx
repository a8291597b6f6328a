import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native'

import { AppColors, appFont } from '@/utils/styles'

/** Width the band takes from the right edge; page content keeps clear of it. */
export const decorBandWidth = 36
/** The wider, paler strip of the account page. */
export const faintBandWidth = 56

const turnedLength = 600

// Below this window width (a small phone at large zoom) the band gives its room to the page.
const kBandFrom = 300

/** Whether the band shows: not on a window too narrow to spare its width. */
export function useDecorBand(): boolean {
  return useWindowDimensions().width >= kBandFrom
}

export interface DecorBandProps {
  /** Large pale letters on a light strip instead of gold on the dark band. */
  faint?: boolean
}

/** The band along the right edge with the product name running down it. */
export function DecorBand({ faint = false }: DecorBandProps) {
  const { t } = useTranslation()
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
  faintBand: { backgroundColor: '#FAFAFA' },
  // A line much wider than the band, centred on it, then turned to run top to bottom.
  turned: {
    position: 'absolute',
    top: '50%',
    width: turnedLength,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '90deg' }],
  },
  text: { fontSize: 14, letterSpacing: 6, color: AppColors.accent },
  faintText: { fontSize: 40, letterSpacing: 6, color: 'rgba(27, 28, 30, 0.16)' },
})
