import { type ReactNode } from 'react'
import { ImageBackground, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { defaultConstraints } from '@/utils/helpers'
import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'
import { FormScroll } from '@/widgets/form_scroll'

const background = require('../../../assets/images/background/onboarding_3.png') as number

/**
 * The frame of the login and sign-up screens: the whole window over the background picture,
 * the form on a translucent rounded panel that scrolls; a tap outside a field drops the keyboard.
 */
export function AuthPanel({
  title,
  children,
  testID,
}: {
  title: string
  children: ReactNode
  testID?: string
}) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.page} testID={testID}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <FormScroll contentStyle={styles.scroll} alignStyle={styles.align}>
          <View style={[styles.panel, defaultConstraints()]}>
            <Text role="heading" aria-level={1} style={[AppTypography.kTitleStyle, styles.title]}>
              {title}
            </Text>
            {children}
          </View>
        </FormScroll>
      </SafeAreaView>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  // The picture is cropped to the window: a wider picture must not let the page slide sideways.
  page: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  scroll: { justifyContent: 'flex-end' },
  align: {
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xxl,
  },
  panel: {
    alignSelf: 'stretch',
    width: '100%',
    marginHorizontal: 'auto',
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.lg,
    borderRadius: Radius.sheet,
    backgroundColor: withOpacity(AppColors.secondaryHeader, 0.96),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.accent, 0.35),
  },
  title: { color: AppColors.white, marginBottom: Spacing.lg },
})
