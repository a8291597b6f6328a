import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { type Credit } from '@/hx_models'
import { parseDecimal } from '@/hx_models/reading'
import { type Vehicle } from '@/models'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'
import { moneyText, OrderSummaryRowItem } from '@/widgets/checkout'

import { checkoutStyles } from './checkout_styles'

export interface CheckoutSummaryProps {
  credit: Credit
  /** The vehicle the purchase is for, and its VIN; none for plain credits. */
  vehicle: Vehicle | null
  vin: string
  /** The amount to pay as last written; no price row before the first. */
  price: string | null
  discount: number
}

/** "Purchase Summary": what is bought (the package, or the vehicle's VIN), its price and discount. */
export function CheckoutSummary({ credit, vehicle, vin, price, discount }: CheckoutSummaryProps) {
  const { t } = useTranslation()
  const amount = price === null ? null : parseDecimal(price)
  const priceRow =
    price === null
      ? null
      : moneyText(amount ?? credit.price, credit.currencySign, credit.currencyCode)
  return (
    <View style={checkoutStyles.card} testID="checkout.summary">
      <Text role="heading" style={[withWeight(AppTypography.kBodyRegular, 700), styles.heading]}>
        {t('Purchase Summary')}
      </Text>
      {vehicle ? (
        <OrderSummaryRowItem label={t('VIN')} value={vin} testID="checkout.row.vin" />
      ) : (
        <OrderSummaryRowItem
          label={t('Package')}
          value={`${credit.name} ${t('Credit')}`}
          testID="checkout.row.package"
        />
      )}
      {priceRow !== null ? (
        <OrderSummaryRowItem label={t('Price')} value={priceRow} testID="checkout.row.price" />
      ) : null}
      {discount > 0 ? (
        <OrderSummaryRowItem
          label={t('Discount')}
          value={`${discount}${t('% OFF')}`}
          testID="checkout.row.discount"
        />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  heading: { fontSize: FontSize.lg, color: AppColors.black, marginBottom: Spacing.xs },
})
