import { useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useBottomClearance } from '@/utils/bottom_clearance'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Layout, Radius, Spacing } from '@/utils/tokens'

import { SandboxCloseButton } from './close_button'
import { type MailboxSource } from './mailbox'

/**
 * The e-mail the sandbox "sent", in a small panel over any page. It takes no focus and leaves
 * the page usable, so the code can be read while it is typed; it stays until closed.
 */
// Above the toasts and a page's own button at its foot: the back arrow and title at the top,
// the code boxes and the button at the foot all stay in reach.
const noticeLift = 136

export function makeSandboxMailHost(source: MailboxSource) {
  const shown = () => source.shown
  return function SandboxMailHost() {
    const { t } = useTranslation()
    const insets = useSafeAreaInsets()
    const clearance = useBottomClearance()
    const mail = useSyncExternalStore(source.attach, shown, shown)
    if (!mail) return null
    const message = t('sandbox-mail-body', { email: mail.to, code: mail.code })
    return (
      <View
        pointerEvents="box-none"
        style={[styles.layer, { bottom: Math.max(insets.bottom, clearance) + noticeLift }]}
      >
        <View style={styles.panel} testID="sandbox.mail">
          {/* The message is the name, so a reader says the code and not only a title. */}
          <View role="status" accessible aria-label={message} style={styles.message}>
            <Text style={[AppTypography.kBodyRegular, styles.body]}>{message}</Text>
          </View>
          <SandboxCloseButton
            label={t('sandbox-mail-close')}
            onPress={() => source.dismiss()}
            testID="sandbox.mail.close"
          />
        </View>
      </View>
    )
  }
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
  },
  panel: {
    width: '100%',
    maxWidth: Layout.narrowWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: Radius.xl,
    backgroundColor: AppColors.white,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.xxs,
    paddingVertical: Spacing.xxs,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  message: { flex: 1 },
  body: { fontSize: FontSize.body, lineHeight: 20, color: AppColors.secondaryHeader },
})
