import { useState } from 'react'
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'

const kLargest = 16
const kSmallest = 10

/**
 * The largest whole size from 16 down to 10 points at which a text measured `measured` wide at
 * 16 points fits `available`; 10 when even that does not fit (the line is then cut).
 */
export function fittingFontSize(measured: number, available: number): number {
  if (measured <= 0 || available <= 0) return kLargest
  for (let size = kLargest; size > kSmallest; size -= 1) {
    if ((measured * size) / kLargest <= available) return size
  }
  return kSmallest
}

/** A one-line app-bar title whose font shrinks in steps of 1 from 16 to 10 points to fit. */
export function ShrinkingTitle({ text }: { text: string }) {
  const [available, setAvailable] = useState(0)
  const [measured, setMeasured] = useState(0)
  const size = fittingFontSize(measured, available)
  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)
  const onMeasure = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)
  return (
    <View style={styles.box} onLayout={onBox} testID="title.box">
      {/* Measured at the largest size off screen; text width grows in step with its size. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[AppTypography.kPageTitleStyle, styles.title, { fontSize: kLargest }]}
          numberOfLines={1}
          onLayout={onMeasure}
          testID="title.measure"
        >
          {text}
        </Text>
      </View>
      <Text
        role="heading"
        style={[AppTypography.kPageTitleStyle, styles.title, { fontSize: size }]}
        numberOfLines={1}
        ellipsizeMode="middle"
        testID="title.text"
      >
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    width: 10_000,
    flexDirection: 'row',
  },
  title: { color: AppColors.black, textAlign: 'center' },
})
