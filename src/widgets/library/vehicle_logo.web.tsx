import { Asset } from 'expo-asset'
import { type CSSProperties, useState } from 'react'
import { View } from 'react-native'

import { logoFrame, logoFrameSize } from './vehicle_logo_frame'

const fallback = Asset.fromModule(require('../../../assets/images/logo.png')).uri

// In the browser the logo is the page's own image element: the browser loads, caches and
// decodes it, and a search that brings a screenful of new rows mounts one element for each.
const imageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
}

/** A make's logo from the maker's server in a small round frame; the app's badge when it fails. */
export function VehicleLogo({ uri, size = 48 }: { uri: string; size?: number }) {
  // The address that failed: a row reused for another make tries again.
  const [failed, setFailed] = useState<string | null>(null)
  return (
    <View style={[logoFrame, logoFrameSize(size)]}>
      <img
        src={uri === '' || failed === uri ? fallback : uri}
        onError={() => setFailed(uri)}
        // Decorative: the row names the vehicle.
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={imageStyle}
      />
    </View>
  )
}
