import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { type Vehicle } from '@/models'
import { useReserveBottom } from '@/utils/bottom_clearance'
import { TransformText } from '@/utils/helpers'
import { cleanServerText } from '@/utils/server_text'
import { AppColors, AppTypography, appFont } from '@/utils/styles'
import { contentColumn, FontSize, Layout, Radius, Spacing } from '@/utils/tokens'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'

import { AfterFirstFrame } from './after_first_frame'
import { MakeLogo } from './make_logo'
import { type Existence, specItems } from './preview_facts'

// Narrower than this (a zoomed browser page), the heart's caption would run into the title:
// the heart then goes alone, its name still spoken.
const captionMinWidth = 260

/** The header's heart: saves the vehicle, or, once saved, takes it off the list. */
export function SaveAction({ saved, onPress }: { saved: boolean; onPress: () => void }) {
  const { t } = useTranslation()
  const captioned = useWindowDimensions().width >= captionMinWidth
  const label = t(saved ? 'Saved' : 'Save this car')
  return (
    <TouchableRipple
      role="button"
      aria-label={label}
      aria-pressed={saved}
      onPress={onPress}
      rippleColor={AppColors.splash}
      borderless
      style={styles.saveAction}
      testID="preview.save"
    >
      <View style={styles.saveContent}>
        <MaterialIcons
          name={saved ? 'favorite' : 'favorite-border'}
          size={22}
          color={saved ? AppColors.red : AppColors.secondaryHeader}
        />
        {captioned && (
          <Text style={[AppTypography.kBodyMedium, styles.saveLabel]} numberOfLines={1}>
            {label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  )
}

/** Shares the vehicle: its name, VIN, what was found and a link, through the share sheet. */
export function ShareAction({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { t } = useTranslation()
  const label = t('share-vehicle')
  return (
    <TouchableRipple
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      rippleColor={AppColors.splash}
      borderless
      style={styles.shareAction}
      testID="preview.share"
    >
      <View style={styles.shareContent}>
        <MaterialIcons name="share" size={20} color={AppColors.secondaryHeader} aria-hidden />
        <Text style={[AppTypography.kBodyBold, styles.shareLabel]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  )
}

/** Year and make logo, then make, model and VIN. */
export function VehicleIdentity({ vehicle }: { vehicle: Vehicle }) {
  return (
    <View style={styles.identity} testID="preview.vehicle">
      <View style={styles.yearRow}>
        <Text style={[AppTypography.kTitleStyle, styles.year]} role="heading">
          {vehicle.year}
        </Text>
        <MakeLogo uri={vehicle.logo} style={styles.logo} testID="preview.logo" />
      </View>
      <Text style={[appFont('Montserrat', 700), styles.make]}>
        {cleanServerText(TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.make)))}
      </Text>
      <Text style={[appFont('Montserrat', 500), styles.model]}>
        {cleanServerText(
          TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.model)),
        )}
      </Text>
      <Text style={[appFont('Montserrat', 700), styles.vin]} selectable testID="preview.vin">
        {cleanServerText(vehicle.vin)}
      </Text>
    </View>
  )
}

/** The vehicle's details that are known, in rows. */
export function SpecTable({ vehicle }: { vehicle: Vehicle }) {
  const { t } = useTranslation()
  return (
    <View style={styles.specs} testID="preview.specs">
      {specItems(vehicle).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.specRow}>
          {row.map(([label, value]) => (
            <View key={label} style={styles.specItem} testID={`preview.spec.${label}`}>
              <Text style={[AppTypography.kBodyRegular, styles.specLabel]}>{t(label)}</Text>
              <Text style={[AppTypography.kBodyBold, styles.specValue]}>
                {cleanServerText(value)}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  )
}

/** What a document holds, with the link to its sample when there is one. */
export function DocumentPanel({
  title,
  lines,
  link,
  onLink,
  testID,
}: {
  title: string
  lines: string[]
  link: string
  onLink?: () => void
  testID?: string
}) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={[AppTypography.kBodyBold, styles.panelTitle]} role="heading">
        {title}
      </Text>
      {/* The panels start at the foot of the first screen: what they list comes a frame later. */}
      <AfterFirstFrame>
        <View role="list">
          {lines.map((line) => (
            <View key={line} style={styles.panelLine} role="listitem">
              <MaterialIcons name="check-circle" size={20} color={AppColors.accent} aria-hidden />
              <Text style={[AppTypography.kBodyRegular, styles.panelText]}>{line}</Text>
            </View>
          ))}
        </View>
        {onLink ? (
          <View style={styles.panelLink}>
            <SecondaryButton variant="goldLink" text={link} onPress={onLink} />
          </View>
        ) : null}
      </AfterFirstFrame>
    </View>
  )
}

/** The two document buttons fixed at the foot of the page, clear of the band at the right. */
export function DocumentButtons({
  existence,
  manual,
  rightGap,
  onHistoryReport,
  onWindowSticker,
}: {
  existence: Existence
  manual: boolean
  rightGap: number
  onHistoryReport: () => void
  onWindowSticker: () => void
}) {
  const { t } = useTranslation()
  const insets = useSafeAreaInsets()
  const reserveBottom = useReserveBottom()
  return (
    <View
      onLayout={reserveBottom}
      testID="preview.bottom"
      style={[
        styles.bottom,
        {
          paddingBottom: Spacing.md + insets.bottom,
          paddingRight: rightGap + Layout.pageMargin,
        },
      ]}
    >
      <View style={styles.buttons}>
        <PrimaryButton
          text={t(existence.hasReport ? 'View History Report' : 'Get Full History Report')}
          onPress={onHistoryReport}
          testID="preview.report"
        />
        {!manual ? (
          <PrimaryButton
            text={t(existence.hasSticker ? 'View Window Sticker' : 'Get Window Sticker')}
            variant="dark"
            onPress={onWindowSticker}
            testID="preview.sticker"
          />
        ) : null}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  identity: { gap: Spacing.hairline },
  yearRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.mdl },
  year: { fontSize: 48, lineHeight: 56, color: AppColors.secondaryHeader },
  logo: { width: 52, height: 52 },
  make: { fontSize: FontSize.xxl, lineHeight: 28, color: AppColors.black },
  model: { fontSize: FontSize.lg, lineHeight: 24, color: AppColors.secondaryHeader },
  vin: {
    marginTop: Spacing.xs,
    fontSize: FontSize.base,
    letterSpacing: 1.5,
    color: AppColors.accentOnLight,
  },
  specs: {
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: Radius.xl,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  specRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: Spacing.smd,
    gap: Spacing.md,
  },
  // As wide as its words: one that does not fit beside the others moves to the next line
  // whole, instead of breaking a word.
  specItem: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 90, gap: Spacing.hairline },
  specLabel: { fontSize: FontSize.small, color: AppColors.inputHint, opacity: 0.8 },
  specValue: { fontSize: FontSize.bodyLarge },
  panel: {
    borderRadius: Radius.xl,
    padding: 18,
    gap: Spacing.md,
    backgroundColor: AppColors.secondaryHeader,
  },
  panelTitle: { color: AppColors.white, lineHeight: 22 },
  panelLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.smd,
    paddingVertical: Spacing.xxs,
  },
  panelText: { flex: 1, color: AppColors.white, fontSize: FontSize.bodyLarge },
  panelLink: { alignSelf: 'stretch' },
  bottom: {
    paddingLeft: Layout.pageMargin,
    paddingTop: Spacing.md,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  buttons: { ...contentColumn, gap: Spacing.smd },
  // The label sits under the heart: a wide action beside the centred title would crowd it.
  saveAction: {
    borderRadius: Radius.xl,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.sm,
    marginRight: Spacing.xxs,
  },
  saveContent: { alignItems: 'center', gap: 1 },
  saveLabel: { fontSize: FontSize.xs, lineHeight: 14, color: AppColors.secondaryHeader },
  // A chip under the VIN: the app bar already holds the heart beside a centred title.
  shareAction: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: AppColors.accent,
  },
  shareContent: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  shareLabel: { fontSize: FontSize.bodyLarge, color: AppColors.secondaryHeader },
})
