/*
 * Centres a heading, a translated "coming soon" line and, when one is given, a further detail
 * line, with the title and detail shown exactly as passed, so a caller translates them first.
 */
import { StyleSheet, Text, View } from 'react-native'
import { useTranslation } from 'react-i18next'

import { AppColors, AppTypography } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'

/** A page whose screen has not been built yet: says so, and nothing else. */
export function ComingSoon({ title, detail }: { title: string; detail?: string }) {
  const { t } = useTranslation()
  // An empty `detail` counts as none: the ternary gives null, so no bare string lands in the View,
  // which React Native does not allow.
  return (
    <View style={styles.page}>
      <Text role="heading" style={[AppTypography.kBodyBold, styles.title]}>
        {title}
      </Text>
      <Text style={[AppTypography.kBodyRegular, styles.line]}>{t('coming-soon')}</Text>
      {detail ? <Text style={[AppTypography.kBodyRegular, styles.line]}>{detail}</Text> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: AppColors.white,
  },
  title: { color: AppColors.secondaryHeader, textAlign: 'center' },
  line: { marginTop: Spacing.md, maxWidth: 320, color: AppColors.inputHint, textAlign: 'center' },
})
