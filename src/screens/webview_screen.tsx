import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'

import { type RootParams } from '@/navigation'
import { documentAddress } from '@/utils/document_address'
import { ShrinkingTitle } from '@/widgets/text'

import { CoreWebview } from './corewebview'

type Props = NativeStackScreenProps<RootParams, 'WebView'>

/**
 * A report or sticker page under an app bar titled with `title`, or the address without one. A
 * refused address is never shown as the title either: it may be a page of script.
 */
export function WebViewScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const { url, title } = route.params
  const heading = title || (documentAddress(url) === null ? t('document-title') : url)
  useLayoutEffect(() => {
    navigation.setOptions({
      title: heading,
      headerTitle: () => <ShrinkingTitle text={heading} />,
    })
  }, [navigation, heading])
  return <CoreWebview url={url} />
}
