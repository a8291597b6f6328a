import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { useAction } from '@/hooks/use_action'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { defaultConstraints } from '@/utils/helpers'
import { failureText } from '@/utils/offline_text'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Layout, Spacing } from '@/utils/tokens'
import { useIsMounted } from '@/utils/use_is_mounted'
import { SecondaryButton } from '@/widgets/buttons'

import { signOutOfSocial } from './account_actions'

type Props = NativeStackScreenProps<RootParams, 'DeleteAccount'>

/** Deletes the signed-in account at the server, then signs out and forgets the local user. */
export function DeleteAccountScreen({ navigation }: Props) {
  const { t } = useTranslation()
  const authProvider = useProvider(AuthProvider, { listen: false })
  const stateProvider = useProvider(StateProvider, { listen: false })
  const dbProvider = useProvider(DbProvider, { listen: false })
  // After the server has deleted the account, a screen that has gone stops there (only the local
  // data still goes); sign-out also asks it before it clears the store's lists.
  const isMounted = useIsMounted()
  const deletion = useAction(
    async () => {
      const uid = authProvider.authUser?.uid
      if (!(await authProvider.deleteUserAccount())) return false
      // The account's data leaves the device with it, whether or not this screen is still shown.
      const forgotten = Promise.all([
        dbProvider.deleteUser(),
        uid ? dbProvider.deleteVehicles(uid) : undefined,
      ])
      if (isMounted()) {
        await signOutOfSocial()
        if (isMounted()) await authProvider.signOut({ isMounted, stateProvider })
      }
      await forgotten
      return true
    },
    { logAs: 'delete account' },
  )

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Delete My Account') })
  }, [navigation, t])

  async function handleDelete() {
    const deleted = await deletion.run()
    if (deleted === undefined) return
    if (!deleted) {
      // The design shows nothing here; a refusal still deserves a word.
      Snack.showErrorSnackBar(failureText(t('delete-failed')))
      return
    }
    void navigateTo(navigation, 'Login', { replaceAll: true })
    Snack.showMessageSnackBar(t('Your account deleted successfuly!'))
  }

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="delete.page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.content, defaultConstraints()]}>
          <View style={styles.warning}>
            <MaterialIcons name="warning-amber" size={40} color={AppColors.red} />
            <Text style={[AppTypography.kBodyBold, styles.heading]} role="heading" aria-level={2}>
              {t('Deleting your account will:')}
            </Text>
          </View>
          {['Delete your account info', 'Delete your reports'].map((key) => (
            <View key={key} style={styles.point}>
              <View style={styles.bullet} />
              <Text style={[AppTypography.kBodyRegular, styles.pointText]}>{t(key)}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, defaultConstraints()]}>
        <SecondaryButton
          text={t('Delete My Account')}
          variant="danger"
          isLoading={deletion.busy}
          onPress={() => void handleDelete()}
          testID="delete.button"
        />
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingHorizontal: Layout.pageMargin, paddingTop: Spacing.x3l },
  content: { width: '100%', alignSelf: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.lg },
  heading: { marginLeft: Spacing.md, flex: 1, fontSize: FontSize.title },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingLeft: Spacing.sm,
  },
  bullet: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.red,
    marginRight: Spacing.mdl,
  },
  pointText: { flex: 1, color: AppColors.secondaryHeader },
  footer: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.xl,
  },
})
