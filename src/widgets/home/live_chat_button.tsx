import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, View } from 'react-native'
import { Tooltip } from 'react-native-paper'

import { useReserveBottomSpace } from '@/utils/bottom_clearance'
import { AppColors } from '@/utils/styles'
import { Radius } from '@/utils/tokens'

import { ChatBubbleIcon } from './tab_icons'

const kInset = 16
const kSize = 56

/**
 * Room a tab page leaves under its scrolled content, so its last row can scroll clear of the
 * live-chat button floating over the page's bottom right corner.
 */
export const kLiveChatClearance = kInset + kSize + kInset

/** The floating button that opens the live chat, over the tab pages' bottom right corner. */
export function LiveChatButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation()
  // Messages stand above the button rather than over it.
  useReserveBottomSpace(kInset + kSize)
  return (
    <View style={styles.place} pointerEvents="box-none">
      <Tooltip title={t('Livec hat')}>
        <Pressable
          role="button"
          // The tooltip keeps its own text; screen readers hear the plain words.
          aria-label={t('live-chat')}
          onPress={onPress}
          style={styles.button}
          testID="home.chat"
        >
          <ChatBubbleIcon size={28} color={AppColors.black} />
        </Pressable>
      </Tooltip>
    </View>
  )
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: kInset, bottom: kInset },
  button: {
    width: kSize,
    height: kSize,
    borderRadius: Radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accent,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
})
