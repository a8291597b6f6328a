import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { type RootParams } from '@/navigation'
import { ComingSoon } from '@/screens/coming_soon'
import { AppColors, AppTypography } from '@/utils/styles'

type Props = NativeStackScreenProps<RootParams, 'Checkout'>

/**
 * Where a purchase starts: the chosen plan and the vehicle it is for. Payment itself is not
 * built yet, so the page says so and shows what it was handed.
 */
export function CheckoutScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const { credit, vehicleData } = route.params
  const vin = typeof vehicleData['vin'] === 'string' ? vehicleData['vin'] : ''

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('checkout-title') })
  }, [navigation, t])

  const rows: [string, string][] = [
    [t('Package'), credit.name],
    [t('checkout-credits'), String(credit.credits)],
    [t('Price'), `${credit.currencySign}${credit.price.toFixed(2)}`],
    [t('VIN'), vin],
  ]
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card} testID="checkout.summary">
        <Text role="heading" style={[AppTypography.kPageTitleStyle, styles.heading]}>
          {t('Purchase Summary')}
        </Text>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={[AppTypography.kBodyRegular, styles.label]}>{label}</Text>
            <Text style={[AppTypography.kBodyBold, styles.value]} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.soon}>
        <ComingSoon title={t('checkout-title')} detail={t('checkout-coming')} />
      </View>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, padding: 24, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 680,
    padding: 20,
    borderRadius: 12,
    backgroundColor: AppColors.secondaryHeader,
  },
  heading: { color: AppColors.accent, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.2)',
  },
  label: { color: AppColors.white },
  value: { color: AppColors.white, flexShrink: 1, textAlign: 'right' },
  soon: { width: '100%', maxWidth: 680, minHeight: 200 },
})
