import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode, type Ref, useState } from 'react'
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'

export interface AccountTextFieldProps {
  /** Shown above the field; also its accessible name. */
  label: string
  hint?: string
  onChanged?: (text: string) => void
  onSubmitted?: () => void
  initialValue?: string
  readOnly?: boolean
  obscureText?: boolean
  focusNode?: Ref<TextInput>
  /** A piece at the end of the field (an eye toggle). */
  trailing?: ReactNode
  /** The validator's message from the last submit; null when valid. */
  errorText?: string | null
  keyboardType?: KeyboardTypeOptions
  returnKeyType?: 'next' | 'done'
  autoComplete?: 'current-password' | 'new-password' | 'name' | 'email' | 'tel' | 'url' | 'off'
  multiline?: boolean
  numberOfLines?: number
  /** The most characters the field takes. */
  maxLength?: number
  /** False where a heading beside the field already names it (the label stays its name). */
  showLabel?: boolean
  testID?: string
}

/** A labelled, outlined field of the profile, security and support forms. */
export function AccountTextField({
  label,
  hint,
  onChanged,
  onSubmitted,
  initialValue,
  readOnly = false,
  obscureText = false,
  focusNode,
  trailing,
  errorText,
  keyboardType,
  returnKeyType = 'next',
  autoComplete,
  multiline = false,
  numberOfLines,
  maxLength,
  showLabel = true,
  testID,
}: AccountTextFieldProps) {
  const [focused, setFocused] = useState(false)
  const plain =
    obscureText || keyboardType === 'email-address' || keyboardType === 'url' || readOnly
  return (
    <View style={styles.field}>
      {showLabel ? <Text style={[AppTypography.kBodyMedium, styles.label]}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          readOnly && styles.readOnly,
          focused && styles.focused,
          errorText ? styles.invalid : null,
        ]}
      >
        <TextInput
          ref={focusNode}
          defaultValue={initialValue}
          onChangeText={onChanged}
          onSubmitEditing={multiline ? undefined : onSubmitted}
          placeholder={hint}
          placeholderTextColor="#767676"
          aria-label={label}
          aria-invalid={!!errorText}
          readOnly={readOnly}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
          autoComplete={autoComplete}
          returnKeyType={multiline ? undefined : returnKeyType}
          submitBehavior={
            multiline ? undefined : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'
          }
          multiline={multiline}
          numberOfLines={numberOfLines}
          maxLength={maxLength}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={AppColors.accent}
          style={[
            AppTypography.kBodyRegular,
            styles.input,
            multiline ? { minHeight: 24 * (numberOfLines ?? 4) + 24 } : null,
            readOnly && styles.readOnlyText,
          ]}
          testID={testID}
        />
        {trailing}
      </View>
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  )
}

/** The eye toggle of a password field: the open eye while hidden, the crossed one while shown. */
export function EyeToggle({
  hidden,
  onPressed,
  showLabel,
  hideLabel,
  testID,
}: {
  hidden: boolean
  onPressed: () => void
  showLabel: string
  hideLabel: string
  testID?: string
}) {
  return (
    <Pressable
      role="button"
      aria-label={hidden ? showLabel : hideLabel}
      aria-pressed={!hidden}
      onPress={onPressed}
      style={styles.eye}
      testID={testID}
    >
      <MaterialIcons
        name={hidden ? 'visibility' : 'visibility-off'}
        size={22}
        color={AppColors.secondaryHeader}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 16 },
  label: { color: AppColors.black, fontSize: 14, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C9C9C9',
    backgroundColor: AppColors.white,
  },
  focused: { borderColor: AppColors.accent, borderWidth: 2 },
  invalid: { borderColor: AppColors.red },
  readOnly: { backgroundColor: '#F3F3F3' },
  readOnlyText: { color: '#555555' },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: AppColors.black,
    outlineStyle: 'none',
  } as object,
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 6, fontSize: 13, color: '#C62828' },
})
