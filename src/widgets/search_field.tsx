import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { StyleSheet, TextInput, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

/**
 * The search box over the report and history lists: it filters as the user types. The text
 * lives in the input itself, so a keystroke redraws nothing here; only focus changes the frame.
 */
export function SearchField({
  placeholder,
  onChangeText,
  enabled = true,
  testID,
}: {
  placeholder: string
  onChangeText: (text: string) => void
  enabled?: boolean
  testID?: string
}) {
  const [focused, setFocused] = useState(false)
  return (
    <View style={styles.field}>
      <MaterialIcons
        name="search"
        size={24}
        color={AppColors.secondaryHeader}
        style={styles.icon}
        aria-hidden
      />
      <TextInput
        placeholder={placeholder}
        aria-label={placeholder}
        onChangeText={onChangeText}
        editable={enabled}
        aria-disabled={!enabled}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={AppColors.inputHint}
        selectionColor={AppColors.accent}
        style={[AppTypography.kBodyRegular, styles.input]}
        testID={testID}
      />
      {/* Drawn over the box, so the thicker line of focus moves nothing inside it. */}
      <View
        pointerEvents="none"
        style={[styles.outline, focused && enabled ? styles.outlineFocused : null]}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  // Kept below 55 so the lists under it keep their room.
  field: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.xs,
    backgroundColor: AppColors.white,
  },
  icon: { marginLeft: Spacing.md, marginRight: Spacing.sm },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingRight: Spacing.mdl,
    color: AppColors.black,
    // The outline shows the focus; the browser's own ring would draw a second box inside it.
    outlineStyle: 'none',
  } as object,
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: Radius.xs,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
  outlineFocused: { borderWidth: 2, borderColor: AppColors.accent },
})
