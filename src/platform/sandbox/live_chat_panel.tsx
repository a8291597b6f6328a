import { useSyncExternalStore } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { DialogModal } from '@/widgets/modals/dialog_modal'
import { FontSize, Layout, Radius, Spacing } from '@/utils/tokens'

import { SandboxCloseButton } from './close_button'
import { type LiveChatSource } from './live_chat'

/** The sandbox's chat panel, over the bottom right corner where the chat button sits. */
export function makeSandboxChatHost(source: LiveChatSource) {
  const visitorOf = () => source.visitor
  return function SandboxChatHost() {
    const { t } = useTranslation()
    const visitor = useSyncExternalStore(source.attach, visitorOf, visitorOf)
    if (!visitor) return null
    const title = t('sandbox-chat-title')
    return (
      <DialogModal
        visible
        transparent
        animationType="fade"
        onRequestClose={() => source.close()}
        label={title}
      >
        <View style={styles.backdrop}>
          {/* A tap beside the panel closes it, as a tap beside any sheet does. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => source.close()}
            aria-hidden
            accessible={false}
            tabIndex={-1}
            testID="sandbox.chat.backdrop"
          />
          <View style={styles.panel} testID="sandbox.chat">
            <View style={styles.header}>
              <Text role="heading" style={[AppTypography.kBodyBold, styles.title]}>
                {title}
              </Text>
              <SandboxCloseButton
                label={t('sandbox-chat-close')}
                onPress={() => source.close()}
                testID="sandbox.chat.close"
              />
            </View>
            <Text style={[AppTypography.kBodyRegular, styles.body]}>
              {t('sandbox-chat-body', { name: visitor.name, email: visitor.email })}
            </Text>
          </View>
        </View>
      </DialogModal>
    )
  }
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    padding: Spacing.lg,
    backgroundColor: withOpacity(AppColors.black, 0.3),
  },
  panel: {
    width: '100%',
    maxWidth: Layout.narrowWidth,
    borderRadius: Radius.xxl,
    backgroundColor: AppColors.white,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.lg,
    gap: Spacing.sm,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1, fontSize: FontSize.base, color: AppColors.secondaryHeader },
  body: { fontSize: FontSize.body, lineHeight: 21, color: AppColors.secondaryHeader },
})
