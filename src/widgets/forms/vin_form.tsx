import { useState } from 'react'
import { Platform, Pressable, StyleSheet, TextInput, type TextStyle, View } from 'react-native'
import Svg, { Circle, Path } from 'react-native-svg'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'
import { kVinMaxLength } from '@/utils/vin_rules'
import { ErrorTextWidget } from '@/widgets/error_text_widget'

export { kVinMaxLength }

/**
 * What the field keeps of typed or pasted text: letters and digits only, at most 14. Filtering
 * comes first, so a pasted VIN written with dashes or blanks keeps all its characters.
 */
export function filterVin(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, kVinMaxLength)
}

export interface VINFormProps {
  /** The field text, owned by the page. */
  value: string
  hint: string
  /** Called with the filtered text after every change. */
  onChangeText: (text: string) => void
  onClear: () => void
  /** A message when the text is not acceptable, null when it is. */
  validator: (text: string) => string | null
  /** Set once the page has validated (on search): from then on the message follows the text. */
  validating?: boolean
  onSubmitEditing?: () => void
}

/** The VIN entry field: a search icon, the text, a clear button while it holds text. */
export function VINForm({
  value,
  hint,
  onChangeText,
  onClear,
  validator,
  validating = false,
  onSubmitEditing,
}: VINFormProps) {
  const { t } = useTranslation()
  const [focused, setFocused] = useState(false)
  const error = validating ? validator(value) : null

  return (
    <View style={styles.form}>
      <View
        style={[
          styles.field,
          focused ? styles.fieldFocused : null,
          error ? styles.fieldError : null,
        ]}
      >
        <View style={styles.leading}>
          <SearchGlyph />
        </View>
        <TextInput
          value={value}
          onChangeText={(text) => onChangeText(filterVin(text))}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          aria-label={hint}
          aria-invalid={error !== null}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          importantForAutofill="no"
          returnKeyType="search"
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[AppTypography.kBodyMedium, styles.input, noOutline]}
          testID="vin.input"
        />
        {value !== '' ? (
          <Pressable
            role="button"
            aria-label={t('clear-vin')}
            onPress={onClear}
            hitSlop={4}
            style={styles.clear}
            testID="vin.clear"
          >
            <ClearGlyph />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <View style={styles.error} aria-live="polite">
          <ErrorTextWidget text={error} testID="vin.error" />
        </View>
      ) : null}
    </View>
  )
}

function SearchGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={AppColors.secondaryHeader} strokeWidth={1.8} />
      <Path
        d="M15.5 15.5l4.5 4.5"
        stroke={AppColors.secondaryHeader}
        strokeWidth={2.1}
        strokeLinecap="round"
      />
    </Svg>
  )
}

function ClearGlyph() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden>
      <Circle cx={12} cy={12} r={9} fill={AppColors.secondaryHeader} />
      <Path
        d="M9 9l6 6M15 9l-6 6"
        stroke={AppColors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  )
}

// The browser's focus ring would sit inside the field; the field's gold border shows focus.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: Radius.lg,
    borderWidth: 1.5,
    borderColor: AppColors.grey300,
    backgroundColor: AppColors.white,
  },
  fieldFocused: { borderColor: AppColors.accent },
  fieldError: { borderColor: AppColors.red },
  leading: { paddingLeft: Spacing.mdl, paddingRight: Spacing.xs },
  input: {
    flex: 1,
    // A browser's text box is some 20 characters wide unless told it may shrink: on a narrow or
    // zoomed page it pushed the clear button out of the field and the page sideways.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 52,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xs,
    color: AppColors.black,
    letterSpacing: 1,
  },
  clear: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginTop: Spacing.xs, paddingHorizontal: Spacing.xxs },
})
