import { useEffect, useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { useBottomClearance } from './bottom_clearance'
import { MessageStore } from './message_store'
import { shortServerText } from './server_text'
import { AppColors, AppTypography } from './styles'

/** How long a toast stays: Android's short toast. */
export const toastDuration = 2000

/** Most characters and lines of a toast's text; server messages can be any length. */
export const toastMaxChars = 200
export const toastMaxLines = 3

// How far a toast floats above the foot of the window, or above the page's bottom bar.
const toastGap = 64
const toastGapOverBar = 16

const toasts = new MessageStore<{ text: string }>()

/** A short message near the bottom of the screen, over whatever page is shown. */
export function showToast(text: string): void {
  toasts.show({ text })
}

/** Takes down the shown toast. */
export function clearToasts(): void {
  toasts.clear()
}

/** Shows the toasts: mounted once in the frame, in-app on every platform (and in tests). */
export function ToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot, toasts.getSnapshot)
  const clearance = useBottomClearance()

  useEffect(() => {
    if (!toast) return
    const timer = setTimeout(() => toasts.dismiss(toast.id), toastDuration)
    return () => clearTimeout(timer)
  }, [toast])

  if (!toast) return null
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, { bottom: Math.max(toastGap, clearance + toastGapOverBar) }]}
      testID="toast.host"
    >
      <View style={styles.toast} testID="toast" role="alert" accessible aria-live="polite">
        <Text
          style={[AppTypography.kBodyRegular, styles.text]}
          numberOfLines={toastMaxLines}
          ellipsizeMode="tail"
        >
          {shortServerText(toast.text, toastMaxChars)}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: AppColors.snackGrey,
  },
  text: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
})
