import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'
import { ErrorTextWidget } from '@/widgets/error_text_widget'
import { TextField } from '@/widgets/textfields/text_field'

export interface CheckoutCouponProps {
  /** The field's text. */
  text: string
  onChange: (text: string) => void
  onApply: () => void
  /** The code is being validated: a progress indicator takes the send button's place. */
  busy: boolean
  /** The last code was not taken. */
  invalid: boolean
  /** A payment is running: neither the field nor its button takes input. */
  disabled: boolean
}

/** "Coupon": the code field with its send button, and "Invalid coupon code" under it. */
export function CheckoutCoupon({
  text,
  onChange,
  onApply,
  busy,
  invalid,
  disabled,
}: CheckoutCouponProps) {
  const { t } = useTranslation()
  return (
    <>
      <Text role="heading" style={[withWeight(AppTypography.kBodyRegular, 600), styles.heading]}>
        {t('Coupon')}
      </Text>
      <TextField
        variant="coupon"
        label={t('Enter coupon code')}
        value={text}
        onChangeText={onChange}
        send={{
          icon: (
            <View style={styles.sendBox}>
              <MaterialIcons name="send" size={18} color={AppColors.white} />
            </View>
          ),
          label: t('Apply coupon'),
          onPress: onApply,
          busy,
        }}
        editable={!disabled}
      />
      {invalid ? (
        <View style={styles.error}>
          <ErrorTextWidget text={t('Invalid coupon code')} testID="coupon.error" />
        </View>
      ) : null}
    </>
  )
}

const styles = StyleSheet.create({
  heading: {
    color: AppColors.black,
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
  },
  sendBox: {
    width: 36,
    height: 36,
    borderRadius: Radius.sm,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginTop: Spacing.xs },
})
