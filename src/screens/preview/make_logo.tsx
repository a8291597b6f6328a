import { Image } from 'expo-image'
import { useState } from 'react'
import { type StyleProp, type ImageStyle } from 'react-native'

const fallback = require('../../../assets/images/logo.png')

/** A make's logo from the maker's server; the app's badge where the server has none. */
export function MakeLogo({
  uri,
  style,
  testID,
}: {
  uri: string
  style?: StyleProp<ImageStyle>
  testID?: string
}) {
  // The address that failed: a new make gets its own try.
  const [failed, setFailed] = useState<string | null>(null)
  const missing = failed === uri
  return (
    <Image
      source={missing ? fallback : { uri }}
      onError={() => setFailed(uri)}
      style={style}
      contentFit="contain"
      accessibilityIgnoresInvertColors
      accessible={false}
      // Decorative: an empty text makes the browser's img skip it.
      accessibilityLabel=""
      testID={testID}
    />
  )
}
