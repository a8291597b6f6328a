import { StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator, Surface, TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

import { Radius, Spacing } from '@/utils/tokens'

import { DotsSpinner } from './dots_spinner'

/**
 * The button's look: `gold` (the accent, black text) for the main action, `dark` (the secondary
 * header colour, white text) for a second main action beside it or on a light sheet.
 */
export type PrimaryButtonVariant = 'gold' | 'dark'

const looks: Record<PrimaryButtonVariant, { background: string; text: string }> = {
  gold: { background: AppColors.accent, text: AppColors.black },
  dark: { background: AppColors.secondaryHeader, text: AppColors.white },
}

export interface PrimaryButtonProps {
  text: string
  onPress?: () => void
  /** Shows a busy indicator instead of the text; the action stays enabled. */
  isLoading?: boolean
  /** The spinning circle of dots instead of the circular progress indicator. */
  useSpinner?: boolean
  /** Gold when none is given. */
  variant?: PrimaryButtonVariant
  /** Takes no taps and says so to assistive technology. */
  disabled?: boolean
  testID?: string
}

/** The main call to action: a raised button as wide as its parent. */
export function PrimaryButton({
  text,
  onPress,
  isLoading = false,
  useSpinner = false,
  variant = 'gold',
  disabled = false,
  testID,
}: PrimaryButtonProps) {
  // The busy indicator takes the label's colour.
  const { background, text: ink } = looks[variant]
  return (
    <Surface style={[styles.surface, { backgroundColor: background }, disabled && styles.disabled]}>
      <TouchableRipple
        role="button"
        aria-label={text}
        aria-busy={isLoading}
        aria-disabled={disabled || !onPress}
        disabled={disabled || !onPress}
        onPress={onPress}
        style={styles.touch}
        rippleColor={AppColors.splash}
        borderless
        testID={testID}
      >
        <View style={styles.content}>
          {!isLoading ? (
            // Wraps at word boundaries and the button grows, rather than cut its label.
            <Text style={[withWeight(AppTypography.kButton, 600), styles.label, { color: ink }]}>
              {text}
            </Text>
          ) : useSpinner ? (
            <DotsSpinner color={ink} />
          ) : (
            <ActivityIndicator color={ink} size={24} aria-label={text} />
          )}
        </View>
      </TouchableRipple>
    </Surface>
  )
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'stretch', borderRadius: Radius.md, elevation: 2 },
  disabled: { opacity: 0.6 },
  touch: { borderRadius: Radius.md },
  label: { textAlign: 'center' },
  content: {
    minHeight: 50,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
