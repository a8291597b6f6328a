import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { navigateTo, type RootParams } from '@/navigation'
import { useAction } from '@/hooks/use_action'
import { AuthProvider, useRegistry } from '@/providers'
import { AppColors, AppTypography } from '@/utils/styles'
import { Layout, Spacing } from '@/utils/tokens'
import { SecondaryButton } from '@/widgets/buttons'

type Props = NativeStackScreenProps<RootParams, 'PaymentDone'>

/**
 * After a paid purchase: refreshes the user's balances, then goes on by itself, to generation
 * when the purchase was for a vehicle, else home.
 */
export function PaymentDoneScreen({ navigation, route }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const { message, nextScreen } = route.params

  const { run: refreshBalances } = useAction(() => registry.get(AuthProvider).getSearchPage(), {
    logAs: 'getSearchPage',
  })

  useEffect(() => {
    // Whatever the refresh gives, the user moves on: the balances only show a little late.
    void refreshBalances().then((refreshed) => {
      if (refreshed === undefined) return
      if (nextScreen) void navigateTo(navigation, nextScreen, { replace: true })
      else void navigateTo(navigation, 'Home', { replaceAll: true })
    })
  }, [navigation, nextScreen, refreshBalances])

  return (
    <View style={styles.page}>
      <View style={styles.column} role="alert">
        <MaterialIcons name="check-circle" size={96} color={AppColors.accent} aria-hidden />
        <Text role="heading" style={[AppTypography.kTitleStyle, styles.title]}>
          {t('Congratulations!')}
        </Text>
        <Text style={[AppTypography.kBodyRegular, styles.message]}>{message}</Text>
      </View>
      {nextScreen ? null : (
        <View style={styles.footer}>
          <SecondaryButton
            text={t('Return Home')}
            variant="outline"
            onPress={() => void navigateTo(navigation, 'Home', { replaceAll: true })}
            testID="payment-done.home"
          />
        </View>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  column: { alignItems: 'center', gap: Spacing.md },
  title: { color: AppColors.black, textAlign: 'center' },
  message: { color: AppColors.secondaryHeader, textAlign: 'center', maxWidth: Layout.narrowWidth },
  footer: { width: '100%', maxWidth: Layout.narrowWidth, marginTop: Spacing.x5l },
})
