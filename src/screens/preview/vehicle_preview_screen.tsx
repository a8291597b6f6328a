import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { TouchableRipple } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { Analytics } from '@/analytics'
import { getSetting } from '@/config'
import { type Credit } from '@/hx_models'
import { type Report, type Vehicle } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { knownFrom } from '@/navigation/known_facts'
import {
  AuthProvider,
  DbProvider,
  type ProviderRegistry,
  StateProvider,
  useRegistry,
} from '@/providers'
import { ComingSoon } from '@/screens/shell/coming_soon'
import { DecorBand, decorBandWidth, useDecorBand } from '@/widgets/decor_band'
import { useReserveBottom } from '@/utils/bottom_clearance'
import { documentAddress } from '@/utils/document_address'
import { TransformText } from '@/utils/helpers'
import { Logging } from '@/utils/logging'
import { cleanServerText } from '@/utils/server_text'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography, appFont } from '@/utils/styles'
import { useIsMounted } from '@/utils/use_is_mounted'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'

import { AfterFirstFrame } from './after_first_frame'
import { MakeLogo } from './make_logo'
import { PreviewPhoto } from './preview_photo'

type Props = NativeStackScreenProps<RootParams, 'VehiclePreview'>

export interface Existance {
  hasReport: boolean
  reportUrl: string
  hasSticker: boolean
  stickerUrl: string
}

/**
 * The user's documents for `vin`: reports match with blanks trimmed on both sides, stickers
 * only exactly; when several match, the last one wins.
 */
export function checkExistence(
  vin: string,
  reports: readonly Report[],
  stickers: readonly Report[],
): Existance {
  const found: Existance = { hasReport: false, reportUrl: '', hasSticker: false, stickerUrl: '' }
  const trimmed = vin.trim()
  for (const report of reports) {
    if (report.vin.trim() === trimmed) {
      found.hasReport = true
      found.reportUrl = report.url
    }
  }
  for (const sticker of stickers) {
    if (sticker.vin === vin) {
      found.hasSticker = true
      found.stickerUrl = sticker.url
    }
  }
  return found
}

/** The label and value pairs of the vehicle's details, without absent, empty or "null" values. */
export function specItems(vehicle: Vehicle): [label: string, value: string][][] {
  const keep = (items: [string, string | undefined][]) =>
    items.filter((item): item is [string, string] => {
      const value = item[1]
      return value !== undefined && value !== '' && value !== 'null'
    })
  const decode = vehicle.decode as Readonly<Record<string, string | undefined>>
  return [
    keep([
      ['Year', vehicle.year],
      ['Make', TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.make))],
      ['Model', TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.model))],
    ]),
    keep([
      ['Transmission', decode['transmission']],
      ['Drive', decode['drive']],
      ['Doors', decode['doors']],
    ]),
  ].filter((row) => row.length > 0)
}

const reportLines = [
  'Detailed specifications',
  'Title history',
  'Auction records with photos',
  'Sales history',
  '60+ title checks',
] as const

const stickerLines = [
  'Standard vehicle specifications',
  'Engine specifications',
  'Original base price',
  'Color & paint types',
  'Equipment details',
] as const

const snackMs = 4000

/** The store's vehicle, or for a `vin` (a page opened by its address) what the app knows of it. */
function vehicleToShow(registry: ProviderRegistry, vin: string | undefined): Vehicle | null {
  if (vin === undefined) return registry.get(StateProvider).vehicle
  return knownFrom(registry).vehicle(vin)
}

/**
 * Where every search ends: what is known of the vehicle, saving it, and the two documents —
 * opened when the user has them, generated with a credit, bought at the checkout, or first
 * pinned down on the full report screen when the server cannot map the VIN.
 */
