import { StyleSheet, Text, View } from 'react-native'

import { AppColors, appFont } from '@/utils/styles'

/** Width the band takes from the right edge; page content keeps clear of it. */
export const decorBandWidth = 36

/** The dark band along the right edge with the product name running down it. */
export function DecorBand() {
  return (
    <View style={styles.band} aria-hidden pointerEvents="none">
      <Text numberOfLines={1} style={[appFont('Montserrat', 600), styles.text]}>
        QUORVEL DECODER
      </Text>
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
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Wider than the band, centred on it, then turned to run top to bottom.
  text: {
    width: 400,
    textAlign: 'center',
    fontSize: 14,
    letterSpacing: 6,
    color: AppColors.accent,
    transform: [{ rotate: '90deg' }],
  },
})
