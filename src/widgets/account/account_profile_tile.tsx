import { StyleSheet, Text, View } from 'react-native'

import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Spacing } from '@/utils/tokens'

/** A profile detail in view mode: the label small and grey, the value bold under it. */
export function AccountProfileTile({
  label,
  value,
  testID,
}: {
  label: string
  value: string
  testID?: string
}) {
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={[AppTypography.kBodyRegular, styles.label]}>{label}</Text>
      <Text style={[AppTypography.kBodyBold, styles.value]} testID={testID && `${testID}.value`}>
        {cleanServerText(value)}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  tile: {
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  label: { fontSize: FontSize.small, color: AppColors.grey700 },
  value: { marginTop: Spacing.xxs },
})
