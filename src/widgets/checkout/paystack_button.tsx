import { useTranslation } from 'react-i18next'
import { StyleSheet, Text } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withOpacity, withWeight } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'

/** "Pay with Paystack": "Loading..." while its payment runs; disabled then or when told. */
export function PaystackButton({
  isLoading,
  disabled = false,
  onPress,
}: {
  isLoading: boolean
  disabled?: boolean
  onPress: () => void
}) {
  const { t } = useTranslation()
  const label = isLoading ? t('Loading...') : t('Pay with Paystack')
  return (
    <TouchableRipple
      role="button"
      aria-label={label}
      aria-disabled={isLoading || disabled}
      disabled={isLoading || disabled}
      onPress={onPress}
      borderless
      rippleColor={withOpacity(AppColors.white, 0.3)}
      style={[styles.button, (isLoading || disabled) && styles.busy]}
      testID="checkout.paystack"
    >
      <Text style={[withWeight(AppTypography.kButton, 600), styles.label]}>{label}</Text>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 25,
    // Paystack's own blue, so the button reads as theirs.
    backgroundColor: AppColors.paystackBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  busy: { opacity: 0.7 },
  label: { color: AppColors.white },
})
