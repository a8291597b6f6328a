import { type ReactNode } from 'react'
import { Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native'

import { Spacing } from '@/utils/tokens'

/** Share of the window a dialog's body may take; the rest keeps the title and buttons. */
const bodyShare = 0.55

/**
 * A dialog's body that scrolls once it is taller than its share of the window, so a long
 * server text never pushes the dialog's buttons off the screen. It takes Dialog.Content's
 * place (and padding) inside a Paper Dialog.
 */
export function DialogBody({
  children,
  hasTitle = true,
  testID,
}: {
  children: ReactNode
  /** With a title above, the body starts right under it. */
  hasTitle?: boolean
  testID?: string
}) {
  const { height } = useWindowDimensions()
  return (
    <ScrollView
      style={{ maxHeight: Math.max(120, Math.floor(height * bodyShare)) }}
      contentContainerStyle={[styles.content, hasTitle ? null : styles.untitled]}
      // In the browser a keyboard user scrolls a long text once the body has focus.
      focusable={Platform.OS === 'web'}
      testID={testID}
    >
      {children}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  // Dialog.Content's own padding.
  content: { paddingHorizontal: Spacing.xxl, paddingBottom: Spacing.xxl },
  untitled: { paddingTop: Spacing.xxl },
})
