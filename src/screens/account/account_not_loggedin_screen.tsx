import { useNavigation } from '@react-navigation/native'
import { useTranslation } from 'react-i18next'
import { StyleSheet, View } from 'react-native'

import { navigateTo } from '@/navigation'
import { Spacing } from '@/utils/tokens'
import { AccountListTile } from '@/widgets/account/account_list_tile'

import { type AccountNavigation, openOptionalPage, shareApp } from './account_actions'

/** The account tab's short menu for anyone not signed in. */
export function AccountNotLoggedinScreen() {
  const { t } = useTranslation()
  const navigation = useNavigation<AccountNavigation>()
  return (
    <View style={styles.menu} testID="account.signed-out">
      <AccountListTile
        label={t('sign-in')}
        icon="login"
        onTap={() => void navigateTo(navigation, 'Login', { replaceAll: true })}
        testID="account.sign-in"
      />
      <AccountListTile
        label={t('View Sample Report')}
        icon="description"
        onTap={() => openOptionalPage(navigation, 'SampleReports', undefined, t)}
        testID="account.samples"
      />
      <AccountListTile
        label={t('privacy-policy')}
        icon="privacy-tip"
        onTap={() => void navigateTo(navigation, 'PrivacyPolicy')}
        testID="account.privacy"
      />
      <AccountListTile
        label={t('Share')}
        icon="share"
        onTap={() => void shareApp(t)}
        testID="account.share"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  menu: { paddingVertical: Spacing.sm },
})
