import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, useRegistry } from '@/providers'
import { AppColors, AppTypography } from '@/utils/styles'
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

  useEffect(() => {
    let mounted = true
    async function hanldeRedirection() {
      // Whatever the refresh gives, the user moves on: the balances only show a little late.
      await registry.get(AuthProvider).getSearchPage()
      if (!mounted) return
      if (nextScreen) void navigateTo(navigation, nextScreen, { replace: true })
      else void navigateTo(navigation, 'Home', { replaceAll: true })
    }
    void hanldeRedirection()
    return () => {
      mounted = false
    }
  }, [navigation, nextScreen, registry])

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
    padding: 24,
  },
  column: { alignItems: 'center', gap: 12 },
  title: { color: AppColors.black, textAlign: 'center' },
  message: { color: AppColors.secondaryHeader, textAlign: 'center', maxWidth: 340 },
  footer: { width: '100%', maxWidth: 340, marginTop: 40 },
})
