import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { useWindowDimensions, View } from 'react-native'

import { type RootParams } from '@/navigation'
import { documentAddress } from '@/utils/document_address'
import { ShrinkingTitle } from '@/widgets/text'

import { CoreWebview } from './corewebview'

type Props = NativeStackScreenProps<RootParams, 'WebView'>

// Room the centred title leaves on each side: the back arrow's own width (56 on Android, 41 in
// the browser) and a gap. The bar's own reserve is smaller than the arrow, so a long address
// ran into it.
const kSideRoom = 64

/**
 * A report or sticker page under an app bar titled with `title`, or the address without one. A
 * refused address is never shown as the title either: it may be a page of script.
 */
export function WebViewScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const { url, title } = route.params
  const heading = title || (documentAddress(url) === null ? t('document-title') : url)
  const room = Math.max(0, useWindowDimensions().width - 2 * kSideRoom)
  useLayoutEffect(() => {
    navigation.setOptions({
      title: heading,
      headerTitle: () => (
        <View style={{ maxWidth: room }} testID="title.room">
          <ShrinkingTitle text={heading} />
        </View>
      ),
    })
  }, [navigation, heading, room])
  return <CoreWebview url={url} />
}
