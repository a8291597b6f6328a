import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react'
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'

/**
 * The share of its size a one-line text takes to fit `available` when it is `natural` wide at
 * full size: 1 when it fits, never below `minimumScale` (the line is then cut), in steps of 0.01.
 */
export function fitScale(natural: number, available: number, minimumScale: number): number {
  if (natural <= 0 || available <= 0 || natural <= available + 0.5) return 1
  return Math.max(minimumScale, Math.floor((available / natural) * 100) / 100)
}

/**
 * The scale to draw a one-line text at so that it fits its box. The text is laid out at its own
 * width (on a row that clips it), so its width at the scale drawn gives its width at full size;
 * the browser has no shrink-to-fit of its own, so the device and the browser share this one.
 */
export function useFitScale(minimumScale: number) {
  const [available, setAvailable] = useState(0)
  const [natural, setNatural] = useState(0)
  const drawnAt = useRef(1)
  const onBox = useCallback(
    (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width),
    [],
  )
  const onText = useCallback((event: LayoutChangeEvent) => {
    const full = event.nativeEvent.layout.width / drawnAt.current
    setNatural((known) => (Math.abs(known - full) > 0.5 ? full : known))
  }, [])
  const scale = fitScale(natural, available, minimumScale)
  // The size this render draws at, for the next measure of the line.
  useLayoutEffect(() => {
    drawnAt.current = scale
  }, [scale])
  return { scale, onBox, onText }
}

/** A size in `style` scaled, with its line height, so a shrunk line keeps its proportions. */
export function scaledText(style: StyleProp<TextStyle>, scale: number): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {}
  const fontSize = (flat.fontSize ?? 14) * scale
  return flat.lineHeight ? { fontSize, lineHeight: flat.lineHeight * scale } : { fontSize }
}

const alignments = { left: 'flex-start', right: 'flex-end', center: 'center' } as const

/** One line of text that shrinks, down to `minimumFontScale` of its size, to fit its box. */
export function FitText({
  children,
  style,
  boxStyle,
  minimumFontScale = 0.5,
  heading = false,
  testID,
}: {
  children: ReactNode
  /** The line is the page's title (a level-one heading). */
  heading?: boolean
  style?: StyleProp<TextStyle>
  boxStyle?: StyleProp<ViewStyle>
  minimumFontScale?: number
  testID?: string
}) {
  const { scale, onBox, onText } = useFitScale(minimumFontScale)
  const flat = StyleSheet.flatten(style) ?? {}
  const align = flat.textAlign
  const justify = align === 'left' || align === 'right' || align === 'center' ? align : 'left'
  return (
    <View
      style={[fitStyles.box, { justifyContent: alignments[justify] }, boxStyle]}
      onLayout={onBox}
      testID={testID ? `${testID}.box` : undefined}
    >
      <Text
        style={[flat, scaledText(flat, scale), fitStyles.line]}
        numberOfLines={1}
        onLayout={onText}
        role={heading ? 'heading' : undefined}
        aria-level={heading ? 1 : undefined}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  )
}

export const fitStyles = StyleSheet.create({
  // A row that clips: the line inside keeps its own width, which is what is measured.
  box: { flexDirection: 'row', minWidth: 0, overflow: 'hidden' },
  // Its own width, past the one-line text's usual limit of its box.
  line: { flexShrink: 0, maxWidth: 100_000 },
})
