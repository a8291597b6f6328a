import { useTranslation } from 'react-i18next'
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

import { FacebookMark, GoogleMark } from './social_icons'
import { SocialItem } from './social_item'

/** A tappable word inside a line of text, with a touch target of its own. */
export function InlineLink({
  text,
  onPress,
  testID,
  style,
  textStyle,
}: {
  text: string
  onPress: () => void
  testID?: string
  /** Over the link's own box (48 high, a little side padding). */
  style?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
}) {
  return (
    <TouchableRipple
      role="link"
      aria-label={text}
      onPress={onPress}
      rippleColor={AppColors.splash}
      borderless
      style={[styles.link, style]}
      testID={testID}
    >
      <Text style={[AppTypography.kBodyBold, styles.linkText, textStyle]}>{text}</Text>
    </TouchableRipple>
  )
}

/** "Don't have an account? Sign up" and its mirror on the sign-up screen. */
export function SwitchLine({
  lead,
  link,
  onPress,
}: {
  lead: string
  link: string
  onPress: () => void
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={[AppTypography.kBodyRegular, styles.lead]}>{lead}</Text>
      <InlineLink text={link} onPress={onPress} />
    </View>
  )
}

/** The two "Continue with" buttons, Facebook first, and the way on without an account. */
export function SocialButtons({
  onFacebook,
  onGoogle,
  onContinueWithout,
}: {
  onFacebook: () => void
  onGoogle: () => void
  onContinueWithout: () => void
}) {
  const { t } = useTranslation()
  return (
    <View style={styles.social}>
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={[AppTypography.kBodyRegular, styles.or]}>{t('auth-or')}</Text>
        <View style={styles.rule} />
      </View>
      <SocialItem image={<FacebookMark />} name="Facebook" onPress={onFacebook} />
      <View style={styles.gap} />
      <SocialItem image={<GoogleMark />} name="Google" onPress={onGoogle} />
      <TouchableRipple
        role="button"
        aria-label={t('auth-continue-without-login')}
        onPress={onContinueWithout}
        rippleColor={withOpacity(AppColors.accent, 0.2)}
        borderless
        style={styles.without}
      >
        <Text style={[AppTypography.kBodyMedium, styles.withoutText]}>
          {t('auth-continue-without-login')}
        </Text>
      </TouchableRipple>
    </View>
  )
}

const styles = StyleSheet.create({
  link: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: Spacing.xxs,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Radius.sm,
  },
  linkText: { color: AppColors.accent },
  switchLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lead: { color: AppColors.white },
  social: { alignSelf: 'stretch' },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: Spacing.md },
  rule: { flex: 1, height: 1, backgroundColor: withOpacity(AppColors.white, 0.25) },
  or: { color: AppColors.white, marginHorizontal: Spacing.md, fontSize: FontSize.body },
  gap: { height: Spacing.md },
  without: {
    minHeight: 48,
    marginTop: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
  },
  withoutText: { color: AppColors.accent, textDecorationLine: 'underline' },
})
