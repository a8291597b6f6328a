import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode, type Ref, useState } from 'react'
import { useTranslation } from 'react-i18next'
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'
import { ActivityIndicator, TextInput as PaperTextInput, TouchableRipple } from 'react-native-paper'

import { FontSize, Radius, Spacing } from '@/utils/tokens'
import { AppColors, AppTypography, appFont } from '@/utils/styles'
import { type MaterialIconName } from '@/widgets/icon_text'

/**
 * The field's look:
 * - `login`: white on the dark login and sign-up panels, a leading icon, an underline;
 * - `reset`: the login look on the password-reset pages, its eye white;
 * - `account`: a labelled white box of the profile, security and support forms;
 * - `report`: the outlined field of the vehicle forms, its label floating above once filled;
 * - `coupon`: the checkout's white box with a send button at its end;
 * - `code`: one box of the one-time code, a large centred digit on dark grey.
 */
export type TextFieldVariant = 'login' | 'reset' | 'account' | 'report' | 'coupon' | 'code'

export interface TextFieldProps {
  variant: TextFieldVariant
  /**
   * The accessible name. Also shown: in the empty field (login, reset, coupon), above the field
   * (account, unless `showLabel` is off), or inside it and above once filled (report).
   */
  label: string
  /** Shown in the empty field of an account form. */
  placeholder?: string
  /** False where a heading beside an account field already names it (the label stays its name). */
  showLabel?: boolean
  /** The login field's leading icon. */
  icon?: MaterialIconName
  /** Drawn between the login field's icon and its text: a phone number's dial code. */
  prefix?: ReactNode
  /** The text shown, when the caller keeps it. */
  value?: string
  defaultValue?: string
  onChangeText?: (text: string) => void
  /** Finishing the field from the keyboard; the form moves the focus on or submits. */
  onSubmitEditing?: () => void
  /** Lets the form move the focus here. */
  ref?: Ref<TextInput>
  secureTextEntry?: boolean
  /** Draws the eye button of a password field; it shows or hides the text. */
  onToggleSecureEntry?: () => void
  keyboardType?: KeyboardTypeOptions
  /** The keyboard's action key: "next" inside a chain of fields, "done" at its end. */
  returnKeyType?: 'next' | 'done'
  autoComplete?: TextInputProps['autoComplete']
  /** The most characters the field takes. */
  maxLength?: number
  multiline?: boolean
  numberOfLines?: number
  /** False: the field takes no input (a report field greys out, a coupon box fades). */
  editable?: boolean
  /** An account field that shows its text and takes no input. */
  readOnly?: boolean
  /** The validator's message from the last submit, shown under the field; null when valid. */
  errorText?: string | null
  /** The coupon's send button: what it shows, its name, and a progress indicator in its place. */
  send?: { icon: ReactNode; label: string; onPress: () => void; busy: boolean }
  testID?: string
}

/** One text field of the app, in the look of the page it sits on. */
export function TextField(props: TextFieldProps) {
  switch (props.variant) {
    case 'report':
      return <ReportField {...props} />
    case 'code':
      return <CodeBox {...props} />
    case 'coupon':
      return <CouponBox {...props} />
    default:
      return <BoxField {...props} variant={props.variant} />
  }
}

function useFocused() {
  const [focused, setFocused] = useState(false)
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }] as const
}

// Moving on from the keyboard keeps it open; only the last field lets it close.
function submitBehavior(returnKeyType: TextFieldProps['returnKeyType']) {
  return returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'
}

function FieldError({ text, style }: { text?: string | null; style: TextStyle }) {
  if (!text) return null
  return (
    <Text role="alert" style={[AppTypography.kBodyRegular, styles.error, style]}>
      {text}
    </Text>
  )
}

/** What a login, reset or account field keeps apart by its look. */
interface BoxLook {
  field: ViewStyle
  row: ViewStyle
  focused: ViewStyle
  invalid: ViewStyle
  input: object
  placeholder: string
  error: TextStyle
  eye: string
}

const row: ViewStyle = { flexDirection: 'row', alignItems: 'center', minHeight: 52 }
// The row shows the focus; the browser's ring would box a field that is only a line, or double
// the box's own border.
const input = { flex: 1, minHeight: 48, outlineStyle: 'none' }

const loginLook: BoxLook = {
  field: { alignSelf: 'stretch', marginBottom: Spacing.md },
  row: { ...row, borderBottomWidth: 1, borderBottomColor: AppColors.divider },
  focused: { borderBottomColor: AppColors.accent, borderBottomWidth: 2 },
  invalid: { borderBottomColor: AppColors.red },
  input: { ...input, paddingVertical: Spacing.sm, color: AppColors.white },
  placeholder: AppColors.white,
  error: { color: AppColors.errorOnDark },
  eye: AppColors.accent,
}

