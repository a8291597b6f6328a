import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography, withWeight } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'
import { FitText } from '@/widgets/text'

const dotSize = 2
const dotStep = 5

/** How many leader dots fit in `width`: whole steps only, so no dot is cut in half. */
function leaderDots(width: number): number {
  return width > 0 ? Math.floor((width + dotStep - dotSize) / dotStep) : 0
}

/**
 * One line of the purchase summary: the label, a dotted leader, and the value at the right. The
 * dots are packed against the value's side, so every row's leader stops the same gap before its
 * value, whatever room the label leaves.
 */
export function OrderSummaryRowItem({
  label,
  value,
  testID,
}: {
  label: string
  value: string
  testID?: string
}) {
  const [dots, setDots] = useState(0)
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[AppTypography.kBodyRegular, styles.label]}>{`${label}:`}</Text>
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setDots(leaderDots(event.nativeEvent.layout.width))}
        style={styles.leader}
        testID={testID ? `${testID}.leader` : undefined}
      >
        {Array.from({ length: dots }, (_, i) => (
          <View key={i} style={styles.dot} />
        ))}
      </View>
      <FitText
        minimumFontScale={0.45}
        style={[withWeight(AppTypography.kBodyRegular, 600), styles.value]}
        boxStyle={styles.valueBox}
      >
        {cleanServerText(value)}
      </FitText>
    </View>
  )
}

const styles = StyleSheet.create({
  // A value too wide beside its label moves under it, to the right, before it shrinks.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  label: { color: AppColors.secondaryHeader },
  // Sits on the text's baseline: a 16 px line drops about 5 px below it.
  leader: {
    flex: 1,
    minWidth: 0,
    height: dotSize,
    marginBottom: 5,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: dotStep - dotSize,
    overflow: 'hidden',
  },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: AppColors.grey500,
  },
  valueBox: { maxWidth: '100%', flexShrink: 1, marginLeft: 'auto' },
  value: { color: AppColors.black, textAlign: 'right' },
})
