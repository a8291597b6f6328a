import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple, useTheme } from 'react-native-paper'

import { AppColors, AppTypography } from '@/utils/styles'
import { type MaterialIconName } from '@/widgets/icon_text'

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
      rippleColor="rgba(224, 193, 43, 0.16)"
      style={styles.row}
      testID={testID}
    >
      <View style={styles.content}>
        <MaterialIcons name={icon} size={iconSize ?? 24} color={theme.colors.primary} />
        <Text style={[AppTypography.kBodyMedium, styles.label, { marginLeft: iconSize ? 12 : 17 }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  row: { minHeight: 60, justifyContent: 'center', paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, color: AppColors.black },
})
