import { StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator, Surface, TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

import { contrastText, isBlack } from './colors'
import { DotsSpinner } from './dots_spinner'

export interface PrimaryButtonProps {
  text: string
  onPressed?: () => void
  /** Shows a busy indicator instead of the text; the action stays enabled. */
  isLoading?: boolean
  /** The spinning circle of dots instead of the circular progress indicator. */
  useSpinner?: boolean
  textColor?: string
  /** The background; the accent when none is given. */
  color?: string
  /** Takes no taps and says so to assistive technology. */
  disabled?: boolean
  testID?: string
}

/** The main call to action: a raised button as wide as its parent. */
export function PrimaryButton({
  text,
  onPressed,
  isLoading = false,
  useSpinner = false,
  textColor,
  color = AppColors.accent,
  disabled = false,
  testID,
}: PrimaryButtonProps) {
  const busyColor = isBlack(color) ? AppColors.white : AppColors.black
  return (
    <Surface style={[styles.surface, { backgroundColor: color }, disabled && styles.disabled]}>
      <TouchableRipple
        role="button"
        aria-label={text}
        aria-busy={isLoading}
        aria-disabled={disabled || !onPressed}
        disabled={disabled || !onPressed}
        onPress={onPressed}
        style={styles.touch}
        rippleColor={AppColors.splash}
        borderless
        testID={testID}
      >
        <View style={styles.content}>
          {!isLoading ? (
            // Wraps at word boundaries and the button grows, rather than cut its label.
            <Text
              style={[
                withWeight(AppTypography.kButton, 600),
                styles.label,
                { color: textColor ?? contrastText(color) },
              ]}
            >
              {text}
            </Text>
          ) : useSpinner ? (
            <DotsSpinner color={busyColor} />
          ) : (
            <ActivityIndicator color={busyColor} size={24} aria-label={text} />
          )}
        </View>
      </TouchableRipple>
    </Surface>
  )
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch', borderRadius: 8, elevation: 2 },
  disabled: { opacity: 0.6 },
  touch: { borderRadius: 8 },
  label: { textAlign: 'center' },
  content: {
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
