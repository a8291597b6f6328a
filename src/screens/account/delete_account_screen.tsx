import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useProvider } from '@/providers'
import { defaultConstraints } from '@/utils/helpers'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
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
  const isMounted = useIsMounted()
  const [busy, setBusy] = useState(false)
  const busyNow = useRef(false)

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('Delete My Account') })
  }, [navigation, t])

  async function handleDelete() {
    if (busyNow.current) return
    busyNow.current = true
    setBusy(true)
    const uid = authProvider.authUser?.uid
    const deleted = await authProvider.deleteUserAccount()
    busyNow.current = false
    if (isMounted()) setBusy(false)
    if (!deleted) {
      // The design shows nothing here; a refusal still deserves a word.
      if (isMounted()) Snack.showErrorSnackBar(t('delete-failed'))
      return
    }
    // The account's data leaves the device with it, whether or not this screen is still shown.
    const forgotten = Promise.all([
      dbProvider.deleteUser(),
      uid ? dbProvider.deleteVehicles(uid) : undefined,
    ])
    if (!isMounted()) return
    await signOutOfSocial()
    if (isMounted()) await authProvider.signOut({ isMounted, stateProvider })
    await forgotten
    if (!isMounted()) return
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
          isLoading={busy}
          onPress={() => void handleDelete()}
          testID="delete.button"
        />
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28 },
  content: { width: '100%', alignSelf: 'center' },
  warning: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  heading: { marginLeft: 12, flex: 1, fontSize: 17 },
  point: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  bullet: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.red, marginRight: 14 },
  pointText: { flex: 1, color: AppColors.secondaryHeader },
  footer: { width: '100%', alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 20 },
})
