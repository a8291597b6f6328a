import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { defaultConstraints } from '@/utils/helpers'
import { AppColors, AppTypography, withOpacity } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'
import { FormScroll } from '@/widgets/form_scroll'

/**
 * The dark page of the password-reset steps: an optional back arrow, the gold title, the white
 * explanation, the step's fields, and its button at the bottom (it rises with the keyboard and
 * follows the fields on a short window). Tone, insets and spacing are the login panel's, so the
 * steps read as the same form without the artwork behind it.
 */
export function ResetFrame({
  title,
  text,
  onBack,
  children,
  footer,
  testID,
}: {
  title: string
  text?: string
  /** Shows the back arrow at the top left. */
  onBack?: () => void
  children?: ReactNode
  footer: ReactNode
  testID?: string
}) {
  const { t } = useTranslation()
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={testID}>
      <View style={styles.bar}>
        {onBack ? (
          <Pressable
            role="button"
            aria-label={t('reset-back')}
            onPress={onBack}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            testID="reset.back"
          >
            <MaterialIcons name="arrow-back" size={26} color={AppColors.white} />
          </Pressable>
        ) : null}
      </View>
      <FormScroll alignStyle={styles.align}>
        <View style={[styles.content, defaultConstraints()]}>
          <Text role="heading" aria-level={1} style={[AppTypography.kTitleStyle, styles.title]}>
            {title}
          </Text>
          {text ? <Text style={[AppTypography.kBodyRegular, styles.text]}>{text}</Text> : null}
          {children}
          <View style={styles.footer}>{footer}</View>
        </View>
      </FormScroll>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.secondaryHeader },
  bar: { height: 56, paddingHorizontal: Spacing.xxs, justifyContent: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: withOpacity(AppColors.white, 0.12) },
  // The login panel's insets: 16 around it, then 20 and its 1-pixel border inside.
  align: { flex: 1, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  content: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: 21,
    paddingTop: Spacing.sm,
  },
  title: { color: AppColors.accent, marginBottom: Spacing.lg },
  text: { color: AppColors.white, lineHeight: 24, marginBottom: Spacing.xl },
  footer: { marginTop: 'auto', paddingTop: Spacing.xxl },
})
