import { type Ref } from 'react'
import {
  StyleSheet,
  Text,
  View,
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
  /** The most characters the field takes. */
  maxLength?: number
  /** The form's message about this field from the last submit; null when valid. */
  errorText?: string | null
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
  maxLength,
  errorText,
  testID,
}: ReportTextFieldProps) {
  const field = (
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
      maxLength={maxLength}
      error={!!errorText}
      aria-invalid={!!errorText}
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
  // One tree with or without a message: the field keeps what was typed when one comes or goes.
  return (
    <View>
      {field}
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.disabled },
  disabled: { backgroundColor: AppColors.divider },
  error: { marginTop: 4, fontSize: 13, color: '#C62828' },
})
