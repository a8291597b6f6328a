import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { type Credit } from '@/hx_models'
import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

import { moneyText } from './price_text'

export interface CreditOptionWidgetProps {
  plan: Credit
  onTap: () => void
  selected: boolean
  testID?: string
}

/** One plan the user can pick: its name and its price. */
export function CreditOptionWidget({ plan, onTap, selected, testID }: CreditOptionWidgetProps) {
  const price = moneyText(plan.price, plan.currencySign, plan.currencyCode)
  const name = cleanServerText(plan.name)
  return (
    <TouchableRipple
      role="radio"
      aria-checked={selected}
      aria-label={`${name}, ${price}`}
      onPress={onTap}
      rippleColor={AppColors.splash}
      borderless
      style={[styles.row, selected ? styles.selected : styles.plain]}
      testID={testID}
    >
      <View style={styles.content}>
        <Text style={[AppTypography.kBodyMedium, styles.name]}>{name}</Text>
        <Text style={[withWeight(AppTypography.kBodyRegular, 600), styles.price]}>{price}</Text>
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  row: {
    borderRadius: Radius.lg,
    minHeight: 56,
    justifyContent: 'center',
    marginBottom: Spacing.md,
  },
  selected: {
    borderWidth: 1.5,
    borderColor: AppColors.secondaryHeader,
    backgroundColor: AppColors.grey200,
  },
  plain: { borderWidth: 1, borderColor: AppColors.grey300 },
  // A price that finds no room beside the name goes under it, whole.
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.mdl,
  },
  name: { flexShrink: 1, color: AppColors.black },
  price: { color: AppColors.black },
})
