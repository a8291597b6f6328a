import { type ReactElement } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'

import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { Radius, Spacing } from '@/utils/tokens'

export interface SocialItemProps {
  /** The provider's 20 by 20 mark. */
  image: ReactElement
  /** "Facebook" or "Google": the button reads "Continue with " and the name. */
  name: string
  onPress?: () => void
  testID?: string
}

/** A full-width white button that continues with a sign-in provider. */
export function SocialItem({ image, name, onPress, testID }: SocialItemProps) {
  const { t } = useTranslation()
  const label = `${t('auth-continue-with')}${name}`
  return (
    <View style={styles.shadow}>
      <TouchableRipple
        role="button"
        aria-label={label}
        disabled={!onPress}
        onPress={onPress}
        rippleColor={AppColors.splash}
        borderless
        style={styles.box}
        testID={testID}
      >
        <View style={styles.content}>
          <View style={styles.image}>{image}</View>
          <Text style={[AppTypography.kBodyMedium, styles.text]}>{label}</Text>
        </View>
      </TouchableRipple>
    </View>
  )
}

const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'stretch',
    borderRadius: Radius.lg,
    backgroundColor: AppColors.white,
    boxShadow: `0px 2px 6px ${withOpacity(AppColors.black, 0.16)}`,
  },
  box: { borderRadius: Radius.lg },
  content: {
    // Grows with a label that wraps at large text.
    minHeight: 50,
    paddingVertical: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
  image: { width: 20, height: 20, marginRight: Spacing.md },
  text: { color: AppColors.black, flexShrink: 1, textAlign: 'center' },
})