export function VehiclePreviewScreen({ navigation, route }: Props) {
  const manual = route.params?.manual ?? false
  const registry = useRegistry()
  const { t } = useTranslation()
  const insets = useSafeAreaInsets()
  const reserveBottom = useReserveBottom()
  const { width, height } = useWindowDimensions()
  const band = useDecorBand() && height >= width

  // Worked out once, from what the stores hold as the page opens.
  const [shown] = useState(() => vehicleToShow(registry, route.params?.vin))
  const [vehicle] = useState<Vehicle | null>(() => shown?.copyWith({ manual }) ?? null)
  const [existance] = useState<Existance>(() => {
    const state = registry.get(StateProvider)
    return checkExistence(vehicle?.vin ?? '', state.reports, state.stickers)
  })
  const [saved, setSaved] = useState(() => {
    const vin = vehicle?.vin
    return vin !== undefined && registry.get(DbProvider).vehicles.some((v) => v.vin === vin)
  })
  const isMounted = useIsMounted()

  useEffect(() => {
    // A saved vehicle opened by its address: the pages after this one read it from the store.
    const state = registry.get(StateProvider)
    if (shown && state.vehicle !== shown) {
      state.setVin(shown.vin)
      state.setVehicle(shown)
    }
  }, [registry, shown])

  useEffect(() => {
    // The saved list in memory may be another user's or not read yet this run (a reloaded
    // page): read the signed-in user's from the box before trusting it.
    const uid = registry.get(AuthProvider).authUser?.uid
    const vin = vehicle?.vin
    if (uid && vin !== undefined) {
      const db = registry.get(DbProvider)
      void db.getDecodedVins(uid).then(() => {
        if (isMounted()) setSaved(db.vehicles.some((v) => v.vin === vin))
      })
    }
  }, [registry, vehicle, isMounted])

  const auth = () => registry.get(AuthProvider)
  const state = () => registry.get(StateProvider)

  function redirectToLogin() {
    void navigateTo(
      navigation,
      { name: 'Login', params: { nextScreen: { name: 'VehiclePreview', params: { manual } } } },
      { replace: true },
    )
  }

  async function handleSave() {
    if (!vehicle) return
    const user = auth().authUser
    if (!auth().isLoggedIn || !user) {
      redirectToLogin()
      return
    }
    void Analytics.logVehicleSaved({
      userId: user.uid,
      make: vehicle.make,
      model: vehicle.model,
      vehicleName: vehicle.name,
      year: vehicle.year,
      vin: vehicle.vin,
    })
    await registry.get(DbProvider).addOrUpdateVehicle(user.uid, vehicle)
    if (isMounted()) setSaved(true)
  }

  function handleDelete() {
    if (!vehicle) return
    void registry.get(DbProvider).deleteVehicle(auth().authUser?.uid ?? '', vehicle.vin)
    setSaved(false)
  }

  useLayoutEffect(() => {
    const label = t(saved ? 'Saved' : 'Save this car')
    navigation.setOptions({
      title: t('vehicle-preview-title'),
      headerRight: vehicle
        ? () => (
            <TouchableRipple
              role="button"
              aria-label={label}
              aria-pressed={saved}
              onPress={saved ? handleDelete : () => void handleSave()}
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
                <Text style={[AppTypography.kBodyMedium, styles.saveLabel]} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            </TouchableRipple>
          )
        : undefined,
    })
    // The handlers read the stores when pressed; only the label and the heart change here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, saved, t, vehicle])

  function openCheckout(plan: Credit | undefined, vehicleData: Record<string, unknown>) {
    if (!plan) {
      Snack.showErrorSnackBar(t('no-plans'), undefined, { durationMs: snackMs })
      return
    }
    void navigateTo(navigation, { name: 'Checkout', params: { credit: plan, vehicleData } })
  }

  function openViewer(address: string, title?: string) {
    // The report's address comes from the server: only a safe one is opened.
    const url = documentAddress(address)
    if (url === null) {
      Snack.showErrorSnackBar(t('document-refused'), undefined, { durationMs: snackMs })
      return
    }
    void navigateTo(navigation, { name: 'WebView', params: { url, title } })
  }

  function onHistoryReport() {
    if (!vehicle) return
    const vin = vehicle.vin
    if (!auth().isLoggedIn) return redirectToLogin()
    if (existance.hasReport) return openViewer(existance.reportUrl)
    const generate = (antique: boolean) =>
      void navigateTo(navigation, {
        name: 'GeneratingReport',
        params: { body: { vin }, isReport: true, antique },
      })
    if (!state().vehicle?.hasMapping) {
      if (!manual) {
        void navigateTo(navigation, { name: 'FullReport', params: { isReport: true } })
        return
      }
      if (auth().hasVhrCredit) return generate(true)
      return openCheckout(state().vhrPlans[0], { vin, quorvel: true })
    }
    if (auth().hasVhrCredit) return generate(manual)
    openCheckout(state().vhrPlans[0], { vin })
  }

  function onWindowSticker() {
    if (!vehicle) return
    const vin = vehicle.vin
    if (!auth().isLoggedIn) return redirectToLogin()
    if (existance.hasSticker) return openViewer(existance.stickerUrl)
    if (!state().mappingData) {
      void navigateTo(navigation, { name: 'FullReport', params: { isReport: false } })
      return
    }
    if ((auth().authUser?.user.stickerCredit ?? 0) >= 1) {
      Logging.log(`navigating to report screen is vhr false ${vin}`, { name: 'VehiclePreview' })
      void navigateTo(navigation, {
        name: 'GeneratingReport',
        params: { body: { vin }, isReport: false, antique: false },
      })
      return
    }
    openCheckout(state().stickerPlan ?? state().stickerPlans[0], { vin })
  }

  if (!vehicle) {
    return <ComingSoon title={t('vehicle-preview-none')} />
  }

  const sampleReport = getSetting('sample_report_url')
  const sampleSticker = getSetting('sample_sticker_url')
  const rightGap = band ? decorBandWidth : 0
  const hasPhoto = (vehicle.imageUrl ?? '') !== ''
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingRight: rightGap + 20 }]}
        testID="preview.scroll"
      >
        <View style={styles.column}>
          <View style={styles.identity} testID="preview.vehicle">
            <View style={styles.yearRow}>
              <Text style={[AppTypography.kTitleStyle, styles.year]} role="heading">
                {vehicle.year}
              </Text>
              <MakeLogo uri={vehicle.logo} style={styles.logo} testID="preview.logo" />
            </View>
            <Text style={[appFont('Montserrat', 700), styles.make]}>
              {cleanServerText(
                TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.make)),
              )}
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

          {hasPhoto ? (
            <View style={styles.section}>
              <Text style={[AppTypography.kBodyMedium, styles.lead]}>
                {t('We have found images for this vehicle')}
              </Text>
              <PreviewPhoto uri={vehicle.imageUrl ?? ''} />
            </View>
          ) : null}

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

          <Panel
            title={t('Access vehicle history report which includes')}
            lines={reportLines.map((line) => t(line))}
            link={t('view-sample-report')}
            onLink={
              sampleReport
                ? () => openViewer(sampleReport, t('Vehicle History Report Sample'))
                : undefined
            }
            testID="preview.reportPanel"
          />
          {!manual ? (
            <Panel
              title={t('Get window sticker which includes')}
              lines={stickerLines.map((line) => t(line))}
              link={t('View Sample Sticker')}
              onLink={
                sampleSticker
                  ? () => openViewer(sampleSticker, t('Window Sticker Sample'))
                  : undefined
              }
              testID="preview.stickerPanel"
            />
          ) : null}
        </View>
      </ScrollView>
      <View
        onLayout={reserveBottom}
        testID="preview.bottom"
        style={[styles.bottom, { paddingBottom: 12 + insets.bottom, paddingRight: rightGap + 20 }]}
      >
        <View style={styles.buttons}>
          <PrimaryButton
            text={t(existance.hasReport ? 'View History Report' : 'Get Full History Report')}
            onPress={onHistoryReport}
            testID="preview.report"
          />
          {!manual ? (
            <PrimaryButton
              text={t(existance.hasSticker ? 'View Window Sticker' : 'Get Window Sticker')}
              variant="dark"
              onPress={onWindowSticker}
              testID="preview.sticker"
            />
          ) : null}
        </View>
      </View>
      {band ? <DecorBand /> : null}
    </View>
  )
}

