import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { StyleSheet } from 'react-native'
import { TextInput } from 'react-native-paper'

import { AppColors, AppTypography } from '@/utils/styles'

/** The search box over the report and history lists: it filters as the user types. */
export function SearchField({
  hint,
  onChanged,
  enabled = true,
  testID,
}: {
  hint: string
  onChanged: (text: string) => void
  enabled?: boolean
  testID?: string
}) {
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      aria-label={hint}
      onChangeText={onChanged}
      disabled={!enabled}
      autoCorrect={false}
      returnKeyType="search"
      left={
        <TextInput.Icon
          icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />}
          color={AppColors.secondaryHeader}
          aria-hidden
        />
      }
      outlineColor={AppColors.divider}
      activeOutlineColor={AppColors.accent}
      placeholderTextColor={AppColors.inputHint}
      textColor={AppColors.black}
      style={styles.field}
      contentStyle={AppTypography.kBodyRegular}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  // Kept below 55 so the lists under it keep their room.
  field: { height: 52, maxHeight: 55, backgroundColor: AppColors.white },
})
