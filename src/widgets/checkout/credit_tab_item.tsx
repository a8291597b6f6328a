import { StyleSheet, Text } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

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
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  selected: { backgroundColor: '#EFEFEF', borderWidth: 1, borderColor: '#DADADA' },
  plain: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: 'transparent' },
  label: { fontSize: 15, color: AppColors.black, textAlign: 'center' },
})
