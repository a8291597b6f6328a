import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { getSetting } from '@/config'
import { type RootParams } from '@/navigation'
import { CoreWebview } from '@/screens/library/corewebview'
import { AppColors } from '@/utils/styles'

type Props = NativeStackScreenProps<RootParams, 'TermsAndConds'>

/** The terms and conditions from the public web site, clear of the system bars. */
export function TermsAndCondsScreen({ navigation }: Props) {
  const { t } = useTranslation()
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('terms-title') })
  }, [navigation, t])
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <CoreWebview url={`${getSetting('website_url')}/terms-and-conditions/`} />
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
})
