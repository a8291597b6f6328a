import { type Ref, useState } from 'react'
import { StyleSheet, TextInput } from 'react-native'

import { AppColors, appFont } from '@/utils/styles'

export interface EnterCodeTextFieldProps {
  focusNode?: Ref<TextInput>
  /** The box's whole text after each edit (a paste may bring several characters at once). */
  onChanged?: (text: string) => void
  onSubmitted?: () => void
  /** The text shown; the screen keeps the four boxes' texts so a paste can fill them all. */
  value?: string
  initialValue?: string
  /** The accessible name: which box this is. */
  label: string
  returnKeyType?: 'next' | 'done'
  testID?: string
}

/** One box of the one-time code: a centred digit, large and white on dark grey. */
export function EnterCodeTextField({
  focusNode,
  onChanged,
  onSubmitted,
  value,
  initialValue,
  label,
  returnKeyType = 'next',
  testID,
}: EnterCodeTextFieldProps) {
  const [focused, setFocused] = useState(false)
  return (
    <TextInput
      ref={focusNode}
      value={value}
      defaultValue={initialValue}
      onChangeText={onChanged}
      onSubmitEditing={onSubmitted}
      keyboardType="number-pad"
      inputMode="numeric"
      // The phone offers a code from a message for the first box; one tap fills them all.
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      selectTextOnFocus
      aria-label={label}
      selectionColor={AppColors.accent}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.box, focused && styles.focused]}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  box: {
    ...appFont('Montserrat', 600),
    width: 64,
    height: 64,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#3A3B3E',
    backgroundColor: '#2A2B2E',
    color: AppColors.white,
    fontSize: 28,
    textAlign: 'center',
    // The box's own border shows the focus; the browser's ring would double it.
    outlineStyle: 'none',
  } as object,
  focused: { borderColor: AppColors.accent },
})
