import { StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

const leader = '.'.repeat(160)

/** One line of the purchase summary: the label, a dotted leader, and the value at the right. */
export function OrderSummaryRowItem({
  label,
  value,
  testID,
}: {
  label: string
  value: string
  testID?: string
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[AppTypography.kBodyRegular, styles.label]}>{`${label}:`}</Text>
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[AppTypography.kBodyRegular, styles.dots]}
      >
        {leader}
      </Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={[withWeight(AppTypography.kBodyRegular, 600), styles.value]}
      >
        {value}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 8, gap: 6 },
  label: { color: AppColors.secondaryHeader },
  dots: { flex: 1, color: '#B5B5B5', overflow: 'hidden' },
  value: { color: AppColors.black, maxWidth: '60%', textAlign: 'right' },
})
