import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { TextInput } from 'react-native-paper'

import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { Layout, Spacing } from '@/utils/tokens'
import { PopFocusAlign } from '@/widgets/pop_focus_align'

import { DecorBand, decorBandWidth, useDecorBand } from '../../widgets/decor_band'

/** How long the vehicle forms' snack bars stay. */
export const formSnackMs = 4000

/** A vehicle form's error snack bar. */
export function showFormError(text: string) {
  Snack.showErrorSnackBar(text, undefined, { durationMs: formSnackMs })
}

/**
 * The page of the two vehicle forms (catalogue choices and the manual description): a scrolling
 * column led by `intro`, clear of the decor band along the right edge.
 */
export function VehicleFormPage({ intro, children }: { intro: string; children: ReactNode }) {
  const band = useDecorBand()
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, band ? null : styles.noBand]}
        keyboardShouldPersistTaps="handled"
      >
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

/**
 * A field the user reads but cannot change: the same outlined box as the form's fields, on a
 * greyer fill with a lock, its label as dark as theirs (a disabled field's faded label is hard
 * to read on the border). It still takes the focus, so its text can be selected and copied.
 */
export function ReadOnlyField({
  label,
  value,
  testID,
}: {
  label: string
  value: string
  testID?: string
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        aria-label={label}
        value={value}
        editable={false}
        outlineColor={AppColors.divider}
        activeOutlineColor={AppColors.grey}
        textColor={AppColors.secondaryHeader}
        style={styles.readOnly}
        contentStyle={[AppTypography.kBodyRegular, styles.readOnlyText]}
        testID={testID}
      />
      <View style={styles.lock} pointerEvents="none" aria-hidden>
        <MaterialIcons name="lock-outline" size={20} color={AppColors.grey} />
      </View>
    </View>
  )
}

/** Two fields side by side, and the action under the fields. */
export const formStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  action: { marginTop: Spacing.sm },
})

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: {
    flexGrow: 1,
    paddingLeft: Layout.pageMargin,
    paddingRight: decorBandWidth + Layout.pageMargin,
    paddingVertical: Spacing.xxl,
  },
  noBand: { paddingRight: Layout.pageMargin },
  column: { width: '100%', maxWidth: Layout.contentWidth, gap: Spacing.lg },
  intro: { color: AppColors.secondaryHeader, lineHeight: 24 },
  readOnly: { backgroundColor: AppColors.grey100 },
  // Room for the lock: its 20 px and the space either side.
  readOnlyText: { paddingRight: 44 },
  // The outlined box starts 6 px below its top, under the label's half-line.
  lock: {
    position: 'absolute',
    right: Spacing.mdl,
    top: Spacing.xs,
    bottom: 0,
    justifyContent: 'center',
  },
})