const boxLooks: Record<'login' | 'reset' | 'account', BoxLook> = {
  login: loginLook,
  reset: { ...loginLook, eye: AppColors.white },
  account: {
    field: { alignSelf: 'stretch', marginBottom: Spacing.lg },
    row: {
      ...row,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: AppColors.grey400,
      backgroundColor: AppColors.white,
    },
    focused: { borderColor: AppColors.accent, borderWidth: 2 },
    invalid: { borderColor: AppColors.red },
    input: {
      ...input,
      paddingHorizontal: Spacing.md,
      paddingVertical: Spacing.smd,
      color: AppColors.black,
    },
    placeholder: AppColors.grey700,
    error: { color: AppColors.error },
    eye: AppColors.secondaryHeader,
  },
}

/** The login, reset and account fields: a text input in a row of the page's look. */
function BoxField({
  variant,
  label,
  placeholder,
  showLabel = true,
  icon,
  prefix,
  ref,
  secureTextEntry,
  onToggleSecureEntry,
  multiline = false,
  numberOfLines,
  readOnly = false,
  returnKeyType = 'next',
  onSubmitEditing,
  errorText,
  testID,
  ...input
}: TextFieldProps & { variant: keyof typeof boxLooks }) {
  const look = boxLooks[variant]
  const [focused, focusEvents] = useFocused()
  const account = variant === 'account'
  // A password is never capitalised or corrected, also while it is shown.
  const password = !!secureTextEntry || !!onToggleSecureEntry
  const plain =
    password || input.keyboardType === 'email-address' || input.keyboardType === 'url' || readOnly
  return (
    <View style={look.field}>
      {account && showLabel ? (
        <Text style={[AppTypography.kBodyMedium, styles.accountLabel]}>{label}</Text>
      ) : null}
      <View
        style={[
          look.row,
          readOnly && styles.readOnly,
          focused && look.focused,
          errorText ? look.invalid : null,
        ]}
      >
        {icon ? (
          <MaterialIcons name={icon} size={22} color={AppColors.white} style={styles.icon} />
        ) : null}
        {prefix ? <View style={styles.prefix}>{prefix}</View> : null}
        <TextInput
          ref={ref}
          value={input.value}
          defaultValue={input.defaultValue}
          onChangeText={input.onChangeText}
          onSubmitEditing={multiline ? undefined : onSubmitEditing}
          placeholder={account ? placeholder : label}
          placeholderTextColor={look.placeholder}
          aria-label={label}
          aria-invalid={!!errorText}
          readOnly={account ? readOnly : undefined}
          secureTextEntry={secureTextEntry}
          keyboardType={input.keyboardType}
          autoCapitalize={plain ? 'none' : 'sentences'}
          autoCorrect={!plain}
          autoComplete={input.autoComplete}
          returnKeyType={multiline ? undefined : returnKeyType}
          submitBehavior={multiline ? undefined : submitBehavior(returnKeyType)}
          multiline={account ? multiline : undefined}
          numberOfLines={numberOfLines}
          maxLength={input.maxLength}
          textAlignVertical={account ? (multiline ? 'top' : 'center') : undefined}
          {...focusEvents}
          selectionColor={AppColors.accent}
          style={[
            AppTypography.kBodyRegular,
            look.input,
            multiline ? { minHeight: 24 * (numberOfLines ?? 4) + 24 } : null,
            readOnly && styles.readOnlyText,
          ]}
          testID={testID}
        />
        {onToggleSecureEntry ? (
          <EyeButton
            hidden={!!secureTextEntry}
            onPress={onToggleSecureEntry}
            color={look.eye}
            hitSlop={account ? undefined : 4}
            testID={testID ? `${testID}.eye` : undefined}
          />
        ) : null}
      </View>
      <FieldError text={errorText} style={look.error} />
    </View>
  )
}

/** The coupon entry: a white box with a send button at its end. */
function CouponBox({
  label,
  value,
  onChangeText,
  editable = true,
  send,
  testID = 'coupon.field',
}: TextFieldProps) {
  return (
    <View style={[styles.coupon, !editable && styles.faded]}>
      <TextInput
        editable={editable}
        aria-disabled={!editable}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        aria-label={label}
        placeholderTextColor={AppColors.grey500}
        autoCapitalize="characters"
        autoCorrect={false}
        // Only the send button applies a code.
        onSubmitEditing={() => undefined}
        style={[AppTypography.kBodyRegular, styles.couponInput]}
        testID={testID}
      />
      {send ? <SendButton {...send} disabled={!editable} testID={`${testID}.send`} /> : null}
    </View>
  )
}

