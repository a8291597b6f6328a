/*
 * Draws the payment half of the checkout and keeps no payment state of its own. What to show comes
 * in through props, taps go out through the two callbacks, and the owner reports a running payment
 * back as `payingWith`, which disables both pay buttons and sets the Paystack spinner. The card
 * fields come from the card payments port, so what is typed there does not pass through these
 * props. The coupon section arrives as a ready-made node, so its owner has to disable it during a
 * payment.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, useColorScheme, View } from 'react-native'

import { cardPaymentsPort } from '@/platform/ports'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'
import { PrimaryButton } from '@/widgets/buttons'
import { PaystackButton } from '@/widgets/checkout'

import { type Gateway } from './checkout_order'
import { checkoutStyles } from './checkout_styles'

export interface CheckoutPaymentProps {
  /** The Paystack button is offered (the user's region and the plan's currency). */
  paystackShown: boolean
  /** The gateway of the payment running; every control is disabled while there is one. */
  payingWith: Gateway | null
  onPayWithPaystack: () => void
  onPayByCard: () => void
  /** The coupon section, between the card form and "Pay". */
  coupon: ReactNode
}

/** The payment form: Paystack (in its region), the card form, the coupon, "Pay". */
export function CheckoutPayment({
  paystackShown,
  payingWith,
  onPayWithPaystack,
  onPayByCard,
  coupon,
}: CheckoutPaymentProps) {
  const { t } = useTranslation()
  const dark = useColorScheme() === 'dark'
  // Looked up from the port at render time. The capital letter is needed: JSX takes a lower-case
  // name for a built-in element.
  const CardForm = cardPaymentsPort.get().CardForm
  // Either gateway counts: with 'card' running the Paystack button is disabled too, but its
  // spinner stays off because that asks for 'paystack' itself.
  const paying = payingWith !== null
  return (
    <View style={checkoutStyles.card} testID="checkout.payment">
      {paystackShown ? (
        <View style={styles.paystack}>
          <PaystackButton
            isLoading={payingWith === 'paystack'}
            disabled={paying}
            onPress={onPayWithPaystack}
          />
        </View>
      ) : null}
      <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.subheading]}>
        {t('Card details')}
      </Text>
      <CardForm dark={dark} testID="checkout.card" />
      {coupon}
      <View style={styles.pay}>
        <PrimaryButton
          text={t('Pay')}
          disabled={paying}
          onPress={onPayByCard}
          testID="checkout.pay"
        />
      </View>
      <View style={styles.secure}>
        <MaterialIcons name="lock-outline" size={16} color={AppColors.grey} aria-hidden />
        <Text style={[AppTypography.kBodyRegular, styles.secureText]}>
          {t('Payments are secured and encrypted')}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  paystack: { marginBottom: Spacing.lg },
  subheading: { color: AppColors.black, marginTop: Spacing.xxs, marginBottom: Spacing.sm },
  pay: { marginTop: Spacing.xl },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.mdl,
  },
  secureText: { fontSize: FontSize.small, color: AppColors.grey700 },
})
