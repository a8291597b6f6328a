import { useEffect, useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { MessageStore } from './message_store'
import { AppColors, AppTypography } from './styles'

/** How long a toast stays: Android's short toast. */
export const toastDuration = 2000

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

  useEffect(() => {
    if (!toast) return
    const timer = setTimeout(() => toasts.dismiss(toast.id), toastDuration)
    return () => clearTimeout(timer)
  }, [toast])

  if (!toast) return null
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.toast} testID="toast" role="alert" accessible aria-live="polite">
        <Text style={[AppTypography.kBodyRegular, styles.text]}>{toast.text}</Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
})
