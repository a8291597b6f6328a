import { useSyncExternalStore } from 'react'
import { StyleSheet, Text, View, type TextStyle } from 'react-native'
import { Snackbar } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useBottomClearance } from './bottom_clearance'
import { MessageStore } from './message_store'
import { shortServerText } from './server_text'
import { AppColors, AppTypography } from './styles'

interface SnackMessage {
  text: string
  textStyle: TextStyle
  /** How long it stays, in ms; the platform's default when absent. */
  durationMs?: number
}

/** Most characters of a snack bar's text; server messages can be any length. */
export const snackMaxChars = 300
/** Most lines of a snack bar's text. */
export const snackMaxLines = 4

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
      textStyle: { ...AppTypography.kBodyRegular, color: AppColors.snackRed },
      durationMs: options.durationMs,
    })
  },
}

/** Takes down the shown snack bar (a new test, a page that must start clean). */
export function clearSnackBars(): void {
  snacks.clear()
}

/**
 * The messenger of the frame: mounted once, above the pages. It sits above the shown page's
 * fixed bottom bar, and only the bar itself takes taps: the layer around it lets them through.
 */
export function SnackHost() {
  const message = useSyncExternalStore(snacks.subscribe, snacks.getSnapshot, snacks.getSnapshot)
  const clearance = useBottomClearance()
  const insets = useSafeAreaInsets()
  if (!message) return null
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: clearance }]}
      testID="snack.host"
    >
      <Snackbar
        key={message.id}
        visible
        duration={message.durationMs ?? Snackbar.DURATION_MEDIUM}
        onDismiss={() => snacks.dismiss(message.id)}
        // A bar above the page's own bottom bar is already clear of the system's.
        wrapperStyle={[styles.wrapper, { paddingBottom: clearance > 0 ? 0 : insets.bottom }]}
        style={styles.bar}
        testID="snack"
      >
        <Text
          style={[styles.text, message.textStyle]}
          numberOfLines={snackMaxLines}
          ellipsizeMode="tail"
        >
          {shortServerText(message.text, snackMaxChars)}
        </Text>
      </Snackbar>
    </View>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  wrapper: { position: 'relative' },
  bar: { backgroundColor: AppColors.snackGrey },
  text: { color: AppColors.white },
})
