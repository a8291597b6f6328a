import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { type RootParams } from '@/navigation'
import { StateProvider, useProvider } from '@/providers'
import { ComingSoon } from '@/screens/coming_soon'
import { TransformText } from '@/utils/helpers'
import { AppColors, AppTypography } from '@/utils/styles'

type Props = NativeStackScreenProps<RootParams, 'VehiclePreview'>

/**
 * Where every search ends. Until the full preview lands it shows the VIN and the vehicle the
 * search handed over, and says the preview is on its way.
 */
export function VehiclePreviewScreen({ navigation, route }: Props) {
  const { t } = useTranslation()
  const vin = useProvider(StateProvider, (s: StateProvider) => s.vin)
  const vehicle = useProvider(StateProvider, (s: StateProvider) => s.vehicle)
  const manual = route.params?.manual ?? false

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('vehicle-preview-title') })
  }, [navigation, t])

  const rows: [string, string][] = vehicle
    ? [
        [t('Year'), vehicle.year],
        [t('Make'), TransformText.toCaptilizeFirstWord(vehicle.make).trimEnd()],
        [t('Model'), TransformText.upperCaseFirstWord(vehicle.model)],
      ]
    : []

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card} testID="preview.vehicle">
        <Text role="heading" style={[AppTypography.kBodyBold, styles.name]}>
          {vehicle ? vehicle.name : t('vehicle-preview-none')}
        </Text>
        <Text style={[AppTypography.kBodyBold, styles.vin]} selectable>
          {`${t('VIN')}: ${vin}`}
        </Text>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={[AppTypography.kBodyRegular, styles.label]}>{label}</Text>
            <Text style={[AppTypography.kBodyMedium, styles.value]}>{value}</Text>
          </View>
        ))}
        {manual ? (
          <Text style={[AppTypography.kBodyRegular, styles.note]}>
            {t('vehicle-preview-manual')}
          </Text>
        ) : null}
      </View>
      <View style={styles.soon}>
        <ComingSoon title={t('vehicle-preview-title')} />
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
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.accent,
  },
  name: { fontSize: 22, lineHeight: 30 },
  vin: { marginTop: 8, marginBottom: 8, color: AppColors.secondaryHeader, letterSpacing: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    gap: 16,
  },
  label: { color: AppColors.inputHint },
  value: { color: AppColors.black, flexShrink: 1, textAlign: 'right' },
  note: { marginTop: 12, color: AppColors.inputHint },
  soon: { width: '100%', maxWidth: 680, minHeight: 200 },
})
