import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'

import { type RootParams } from '@/navigation'
import { ShrinkingTitle } from '@/widgets/text'

import { CoreWebview } from './corewebview'

type Props = NativeStackScreenProps<RootParams, 'WebView'>

/** A report or sticker page under an app bar titled with `title`, or the address without one. */
export function WebViewScreen({ navigation, route }: Props) {
  const { url, title } = route.params
  const heading = title || url
  useLayoutEffect(() => {
    navigation.setOptions({
      title: heading,
      headerTitle: () => <ShrinkingTitle text={heading} />,
    })
  }, [navigation, heading])
  return <CoreWebview url={url} />
}
