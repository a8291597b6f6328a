import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode, type Ref, useState } from 'react'
import { useTranslation } from 'react-i18next'
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native'
import { useTheme } from 'react-native-paper'

import { type MaterialIconName } from '@/widgets/icon_text'
import { AppColors, AppTypography } from '@/utils/styles'

export interface LoginTextFieldProps {
  /** Shown in the empty field; also its accessible name. */
  hint: string
  icon: MaterialIconName
  isPassword?: boolean
  /** A password field hides its text while this is on. */
  obscureText?: boolean
  /** Tapping the eye of a password field. */
  onEyePressed?: () => void
  onChanged?: (text: string) => void
  initialValue?: string
  focusNode?: Ref<TextInput>
  onSubmitted?: () => void
  /** The validator's message from the last submit, shown under the field; null when valid. */
  errorText?: string | null
  keyboardType?: KeyboardTypeOptions
  /** The theme's primary colour when none is given. */
  eyeColor?: string
  /** The keyboard's action key: "next" inside a chain of fields, "done" at its end. */
  returnKeyType?: 'next' | 'done'
  autoComplete?:
    'email' | 'current-password' | 'new-password' | 'tel' | 'organization' | 'url' | 'off'
  /** Drawn between the icon and the text, on the same underline: a phone number's dial code. */
  prefix?: ReactNode
  testID?: string
}

/** The one-line field of the login and sign-up panels: white on dark, with a leading icon. */
export function LoginTextField({
  hint,
  icon,
  isPassword = false,
  obscureText = false,
  onEyePressed,
  onChanged,
  initialValue = '',
  focusNode,
  onSubmitted,
  errorText,
  keyboardType,
  eyeColor,
  returnKeyType = 'next',
  autoComplete,
  prefix,
  testID,
}: LoginTextFieldProps) {
  const theme = useTheme()
  const { t } = useTranslation()
  const [focused, setFocused] = useState(false)
  const hidden = isPassword && obscureText
  const plain = isPassword || keyboardType === 'email-address' || keyboardType === 'url'
  return (
    <View style={styles.field}>
      <View style={[styles.row, focused && styles.rowFocused, errorText ? styles.rowError : null]}>
        <MaterialIcons name={icon} size={22} color={AppColors.white} style={styles.icon} />
        {prefix ? <View style={styles.prefix}>{prefix}</View> : null}
        <TextInput
          ref={focusNode}
          defaultValue={initialValue}
          onChangeText={onChanged}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={!!errorText}
          placeholderTextColor={AppColors.white}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
          autoComplete={autoComplete}
          returnKeyType={returnKeyType}
          // Moving on from the keyboard keeps it open; only the last field lets it close.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={AppColors.accent}
          style={[AppTypography.kBodyRegular, styles.input]}
          testID={testID}
        />
        {isPassword ? (
          <Pressable
            role="button"
            aria-label={obscureText ? t('auth-show-password') : t('auth-hide-password')}
            aria-pressed={!obscureText}
            onPress={onEyePressed}
            hitSlop={4}
            style={styles.eye}
            testID={testID ? `${testID}.eye` : undefined}
          >
            <MaterialIcons
              name={obscureText ? 'visibility' : 'visibility-off'}
              size={22}
              color={eyeColor ?? theme.colors.primary}
            />
          </Pressable>
        ) : null}
      </View>
      {errorText ? (
        <Text role="alert" style={[AppTypography.kBodyRegular, styles.error]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  rowFocused: { borderBottomColor: AppColors.accent, borderBottomWidth: 2 },
  rowError: { borderBottomColor: AppColors.red },
  icon: { marginRight: 12 },
  prefix: { marginRight: 12 },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 8,
    color: AppColors.white,
    // The underline shows the focus; the browser's ring would box a field that is only a line.
    outlineStyle: 'none',
  } as object,
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 6, fontSize: 13, color: '#FF6B60' },
})
