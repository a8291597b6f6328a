import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, Text, TextInput, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'
import { fitScale, scaledText } from '@/widgets/text'

/** The placeholder shrinks to this share of the body size, at most, to fit a narrow phone. */
const kMinimumScale = 0.75
/** The input's padding after the text. */
const kInputEndPadding = Spacing.mdl

/**
 * The search box over the report and history lists: it filters as the user types. The text
 * lives in the input itself, so a keystroke redraws nothing here; only focus changes the frame.
 * An input cannot wrap or shrink its placeholder, so the field's font is sized for the
 * placeholder to fit its width whole: the placeholder is measured off screen at full size.
 */
export function SearchField({
  placeholder,
  onChangeText,
  enabled = true,
  testID,
}: {
  placeholder: string
  onChangeText: (text: string) => void
  enabled?: boolean
  testID?: string
}) {
  const [focused, setFocused] = useState(false)
  const [natural, setNatural] = useState(0)
  const [available, setAvailable] = useState(0)
  const onInput = (event: LayoutChangeEvent) =>
    setAvailable(event.nativeEvent.layout.width - kInputEndPadding)
  const onMeasure = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)
  const scale = fitScale(natural, available, kMinimumScale)
  return (
    <View style={styles.field}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[AppTypography.kBodyRegular, styles.line]}
          numberOfLines={1}
          onLayout={onMeasure}
        >
          {placeholder}
        </Text>
      </View>
      <MaterialIcons
        name="search"
        size={24}
        color={AppColors.secondaryHeader}
        style={styles.icon}
        aria-hidden
      />
      <TextInput
        placeholder={placeholder}
        aria-label={placeholder}
        onChangeText={onChangeText}
        editable={enabled}
        aria-disabled={!enabled}
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={AppColors.inputHint}
        selectionColor={AppColors.accent}
        onLayout={onInput}
        style={[
          AppTypography.kBodyRegular,
          scaledText(AppTypography.kBodyRegular, scale),
          styles.input,
        ]}
        testID={testID}
      />
      {/* Drawn over the box, so the thicker line of focus moves nothing inside it. */}
      <View
        pointerEvents="none"
        style={[styles.outline, focused && enabled ? styles.outlineFocused : null]}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  // Kept below 55 so the lists under it keep their room.
  field: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.xs,
    backgroundColor: AppColors.white,
  },
  icon: { marginLeft: Spacing.md, marginRight: Spacing.sm },
  // A row that clips, off screen: the line keeps its own width, which is what is measured.
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    overflow: 'hidden',
    opacity: 0,
  },
  line: { flexShrink: 0, maxWidth: 100_000 },
  input: {
    flex: 1,
    // A browser's input is 20 characters wide at least unless told otherwise: it would run past
    // the box on a zoomed page.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingRight: kInputEndPadding,
    color: AppColors.black,
    // The outline shows the focus; the browser's own ring would draw a second box inside it.
    outlineStyle: 'none',
  } as object,
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: Radius.xs,
    borderWidth: 1,
    borderColor: AppColors.divider,
  },
  outlineFocused: { borderWidth: 2, borderColor: AppColors.accent },
})
