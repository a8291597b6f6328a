import { StyleSheet, Text, View } from 'react-native'

import { AppColors, appFont } from '@/utils/styles'

/** Width the band takes from the right edge; page content keeps clear of it. */
export const decorBandWidth = 36

const turnedLength = 600

/** The dark band along the right edge with the product name running down it. */
export function DecorBand() {
  return (
    <View style={styles.band} aria-hidden pointerEvents="none">
      <View style={styles.turned}>
        <Text numberOfLines={1} style={[appFont('Montserrat', 600), styles.text]}>
          QUORVEL DECODER
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: decorBandWidth,
    backgroundColor: AppColors.secondaryHeader,
    overflow: 'hidden',
  },
  // A line much wider than the band, centred on it, then turned to run top to bottom.
  turned: {
    position: 'absolute',
    top: '50%',
    left: (decorBandWidth - turnedLength) / 2,
    width: turnedLength,
    height: decorBandWidth,
    marginTop: -decorBandWidth / 2,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '90deg' }],
  },
  text: { fontSize: 14, letterSpacing: 6, color: AppColors.accent },
})
