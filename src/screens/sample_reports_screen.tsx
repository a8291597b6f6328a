import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { StyleSheet, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { getSetting, type SettingName } from '@/config'
import { navigateTo, type RootParams } from '@/navigation'
import { AppColors } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { AccountListTile } from '@/widgets/account/account_list_tile'

type Props = NativeStackScreenProps<RootParams, 'SampleReports'>

const samples: readonly { title: string; setting: SettingName; icon: 'description' | 'receipt' }[] =
  [
    { title: 'Vehicle History Report Sample', setting: 'sample_report_url', icon: 'description' },
    { title: 'Window Sticker Sample', setting: 'sample_sticker_url', icon: 'receipt' },
  ]

/** One sample history report and one sample window sticker, each opened in the viewer. */
export function SampleReportsScreen({ navigation }: Props) {
  const { t } = useTranslation()

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Sample Reports') })
  }, [navigation, t])

  function open(title: string, setting: SettingName) {
    // The sample pages are deployment settings; a build without one says so.
    const url = getSetting(setting)
    if (!url) {
      showToast(t('sample-unavailable'))
      return
    }
    void navigateTo(navigation, { name: 'WebView', params: { url, title } })
  }

  return (
    <View style={styles.screen}>
      <View style={styles.menu}>
        {samples.map(({ title, setting, icon }) => (
          <AccountListTile
            key={setting}
            label={t(title)}
            icon={icon}
            onTap={() => open(t(title), setting)}
            testID={`samples.${setting}`}
          />
        ))}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  menu: { width: '100%', maxWidth: 680, alignSelf: 'center', paddingVertical: 8 },
})
