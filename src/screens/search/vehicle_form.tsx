import { type ReactNode } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

import { DecorBand, decorBandWidth } from './decor_band'

/** How long the vehicle forms' snack bars stay. */
export const formSnackMs = 4000

/**
 * The page of the two vehicle forms (catalogue choices and the manual description): a scrolling
 * column led by `intro`, clear of the decor band along the right edge.
 */
export function VehicleFormPage({ intro, children }: { intro: string; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PopFocusAlign>
          <View style={styles.column}>
            <Text style={[AppTypography.kBodyMedium, styles.intro]}>{intro}</Text>
            {children}
          </View>
        </PopFocusAlign>
      </ScrollView>
      <DecorBand />
    </View>
  )
}

/** Two fields side by side, and the action under the fields. */
export const formStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  action: { marginTop: 8 },
})

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingLeft: 20, paddingRight: decorBandWidth + 20, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 680, gap: 16 },
  intro: { color: AppColors.secondaryHeader, lineHeight: 24 },
})
