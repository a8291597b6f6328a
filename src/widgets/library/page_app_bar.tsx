import { type ReactNode, useState } from 'react'
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { AppColors, AppTypography } from '@/utils/styles'
import { FitText } from '@/widgets/text'
import { Spacing } from '@/utils/tokens'

/**
 * The stack's app bar is 64 high outside iOS (React Navigation's default header height, the
 * same on Android and in the browser); a tab's bar takes the same, so going from a tab to a
 * pushed page the title stays put.
 */
export const kAppBarHeight = 64

/** The room an action button takes at the bar's right end. */
const kActionWidth = 48
/**
 * Below this width (a zoomed page) the title gives up the room at the left it keeps to stay
 * centred beside an action, so it can stay whole.
 */
const kCentredBesideActionWidth = 320

/**
 * The white app bar of a tab page: a centred title and no back button; `action` (a 48-wide
 * button, such as the page's menu) stands at its right end.
 */
export function PageAppBar({ title, action }: { title: string; action?: ReactNode }) {
  // The tab pages have no stack header above them: the bar keeps clear of the status bar itself.
  const { top } = useSafeAreaInsets()
  const [width, setWidth] = useState(0)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  const narrow = width > 0 && width < kCentredBesideActionWidth
  return (
    <View
      style={[styles.bar, { paddingTop: top, height: kAppBarHeight + top }]}
      onLayout={action ? onLayout : undefined}
    >
      <View
        style={[
          styles.titleBox,
          action ? styles.besideAction : null,
          action && narrow ? styles.leftOpen : null,
        ]}
      >
        <FitText heading style={styles.title} minimumFontScale={0.6}>
          {title}
        </FitText>
      </View>
      {action ? <View style={[styles.action, { top }]}>{action}</View> : null}
      {/* As the stack's header: a shadow on Android, elsewhere a hairline over the bar's last
          pixel, so the title centres on the whole height. */}
      {Platform.OS === 'android' ? null : <View style={styles.hairline} />}
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    // Over the page below it, so the shadow shows.
    zIndex: 1,
    elevation: Platform.OS === 'android' ? 4 : 0,
  },
  titleBox: { alignSelf: 'stretch' },
  // As much room at the left as the action takes at the right, so the title stays centred.
  besideAction: { paddingHorizontal: kActionWidth + Spacing.xs - Spacing.lg },
  leftOpen: { paddingLeft: 0 },
  action: {
    position: 'absolute',
    right: Spacing.xs,
    bottom: 0,
    width: kActionWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...AppTypography.kPageTitleStyle, color: AppColors.black, textAlign: 'center' },
  hairline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
  },
})
