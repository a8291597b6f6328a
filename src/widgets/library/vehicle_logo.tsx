import { Image } from 'expo-image'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { logoFrame, logoFrameSize } from './vehicle_logo_frame'

const fallback = require('../../../assets/images/logo.png')

/** A make's logo from the maker's server in a small round frame; the app's badge when it fails. */
export function VehicleLogo({ uri, size = 48 }: { uri: string; size?: number }) {
  // The address that failed: a row reused for another make tries again.
  const [failed, setFailed] = useState<string | null>(null)
  return (
    <View style={[logoFrame, logoFrameSize(size)]}>
      <Image
        source={failed === uri ? fallback : { uri }}
        onError={() => setFailed(uri)}
        style={styles.image}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        // Decorative: the row names the vehicle. The browser's img takes its alt from the label.
        alt=""
        accessibilityLabel=""
      />
    </View>
  )
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
})
