import { type ReactNode } from 'react'
import { StyleSheet, TextInput, View } from 'react-native'
import { ActivityIndicator, TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography } from '@/utils/styles'

export interface CouponTextFieldProps {
  /** Shown in the empty field; also its accessible name. */
  hint: string
  /** The field's text (the caller keeps it, as a controller would). */
  value: string
  onChange: (text: string) => void
  onSend: () => void
  /** What the send button shows. */
  sendButton: ReactNode
  /** The send button's accessible name. */
  sendLabel: string
  /** A progress indicator takes the send button's place. */
  isLoading: boolean
  /** Neither the field nor its button takes input (a payment is running, say). */
  disabled?: boolean
  testID?: string
}

/** The coupon entry: a white field with a send button at its end. */
export function CouponTextField({
  hint,
  value,
  onChange,
  onSend,
  sendButton,
  sendLabel,
  isLoading,
  disabled = false,
  testID = 'coupon.field',
}: CouponTextFieldProps) {
  return (
    <View style={[styles.box, disabled && styles.disabled]}>
      <TextInput
        editable={!disabled}
        aria-disabled={disabled}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        aria-label={hint}
        placeholderTextColor="#A8A8A8"
        autoCapitalize="characters"
        autoCorrect={false}
        // Only the send button applies a code.
        onSubmitEditing={() => undefined}
        style={[AppTypography.kBodyRegular, styles.input]}
        testID={testID}
      />
      <View style={styles.trailing}>
        {isLoading ? (
          <ActivityIndicator size={22} color={AppColors.black} aria-label={sendLabel} />
        ) : (
          <TouchableRipple
            role="button"
            aria-label={sendLabel}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={onSend}
            borderless
            rippleColor={AppColors.splash}
            style={styles.send}
            testID={`${testID}.send`}
          >
            <View>{sendButton}</View>
          </TouchableRipple>
        )}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: '#D9D9D9',
    borderRadius: 8,
    paddingLeft: 12,
    minHeight: 52,
  },
  disabled: { opacity: 0.6 },
  input: { flex: 1, minWidth: 0, paddingVertical: 12, color: AppColors.black },
  trailing: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
})
