import { useSyncExternalStore } from 'react'
import { StyleSheet, Text, type TextStyle } from 'react-native'
import { Snackbar } from 'react-native-paper'

import { MessageStore } from './message_store'
import { AppColors, AppTypography } from './styles'

interface SnackMessage {
  text: string
  textStyle: TextStyle
  /** How long it stays, in ms; the platform's default when absent. */
  durationMs?: number
}

const snacks = new MessageStore<SnackMessage>()

/**
 * The app's snack bars. They show through the frame's one messenger (`SnackHost`), so the
 * screen argument is optional and only kept so call sites read like navigateTo's.
 */
export const Snack = {
  /** "No credit", in the regular body style. */
  showSnackBar(_context?: object): void {
    snacks.show({ text: 'No credit', textStyle: AppTypography.kBodyRegular })
  },

  /** `message` in white, in the regular body style: news that is not an error. */
  showMessageSnackBar(message: string, options: { durationMs?: number } = {}): void {
    snacks.show({
      text: message,
      textStyle: AppTypography.kBodyRegular,
      durationMs: options.durationMs,
    })
  },

  /** `message` in red, in the medium body style; `durationMs` where a screen fixes how long. */
  showErrorSnackBar(
    message: string,
    _context?: object,
    options: { durationMs?: number } = {},
  ): void {
    snacks.show({
      text: message,
      textStyle: { ...AppTypography.kBodyRegular, color: AppColors.red },
      durationMs: options.durationMs,
    })
  },
}

/** Takes down the shown snack bar (a new test, a page that must start clean). */
export function clearSnackBars(): void {
  snacks.clear()
}

/** The messenger of the frame: mounted once, above the pages. */
export function SnackHost() {
  const message = useSyncExternalStore(snacks.subscribe, snacks.getSnapshot, snacks.getSnapshot)
  if (!message) return null
  return (
    <Snackbar
      key={message.id}
      visible
      duration={message.durationMs ?? Snackbar.DURATION_MEDIUM}
      onDismiss={() => snacks.dismiss(message.id)}
      style={styles.bar}
      testID="snack"
    >
      <Text style={[styles.text, message.textStyle]}>{message.text}</Text>
    </Snackbar>
  )
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.grey },
  text: { color: AppColors.white },
})