/** The eye of a password field: the open eye while the text is hidden, the crossed one while shown. */
function EyeButton({
  hidden,
  onPress,
  color,
  hitSlop,
  testID,
}: {
  hidden: boolean
  onPress: () => void
  color: string
  hitSlop?: number
  testID?: string
}) {
  const { t } = useTranslation()
  return (
    <Pressable
      role="button"
      aria-label={hidden ? t('auth-show-password') : t('auth-hide-password')}
      aria-pressed={!hidden}
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.eye}
      testID={testID}
    >
      <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={22} color={color} />
    </Pressable>
  )
}

function SendButton({
  icon,
  label,
  onPress,
  busy,
  disabled,
  testID,
}: NonNullable<TextFieldProps['send']> & { disabled: boolean; testID?: string }) {
  return (
    <View style={styles.sendBox}>
      {busy ? (
        <ActivityIndicator size={22} color={AppColors.black} aria-label={label} />
      ) : (
        <TouchableRipple
          role="button"
          aria-label={label}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onPress}
          borderless
          rippleColor={AppColors.splash}
          style={styles.send}
          testID={testID}
        >
          <View>{icon}</View>
        </TouchableRipple>
      )}
    </View>
  )
}

/** The vehicle forms' field: filled, outlined, words capitalised. */
function ReportField({
  label,
  defaultValue = '',
  onChangeText,
  editable = true,
  ref,
  onSubmitEditing,
  keyboardType,
  returnKeyType,
  maxLength,
  errorText,
  testID,
}: TextFieldProps) {
  // One tree with or without a message: the field keeps what was typed when one comes or goes.
  return (
    <View>
      <PaperTextInput
        ref={ref as Ref<TextInput> & Ref<never>}
        mode="outlined"
        label={label}
        aria-label={label}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        disabled={!editable}
        autoCapitalize="words"
        autoCorrect={false}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        maxLength={maxLength}
        error={!!errorText}
        aria-invalid={!!errorText}
        submitBehavior={submitBehavior(returnKeyType)}
        onSubmitEditing={onSubmitEditing}
        outlineColor={AppColors.divider}
        // The focused label takes this colour too: text on white.
        activeOutlineColor={AppColors.accentOnLight}
        textColor={AppColors.black}
        style={[styles.reportField, !editable && styles.reportDisabled]}
        contentStyle={AppTypography.kBodyRegular}
        testID={testID}
      />
      <FieldError text={errorText} style={styles.reportError} />
    </View>
  )
}

/** One box of the one-time code. The screen keeps the boxes' texts so a paste can fill them all. */
function CodeBox({ label, returnKeyType = 'next', testID, ...box }: TextFieldProps) {
  const { ref, value, defaultValue, onChangeText, onSubmitEditing } = box
  const [focused, focusEvents] = useFocused()
  return (
    <TextInput
      {...{ ref, value, defaultValue, onChangeText, onSubmitEditing }}
      keyboardType="number-pad"
      inputMode="numeric"
      // The phone offers a code from a message for the first box; one tap fills them all.
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      returnKeyType={returnKeyType}
      submitBehavior={submitBehavior(returnKeyType)}
      selectTextOnFocus
      aria-label={label}
      selectionColor={AppColors.accent}
      {...focusEvents}
      style={[styles.code, focused && styles.codeFocused]}
      testID={testID}
    />
  )
}

const styles = StyleSheet.create({
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    borderRadius: Radius.md,
    paddingLeft: Spacing.md,
    minHeight: 52,
  },
  couponInput: { flex: 1, minWidth: 0, paddingVertical: Spacing.md, color: AppColors.black },
  faded: { opacity: 0.6 },
  icon: { marginRight: Spacing.md },
  prefix: { marginRight: Spacing.md },
  accountLabel: { color: AppColors.black, fontSize: FontSize.body, marginBottom: Spacing.xs },
  readOnly: { backgroundColor: AppColors.grey100 },
  readOnlyText: { color: AppColors.grey800 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: Spacing.xs, fontSize: FontSize.small },
  sendBox: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.sm,
  },
  reportField: { backgroundColor: AppColors.disabled },
  reportDisabled: { backgroundColor: AppColors.divider },
  reportError: { marginTop: Spacing.xxs, color: AppColors.error },
  code: {
    ...appFont('Montserrat', 600),
    width: 64,
    height: 64,
    borderRadius: Radius.xl,
    borderWidth: 2,
    borderColor: AppColors.darkFieldLine,
    backgroundColor: AppColors.darkField,
    color: AppColors.white,
    fontSize: FontSize.display,
    textAlign: 'center',
    // The box's own border shows the focus; the browser's ring would double it.
    outlineStyle: 'none',
  } as object,
  codeFocused: { borderColor: AppColors.accent },
})
