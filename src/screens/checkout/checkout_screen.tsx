import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { type RootParams } from '@/navigation'
import { AppColors, withOpacity } from '@/utils/styles'
import { contentColumn, Layout, Spacing } from '@/utils/tokens'
import { CouponOfferSheet } from '@/widgets/checkout'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

import { CheckoutBlocked, RegistrationErrorDialog } from './checkout_blocked'
import { CheckoutCoupon } from './checkout_coupon'
import { CheckoutPayment } from './checkout_payment'
import { CheckoutSummary } from './checkout_summary'
import { useCheckout } from './use_checkout'

type Props = NativeStackScreenProps<RootParams, 'Checkout'>

/**
 * Sells one credit plan: registers the purchase with the server, shows its summary, takes a
 * coupon, and pays by card (or through Paystack in its region), then hands over to the
 * payment-done page. The state and the steps are in `useCheckout`; the sections draw them.
 */
export function CheckoutScreen(props: Props) {
  const { t } = useTranslation()
  const { credit, summary, blocked, leave, loading, coupon, payment } = useCheckout(props)

  return (
    <View style={styles.page}>
      <PopFocusAlign>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <CheckoutSummary credit={credit} {...summary} />
            {blocked ? (
              <CheckoutBlocked blocked={blocked} onLeave={leave} />
            ) : (
              <CheckoutPayment
                paystackShown={payment.paystackShown}
                payingWith={payment.payingWith}
                onPayWithPaystack={payment.payWithPaystack}
                onPayByCard={payment.payByCard}
                coupon={
                  <CheckoutCoupon
                    text={coupon.text}
                    onChange={coupon.change}
                    onApply={coupon.apply}
                    busy={coupon.busy}
                    invalid={coupon.invalid}
                    disabled={coupon.disabled}
                  />
                }
              />
            )}
          </View>
        </ScrollView>
      </PopFocusAlign>

      {loading ? (
        <View style={styles.layer} testID="checkout.loading">
          <ActivityIndicator
            size={40}
            color={AppColors.secondaryHeader}
            aria-label={t('Please wait')}
          />
        </View>
      ) : null}

      <RegistrationErrorDialog
        visible={blocked?.kind === 'registration' && blocked.status}
        onClose={leave}
      />

      <CouponOfferSheet
        offer={coupon.offer}
        onApply={coupon.applyOffer}
        onCancel={coupon.dismissOffer}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { width: '100%' },
  content: { flexGrow: 1, paddingHorizontal: Layout.pageMargin, paddingVertical: Spacing.xl },
  column: { ...contentColumn, gap: Spacing.lg },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppColors.white, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
})
