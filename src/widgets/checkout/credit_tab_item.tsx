import { StyleSheet, Text } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

export interface CreditTabItemProps {
  selected: boolean
  label: string
  onTap: () => void
  testID?: string
}

/** One half of the credits screen's tab bar. */
export function CreditTabItem({ selected, label, onTap, testID }: CreditTabItemProps) {
  return (
    <TouchableRipple
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onPress={onTap}
      rippleColor={AppColors.splash}
      borderless
      style={[styles.tab, selected ? styles.selected : styles.plain]}
      testID={testID}
    >
      <Text
        style={[
          selected ? withWeight(AppTypography.kBodyRegular, 600) : AppTypography.kBodyRegular,
          styles.label,
        ]}
      >
        {label}
      </Text>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    minHeight: 48,
    borderRadius: Radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.smd,
  },
  selected: { backgroundColor: AppColors.grey100, borderWidth: 1, borderColor: AppColors.grey300 },
  plain: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: 'transparent' },
  label: { fontSize: FontSize.bodyLarge, color: AppColors.black, textAlign: 'center' },
})