function Panel({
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingLeft: 20, paddingTop: 20, paddingBottom: 28 },
  column: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 20 },
  identity: { gap: 2 },
  yearRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  year: { fontSize: 48, lineHeight: 56, color: AppColors.secondaryHeader },
  logo: { width: 52, height: 52 },
  make: { fontSize: 22, lineHeight: 28, color: AppColors.black },
  model: { fontSize: 18, lineHeight: 24, color: AppColors.secondaryHeader },
  vin: { marginTop: 6, fontSize: 16, letterSpacing: 1.5, color: AppColors.accentOnLight },
  section: { gap: 10 },
  lead: { color: AppColors.secondaryHeader },
  specs: {
    borderWidth: 1,
    borderColor: AppColors.divider,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  specRow: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 10, gap: 12 },
  // As wide as its words: one that does not fit beside the others moves to the next line
  // whole, instead of breaking a word.
  specItem: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 90, gap: 2 },
  specLabel: { fontSize: 13, color: AppColors.inputHint, opacity: 0.8 },
  specValue: { fontSize: 15 },
  panel: {
    borderRadius: 12,
    padding: 18,
    gap: 12,
    backgroundColor: AppColors.secondaryHeader,
  },
  panelTitle: { color: AppColors.white, lineHeight: 22 },
  panelLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  panelText: { flex: 1, color: AppColors.white, fontSize: 15 },
  panelLink: { alignSelf: 'stretch' },
  bottom: {
    paddingLeft: 20,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  buttons: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 10 },
  // The label sits under the heart: a wide action beside the centred title would crowd it.
  saveAction: {
    borderRadius: 12,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginRight: 4,
  },
  saveContent: { alignItems: 'center', gap: 1 },
  saveLabel: { fontSize: 11, lineHeight: 14, color: AppColors.secondaryHeader },
})
