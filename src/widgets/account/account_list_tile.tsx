import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple, useTheme } from 'react-native-paper'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { Layout, Spacing } from '@/utils/tokens'
import { type MaterialIconName } from '@/widgets/icon_text'

/** Where every row's label starts after its icon, whatever the icon's size. */
const kLabelInset = 41

/** A 60-high menu row of the account pages: the icon in the primary colour, then the label. */
export function AccountListTile({
  label,
  icon,
  iconSize,
  onTap,
  testID,
}: {
  label: string
  icon: MaterialIconName
  iconSize?: number
  onTap?: () => void
  testID?: string
}) {
  const theme = useTheme()
  return (
    <TouchableRipple
      role="button"
      aria-label={label}
      onPress={onTap}
      rippleColor={withOpacity(AppColors.accent, 0.16)}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.content}>
        {/* A larger icon takes from the gap, so the labels of all rows stand in one column. */}
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={iconSize ?? 24} color={theme.colors.primary} />
        </View>
        <Text style={[AppTypography.kBodyMedium, styles.label]}>{label}</Text>
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  row: { minHeight: 60, justifyContent: 'center', paddingHorizontal: Layout.pageMargin },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.sm },
  icon: { width: kLabelInset, alignItems: 'flex-start' },
  label: { flex: 1, color: AppColors.black },
})
