import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { closeWith, dropPreloaded, navigateTo, type RootParams } from '@/navigation'
import { useRegistry } from '@/providers'
import { AppColors, AppTypography } from '@/utils/styles'
import { contentColumn, Spacing } from '@/utils/tokens'
import { SecondaryButton } from '@/widgets/buttons'

import { adoptChecking, type CheckingRun } from './checking_run'

export { nextDelayMs } from './checking_run'

type Props = NativeStackScreenProps<RootParams, 'CheckingRecords'>

const infoGraphic = require('../../../assets/images/info-graphic.png') as number

/** Segments of the progress bar; each stands for 5 %. */
const segments = 20

/** Back to the search: the page beneath, or a new one (with `home`'s params) when there is none. */
function backToSearch(navigation: Props['navigation'], home?: RootParams['Home']) {
  dropPreloaded(navigation)
  if (navigation.canGoBack()) closeWith(navigation)
  else void navigateTo(navigation, { name: 'Home', params: home }, { replaceAll: true })
}

/**
 * Decodes the VIN while a progress display creeps on, then goes where the answer leads: back
 * home without records, to the preview for a mapped or saved vehicle, else to the question.
 * Offline it waits for the connection instead, with a way back to the search.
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
  const [waiting, setWaiting] = useState(false)
  const shown = useRef<CheckingRun | null>(null)

  useEffect(() => {
    const run = adoptChecking(registry, vin)
    shown.current = run
    run.attach({
      progress: setProgress,
      recordsFound: () => {
        setRecordsFound(true)
        // The preview is drawn while the mapping check runs, so showing it costs little. It
        // sends nothing until shown.
        if (navigation.isFocused()) navigation.preload('VehiclePreview', { manual: false })
      },
      waiting: setWaiting,
      exit: (to) => {
        if (to === 'preview') {
          void navigateTo(
            navigation,
            { name: 'VehiclePreview', params: { manual: false } },
            { replace: true },
          )
        } else if (to === 'result') {
          void navigateTo(navigation, 'SearchResult', { replace: true })
        } else {
          backToSearch(navigation)
        }
      },
    })
    return () => run.stop()
  }, [navigation, registry, vin])

  // Back to the search, the VIN still in its field.
  const cancel = () => {
    shown.current?.stop()
    backToSearch(navigation, { vin })
  }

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
        {waiting ? (
          <View style={styles.waiting} aria-live="polite" testID="checking.waiting">
            <Text role="heading" style={[AppTypography.kTitleStyle, styles.waitingTitle]}>
              {t('checking-offline')}
            </Text>
            <Text style={[AppTypography.kBodyRegular, styles.message]}>
              {t('checking-offline-body')}
            </Text>
          </View>
        ) : (
          <>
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
          </>
        )}
        <Text style={[AppTypography.kTitleStyle, styles.vin]} selectable>
          {vin}
        </Text>
        {waiting ? (
          <View style={styles.cancel}>
            <SecondaryButton
              text={t('Cancel')}
              variant="outlineDark"
              onPress={cancel}
              testID="checking.cancel"
            />
          </View>
        ) : null}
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
  waiting: { alignSelf: 'stretch', alignItems: 'center' },
  waitingTitle: { color: AppColors.secondaryHeader, textAlign: 'center' },
  cancel: { alignSelf: 'stretch', marginTop: Spacing.x3l },
})
