import { Pressable, StyleSheet, Text, View } from 'react-native'
import Svg, { Path } from 'react-native-svg'
import { useTranslation } from 'react-i18next'
import { type TFunction } from 'i18next'

import { type VinReading } from '@/utils/vin_lookalikes'
import { AppColors, AppTypography, withOpacity, withWeight } from '@/utils/styles'
import { FontSize, Radius, Spacing } from '@/utils/tokens'

export interface VinReadingsProps {
  /** The readings to offer, best first; nothing is drawn without one. */
  readings: readonly VinReading[]
  /** Searches the reading's VIN, as a tap on "Search VIN" would. */
  onSearch: (vin: string) => void
}

/** "digit 0" or "letter O": a screen reader says both the same way otherwise. */
function spoken(c: string, t: TFunction): string {
  return c >= '0' && c <= '9' ? t('reading-digit', { char: c }) : t('reading-letter', { char: c })
}

/**
 * "Did you mean…?" under the VIN field after a search found nothing: each reading with its
 * changed character marked, a tap searches it.
 */
export function VinReadings({ readings, onSearch }: VinReadingsProps) {
  const { t } = useTranslation()
  if (readings.length === 0) return null
  return (
    <View style={styles.block} testID="readings">
      <Text role="heading" style={[AppTypography.kBodyBold, styles.title]}>
        {t('did-you-mean')}
      </Text>
      <View role="list" aria-label={t('did-you-mean')}>
        {readings.map((reading, i) => (
          <View key={reading.vin} role="listitem">
            <Pressable
              role="button"
              aria-label={t('reading-search', {
                vin: reading.vin,
                position: reading.index + 1,
                to: spoken(reading.to, t),
                from: spoken(reading.from, t),
              })}
              onPress={() => onSearch(reading.vin)}
              style={({ pressed }) => [
                styles.row,
                i > 0 ? styles.rowDivided : null,
                pressed ? styles.rowPressed : null,
              ]}
              testID={`readings.${reading.vin}`}
            >
              <Text style={[AppTypography.kBodyMedium, styles.vin]}>
                {reading.vin.slice(0, reading.index)}
                <Text
                  style={[withWeight(AppTypography.kBodyMedium, 700), styles.changed]}
                  testID="readings.changed"
                >
                  {reading.to}
                </Text>
                {reading.vin.slice(reading.index + 1)}
              </Text>
              <View style={styles.action}>
                <Text style={[AppTypography.kBodyBold, styles.actionText]}>
                  {t('reading-action')}
                </Text>
                <ArrowGlyph />
              </View>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  )
}

function ArrowGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none" aria-hidden>
      <Path
        d="M5 12h13M13 6l6 6-6 6"
        stroke={AppColors.secondaryHeader}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  )
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    marginTop: Spacing.xl,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  title: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.xs,
    fontSize: FontSize.base,
    color: AppColors.secondaryHeader,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    columnGap: Spacing.md,
  },
  rowDivided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  rowPressed: { backgroundColor: AppColors.grey100 },
  vin: { flexGrow: 1, color: AppColors.black, letterSpacing: 1 },
  // Black on a light gold keeps the text's contrast; the underline marks it without colour too.
  changed: {
    backgroundColor: withOpacity(AppColors.accent, 0.45),
    textDecorationLine: 'underline',
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs, marginLeft: 'auto' },
  actionText: { fontSize: FontSize.body, color: AppColors.secondaryHeader },
})
