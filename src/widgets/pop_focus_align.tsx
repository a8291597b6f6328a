import { type ReactNode } from 'react'
import {
  type GestureResponderEvent,
  Keyboard,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native'

// In the browser a click on a field bubbles up to the area; it must not blur the field it just
// focused. (On a phone the field takes the touch itself and the area never sees it.)
function onField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return false
  // A key press on the area (Enter in the browser) comes without a native event.
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target
  return (
    target instanceof HTMLElement &&
    target.closest('input, textarea, select, [contenteditable="true"]') !== null
  )
}

function dropFocus(event: GestureResponderEvent) {
  if (!onField(event)) Keyboard.dismiss()
}

/**
 * Lays its child out at the top centre of the area it fills; a tap anywhere in that area
 * outside an input drops the keyboard focus, which hides the keyboard.
 */
export function PopFocusAlign({
  children,
  style,
  testID,
}: {
  children: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  return (
    // Not a control of its own: out of the tab order, so the first Tab reaches the first field.
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={dropFocus}
      style={[styles.area, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', cursor: 'auto' },
})
