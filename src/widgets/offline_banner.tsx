import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Layout, Radius, Spacing } from '@/utils/tokens'

/** A moment as the user's locale writes a date and a time, in short. */
export function seenAtText(at: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(at)
}

/**
 * The mark over a list shown from what the app kept: offline, and since when the list is what
 * it is. Without a time the app never saw the list, and the line says only that it is offline.
 */
export function OfflineBanner({ seenAt, testID }: { seenAt: Date | null; testID?: string }) {
  const { t, i18n } = useTranslation()
  return (
    <View role="status" aria-live="polite" style={styles.banner} testID={testID}>
      <MaterialIcons name="cloud-off" size={20} color={AppColors.secondaryHeader} aria-hidden />
      <View style={styles.texts}>
        <Text style={[AppTypography.kBodyMedium, styles.title]}>{t('offline-banner')}</Text>
        {seenAt ? (
          <Text style={[AppTypography.kBodyRegular, styles.time]}>
            {t('offline-banner-time', { time: seenAtText(seenAt, i18n.language) })}
          </Text>
        ) : null}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Layout.pageMargin,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.smd,
    borderRadius: Radius.md,
    backgroundColor: AppColors.divider,
  },
  texts: { flex: 1, gap: Spacing.hairline },
  title: { color: AppColors.secondaryHeader, fontSize: FontSize.body },
  time: { color: AppColors.secondaryHeader, fontSize: FontSize.small },
})
