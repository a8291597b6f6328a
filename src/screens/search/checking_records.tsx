import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { Analytics } from '@/analytics'
import { i18next } from '@/i18n'
import { type Vehicle } from '@/models'
import { closeWith, navigateTo, type RootParams } from '@/navigation'
import { DbProvider, DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { Logging } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, Spacing } from '@/utils/tokens'

type Props = NativeStackScreenProps<RootParams, 'CheckingRecords'>

const infoGraphic = require('../../../assets/images/info-graphic.png') as number

/** Segments of the progress bar; each stands for 5 %. */
const segments = 20

/**
 * The wait before the next step of the progress display: it grows by 50 ms a step below 60 %
 * and by 120 ms above, so the display slows down the longer the search takes.
 */
export function nextDelayMs(delayMs: number, progress: number): number {
  return delayMs + (progress < 60 ? 50 : 120)
}

/** How long the snack bar for a VIN without records stays. */
const noRecordsSnackMs = 4000

/**
 * Decodes the VIN while a progress display creeps on, then goes where the answer leads: back
 * home without records, to the preview for a mapped or saved vehicle, else to the question.
 */
export function CheckingRecords({ navigation, route }: Props) {
  const { vin } = route.params
  const registry = useRegistry()
  const { t } = useTranslation()
  const insets = useSafeAreaInsets()
  const { width } = useWindowDimensions()
  const pictureWidth = Math.min(360, width - 2 * Spacing.xxl)
  const [progress, setProgress] = useState(0)
  const [recordsFound, setRecordsFound] = useState(false)

  // What the progress loop and the decoding share; the loop reads, only the decoding writes.
  const run = useRef({
    shown: true,
    progress: 0,
    delayMs: 120,
    recordsFound: false,
    saved: false,
    vehicle: null as Vehicle | null,
    redirecting: false,
  })

  useEffect(() => {
    const state = registry.get(StateProvider)
    const decoder = registry.get(DecodeProvider)
    const current = run.current
    current.shown = true
    const user = state.authUser(registry)
    const uid = user?.uid ?? ''
    const email = user?.email ?? ''
    let timer: ReturnType<typeof setTimeout> | undefined

    async function handleRedirection(vehicle: Vehicle) {
      if (current.redirecting) return
      current.redirecting = true
      const found = (await state.checkMapping(vin)).found
      const marked = vehicle.copyWith({ hasMapping: found })
      state.setVehicle(marked)
      Logging.log(String(marked), { name: 'vehicle' })
      if (!current.shown) return
      if (found) {
        void Analytics.logVehicleResultEvent({
          userId: uid,
          make: marked.make,
          // The result event carries the series where the model goes.
          model: marked.series,
          vehicleName: marked.name,
          year: marked.year,
          vin,
        })
      }
      if (found || current.saved) {
        void navigateTo(
          navigation,
          { name: 'VehiclePreview', params: { manual: false } },
          { replace: true },
        )
      } else {
        void navigateTo(navigation, 'SearchResult', { replace: true })
      }
    }

    function animate() {
      // Without an answer the display ends at 100 % after some five minutes; the request
      // layer gives up on an answer long before that.
      if (!current.shown || current.progress >= 100) return
      current.delayMs = nextDelayMs(current.delayMs, current.progress)
      timer = setTimeout(() => {
        if (!current.shown) return
        if (current.recordsFound) {
          current.progress = current.progress < 95 ? 100 : current.progress + 1
          setProgress(current.progress)
          if (current.vehicle) void handleRedirection(current.vehicle)
          return
        }
        current.progress += 1
        setProgress(current.progress)
        animate()
      }, current.delayMs)
    }

    async function initDecode() {
      void state.submitHomeCollection(vin, email, user?.user.contact.phone ?? '')
      void Analytics.logVinSearchProgress({ userId: uid, vin })
      // Refreshed for the preview that may follow; nothing here waits for them.
      void state.refreshUserDocuments(uid)

      const started = Date.now()
      const vehicle = await decoder.decodeVIN(vin)
      current.vehicle = vehicle
      Logging.log(`Decoding VIN took ${Date.now() - started} ms`, { name: 'decode vin duration' })

      if (!vehicle) {
        if (!current.shown) return
        // Read here, not from the render: a new text function must not start a second decoding.
        Snack.showErrorSnackBar(i18next.t('no-records-found'), undefined, {
          durationMs: noRecordsSnackMs,
        })
        void Analytics.logVinSearch({
          resultStatus: 'success',
          searchTime: new Date(),
          userId: uid,
          vehicleName: '',
          vin,
        })
        leave()
        return
      }
      if (registry.get(DbProvider).vehicles.some((saved) => saved.equals(vehicle))) {
        current.saved = true
      }
      state.setVehicle(vehicle)
      // The preview's icons are in this face: fetched while the loop still waits, they are
      // drawn with the page instead of after it.
      MaterialIcons.loadFont().catch(() => undefined)
      current.recordsFound = true
      if (current.shown) setRecordsFound(true)
    }

    function leave() {
      if (navigation.canGoBack()) closeWith(navigation)
      else void navigateTo(navigation, 'Home', { replaceAll: true })
    }

    // The loop's clock starts first: the decoding's own start takes a while on a slow device.
    animate()
    void state.createLog(uid, `Checking records for ${vin}`)
    void initDecode()
    return () => {
      current.shown = false
      if (timer !== undefined) clearTimeout(timer)
    }
  }, [navigation, registry, vin])

  const percent = Math.ceil(progress)
  const filled = Math.ceil(progress / 5)
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + Spacing.x4l, paddingBottom: insets.bottom + Spacing.x4l },
      ]}
    >
      <View style={styles.column}>
        <Text style={[AppTypography.kTitleStyle, styles.percent]} aria-live="polite">
          {`${percent}%`}
        </Text>
        <View
          style={styles.bar}
          role="progressbar"
          aria-label={t('search-progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          testID="checking.bar"
        >
          {Array.from({ length: segments }, (_, index) => (
            <View
              key={index}
              testID={index < filled ? 'checking.segment.filled' : 'checking.segment'}
              style={[styles.segment, index < filled && styles.segmentFilled]}
            />
          ))}
        </View>
        <Text style={[AppTypography.kBodyRegular, styles.message]}>
          {recordsFound ? (
            t('We have found records for VIN')
          ) : (
            <>
              <Text style={AppTypography.kBodyBold}>{t('hold-on')}</Text>
              {t('checking-records-wait')}
            </>
          )}
        </Text>
        <Text style={[AppTypography.kTitleStyle, styles.vin]} selectable>
          {vin}
        </Text>
        <Image
          source={infoGraphic}
          style={[styles.picture, { width: pictureWidth, height: (pictureWidth * 220) / 360 }]}
          resizeMode="contain"
          aria-hidden
        />
      </View>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxl,
  },
  column: { ...contentColumn, alignItems: 'center' },
  percent: { color: AppColors.secondaryHeader, fontSize: 48 },
  bar: { flexDirection: 'row', alignSelf: 'stretch', gap: 3, marginTop: Spacing.lg, height: 14 },
  segment: { flex: 1, borderRadius: 2, backgroundColor: AppColors.divider },
  segmentFilled: { backgroundColor: AppColors.accent },
  message: { marginTop: Spacing.x3l, color: AppColors.secondaryHeader, textAlign: 'center' },
  vin: { marginTop: Spacing.md, color: AppColors.black, textAlign: 'center', letterSpacing: 1 },
  picture: { marginTop: Spacing.x4l },
})
