import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'

import { getSetting } from '@/config'
import { type RootParams } from '@/navigation'
import { CoreWebview } from '@/screens/library/corewebview'

type Props = NativeStackScreenProps<RootParams, 'PrivacyPolicy'>

/** The privacy policy from the public web site. */
export function PrivacyPolicyScreen({ navigation }: Props) {
  const { t } = useTranslation()
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('privacy-title') })
  }, [navigation, t])
  return <CoreWebview url={`${getSetting('website_url')}/privacy-policy/`} />
}
