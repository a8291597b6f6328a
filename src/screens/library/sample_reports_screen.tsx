/*
 * Shows the sample documents as menu rows and opens the tapped one in the WebView route. The
 * samples table drives the rows: each entry names a title, an icon and the setting that holds the
 * address. A tap runs open(), which reads the setting, puts it through documentAddress and
 * navigates only if both give a value; otherwise the user stays here and sees a message.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { getSetting, type SettingName } from '@/config'
import { navigateTo, type RootParams } from '@/navigation'
import { documentAddress } from '@/utils/document_address'
import { defaultConstraints } from '@/utils/helpers'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { showToast } from '@/utils/toast'
import { AccountListTile } from '@/widgets/account/account_list_tile'
import { FontSize, Layout, Spacing } from '@/utils/tokens'

type Props = NativeStackScreenProps<RootParams, 'SampleReports'>

/**
 * Titles are translation keys, put through t() at render. The setting name also serves as the
 * React key and the end of the testID, so it must not repeat.
 */
const samples: readonly { title: string; setting: SettingName; icon: 'description' | 'receipt' }[] =
  [
    { title: 'Vehicle History Report Sample', setting: 'sample_report_url', icon: 'description' },
    { title: 'Window Sticker Sample', setting: 'sample_sticker_url', icon: 'receipt' },
  ]

/** One sample history report and one sample window sticker, each opened in the viewer. */
export function SampleReportsScreen({ navigation }: Props) {
  const { t } = useTranslation()

  // A layout effect sets the header title before the screen is painted, so no other title flashes
  // first. It runs again when t changes with the language.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Sample Reports') })
  }, [navigation, t])

  // Takes the title already translated, since the viewer receives it as it is.
  function open(title: string, setting: SettingName) {
    // The sample pages are deployment settings; a build without one says so.
    const address = getSetting(setting)
    // An undefined setting and an empty one both end here.
    if (!address) {
      showToast(t('sample-unavailable'))
      return
    }
    const url = documentAddress(address)
    // Null means the address was refused. The viewer gets the url that documentAddress returned,
    // not the raw setting.
    if (url === null) {
      Snack.showErrorSnackBar(t('document-refused'))
      return
    }
    void navigateTo(navigation, { name: 'WebView', params: { url, title } })
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
      {/* As the account menu: a grey band on top (as its balances), then the rows. */}
      <View style={[styles.content, defaultConstraints()]}>
        <View style={styles.band}>
          <Text style={[AppTypography.kBodyRegular, styles.intro]}>{t('samples-intro')}</Text>
        </View>
        <View style={styles.menu}>
          {samples.map(({ title, setting, icon }, i) => (
            <View key={setting}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <AccountListTile
                label={t(title)}
                icon={icon}
                onTap={() => open(t(title), setting)}
                testID={`samples.${setting}`}
              />
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingBottom: Spacing.x4l },
  content: { width: '100%', alignSelf: 'center' },
  band: {
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.lg,
    backgroundColor: AppColors.grey100,
  },
  intro: { color: AppColors.secondaryHeader, fontSize: FontSize.body, lineHeight: 22 },
  menu: { paddingVertical: Spacing.sm },
  divider: { height: 1, marginHorizontal: Layout.pageMargin, backgroundColor: AppColors.divider },
})
