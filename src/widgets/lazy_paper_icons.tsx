import { type ComponentProps, type ComponentType, useEffect, useState } from 'react'
import { View } from 'react-native'

// Paper's icon set for the browser, fetched when Paper first draws an icon. Paper imports the
// whole MaterialCommunityIcons set (its glyph map alone is about 190 KB of script) with its
// provider, though the app's pages draw their icons from MaterialIcons; metro.config.js hands
// Paper this module instead. Until the set has come, an icon holds its place, blank.

type IconSet = typeof import('@expo/vector-icons/MaterialCommunityIcons').default
type IconProps = ComponentProps<IconSet>

let loaded: IconSet | undefined
let loading: Promise<IconSet> | undefined

function loadIcons(): Promise<IconSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // Forgotten, so the next icon asks again.
      loading = undefined
      throw error
    },
  )
  return loading
}

function LazyCommunityIcon(props: IconProps) {
  const [Icons, setIcons] = useState<IconSet | undefined>(() => loaded)
  useEffect(() => {
    if (Icons) return
    let shown = true
    loadIcons().then(
      (found) => shown && setIcons(() => found),
      () => undefined,
    )
    return () => {
      shown = false
    }
  }, [Icons])
  if (Icons) return <Icons {...props} />
  const size = props.size ?? 12
  return <View style={{ width: size, height: size }} testID={props.testID} />
}

export default LazyCommunityIcon as unknown as ComponentType<IconProps>
