import { type ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native'

import { PopFocusAlign } from '@/widgets/pop_focus_align'

/**
 * A form page's body: it rises with the keyboard on iOS, scrolls when the window is short
 * (taps reach the fields while the keyboard is up), and a tap outside a field drops the
 * keyboard.
 */
export function FormScroll({
  contentStyle,
  alignStyle,
  children,
}: {
  /** The scrolled content's own style (it always grows to the window's height). */
  contentStyle?: StyleProp<ViewStyle>
  /** The style of the area whose taps drop the keyboard. */
  alignStyle?: StyleProp<ViewStyle>
  children: ReactNode
}) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.grow, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <PopFocusAlign style={alignStyle}>{children}</PopFocusAlign>
      </ScrollView>
    </KeyboardAvoidingView>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
})
