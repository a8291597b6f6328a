import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native'
import { ActivityIndicator, TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

/**
 * The button's look:
 * - `outline`: a thin gold border, bold black text;
 * - `outlineDark`: border and text in the secondary header colour;
 * - `danger`: border and text in the deep error red (an action that cannot be undone);
 * - `link`: underlined text in the secondary header colour, no border;
 * - `goldLink`: underlined gold text, a little smaller, no border.
 */
export type SecondaryButtonVariant = 'outline' | 'outlineDark' | 'danger' | 'link' | 'goldLink'

const looks: Record<SecondaryButtonVariant, { button?: ViewStyle; text?: TextStyle }> = {
  outline: { button: { borderWidth: 1, borderColor: AppColors.accent } },
  outlineDark: {
    button: { borderWidth: 1, borderColor: AppColors.secondaryHeader },
    text: { color: AppColors.secondaryHeader },
  },
  danger: {
    button: { borderWidth: 1, borderColor: AppColors.errorDeep },
    text: { color: AppColors.errorDeep },
  },
  link: { text: { color: AppColors.secondaryHeader, textDecorationLine: 'underline' } },
  goldLink: {
    text: {
      fontSize: FontSize.bodyLarge,
      color: AppColors.accent,
      textDecorationLine: 'underline',
      textDecorationColor: AppColors.accent,
    },
  },
}

export interface SecondaryButtonProps {
  text: string
  onPress?: () => void
  variant: SecondaryButtonVariant
  isLoading?: boolean
  testID?: string
}

/** The outlined or flat alternative action, as wide as its parent. */
export function SecondaryButton({
  text,
  onPress,
  variant,
  isLoading = false,
  testID,
}: SecondaryButtonProps) {
  const look = looks[variant]
  return (
    <TouchableRipple
      role="button"
      aria-label={text}
      aria-busy={isLoading}
      disabled={!onPress}
      onPress={onPress}
      rippleColor={withOpacity(AppColors.accent, 0.2)}
      borderless
      testID={testID}
      style={[styles.button, look.button]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <ActivityIndicator color={AppColors.accent} size={40} />
        ) : (
          // Wraps at word boundaries and the button grows: long labels meet narrow phones and
          // large system text.
          <Text style={[AppTypography.kBodyBold, styles.label, look.text]}>{text}</Text>
        )}
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: Radius.md },
  content: {
    minHeight: 48,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
})
