import { type Ref } from 'react'
import {
  StyleSheet,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native'
import { TextInput } from 'react-native-paper'

import { AppColors, AppTypography } from '@/utils/styles'

export interface ReportTextFieldProps {
  /** Shown inside the empty field, and above it once filled; also its accessible name. */
  label: string
  initialValue?: string
  onChanged?: (text: string) => void
  enabled?: boolean
  /** Lets the form move the focus here. */
  focusNode?: Ref<NativeTextInput>
  /** Finishing the field from the keyboard; the form moves on or closes the keyboard. */
  onSubmitted?: () => void
  keyboardType?: KeyboardTypeOptions
  /** The keyboard's action key: "next" inside a chain of fields, "done" at its end. */
  returnKeyType?: 'next' | 'done'
  testID?: string
}

/** The single-line field of the vehicle forms: filled, outlined, words capitalised. */
export function ReportTextField({
  label,
  initialValue = '',
  onChanged,
  enabled = true,
  focusNode,
  onSubmitted,
  keyboardType,
  returnKeyType,
  testID,
}: ReportTextFieldProps) {
  return (
    <TextInput
      ref={focusNode as Ref<NativeTextInput> & Ref<never>}
      mode="outlined"
      label={label}
      aria-label={label}
      defaultValue={initialValue}
      onChangeText={onChanged}
      disabled={!enabled}
      autoCapitalize="words"
      autoCorrect={false}
      keyboardType={keyboardType}
      returnKeyType={returnKeyType}
      // Moving on from the keyboard keeps it open; only the last field lets it close.
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitted}
      outlineColor={AppColors.divider}
      // The focused label takes this colour too: text on white.
      activeOutlineColor={AppColors.accentOnLight}
      textColor={AppColors.black}
      style={[styles.field, !enabled && styles.disabled]}
      contentStyle={AppTypography.kBodyRegular}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.disabled },
  disabled: { backgroundColor: AppColors.divider },
})
