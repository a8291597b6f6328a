import { StyleSheet, Text, type TextStyle, View } from 'react-native'
import { ActivityIndicator, TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withWeight } from '@/utils/styles'

export interface SecondaryButtonProps {
  text: string
  onPressed?: () => void
  /** A thin border in `borderColor`. */
  hasBorder?: boolean
  /** The accent when none is given. */
  borderColor?: string
  /** Transparent when none is given. */
  backgroundColor?: string
  /** Font size, weight, colour, background colour and decoration (line, colour) of the text. */
  textStyle?: TextStyle
  isLoading?: boolean
  testID?: string
}

// The only text properties a caller may override; the rest stay the button's own.
function overrides(style: TextStyle | undefined): TextStyle {
  if (!style) return {}
  const picked: TextStyle = {
    fontSize: style.fontSize,
    color: style.color,
    backgroundColor: style.backgroundColor,
    textDecorationLine: style.textDecorationLine,
    textDecorationColor: style.textDecorationColor,
  }
  return Object.fromEntries(Object.entries(picked).filter(([, v]) => v !== undefined))
}

/** The outlined or flat alternative action, as wide as its parent. */
export function SecondaryButton({
  text,
  onPressed,
  hasBorder = false,
  borderColor = AppColors.accent,
  backgroundColor,
  textStyle,
  isLoading = false,
  testID,
}: SecondaryButtonProps) {
  const base = withWeight(AppTypography.kBodyBold, textStyle?.fontWeight)
  return (
    <TouchableRipple
      role="button"
      aria-label={text}
      aria-busy={isLoading}
      disabled={!onPressed}
      onPress={onPressed}
      rippleColor="rgba(224, 193, 43, 0.2)"
      borderless
      testID={testID}
      style={[
        styles.button,
        backgroundColor ? { backgroundColor } : null,
        hasBorder ? { borderWidth: 1, borderColor } : null,
      ]}
    >
      <View style={styles.content}>
        {isLoading ? (
          <ActivityIndicator color={AppColors.accent} size={40} />
        ) : (
          // Wraps at word boundaries and the button grows: long labels meet narrow phones and
          // large system text.
          <Text style={[base, styles.label, overrides(textStyle)]}>{text}</Text>
        )}
      </View>
    </TouchableRipple>
  )
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8 },
  content: {
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
})
