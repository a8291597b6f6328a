import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { Image } from 'expo-image'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { navigateTo, type RootParams } from '@/navigation'
import { StateProvider, useProvider } from '@/providers'
import { AppColors, AppTypography } from '@/utils/styles'
import { FontSize, Layout, Spacing } from '@/utils/tokens'
import { showToast } from '@/utils/toast'
import { useIsMounted } from '@/utils/use_is_mounted'

import { useGenerateDocument } from './use_generate_document'

type Props = NativeStackScreenProps<RootParams, 'GeneratingReport'>

/** The category keys the report text walks through, in order. */
export const kCategories = [
  'Title Records',
  'Owner Records',
  'Auction Records',
  'Service Records',
  'Damage Records',
  'Sales Records',
  'Salvage Records',
  'Loan/Lien Records',
  'recalls',
  'Accident Records',
] as const

/** How long the categories take to go by, once. */
export const kCategoryMs = 30_000
const kSegments = 20
const kReportsTab = 2
const kSearchTab = 0

/** The wait after a progress step: longer with every step, and much longer for `antique`. */
export function nextDelay(delayMs: number, progress: number, antique: boolean): number {
  return delayMs + (progress < 60 ? 50 : 120) + (antique ? 300 : 0)
}

/**
 * Asks the server for a history report or window sticker and keeps the user company while it
 * works: a percentage creeping on, the categories going by, and the Reports tab at the end.
 */
export function GeneratingReportScreen({ navigation, route }: Props) {
  const { body, isReport, antique } = route.params
  const { t } = useTranslation()
  const state = useProvider(StateProvider, { listen: false })
  // Taken once when the screen opens: a later search must not change what is being generated.
  const [vehicle] = useState(() => state.vehicle)
  const [mappingData] = useState(() => state.mappingData)
  const [progress, setProgress] = useState(0)
  const [found, setFound] = useState(false)
  const [categoryIndex, setCategoryIndex] = useState(0)
  // The clocks stop once the page has gone; the request goes on and then shows its outcome as a
  // toast (it is no tap, so not a useAction).
  const isMounted = useIsMounted()
  const done = useRef(false)
  // Set before the screen leaves on its own, so that leaving is not taken for the back button.
  const leaving = useRef(false)
  const kind = isReport ? 'report' : 'sticker'

  useLayoutEffect(() => {
    navigation.setOptions({ title: t(isReport ? 'generating-report' : 'generating-sticker') })
  }, [navigation, isReport, t])

  // The categories move evenly from the first to the last over 30 seconds, then stay.
  useEffect(() => {
    const last = kCategories.length - 1
    const timers = Array.from({ length: last }, (_, i) =>
      setTimeout(() => setCategoryIndex(i + 1), ((i + 0.5) / last) * kCategoryMs),
    )
    return () => timers.forEach(clearTimeout)
  }, [])

  // The progress loop: each step waits longer than the last; a success jumps to 95 and then
  // walks to 100 in steps of 500 ms; at 100 the Reports tab opens whatever the answer was.
  useEffect(() => {
    let shown = 0
    let delayMs = 50
    let timer: ReturnType<typeof setTimeout> | undefined
    const step = () => {
      if (!isMounted() || shown > 100) return
      timer = setTimeout(() => {
        if (!isMounted()) return
        if (done.current) {
          shown = shown < 95 ? 95 : shown + 1
          delayMs = 500
        } else if (shown <= 99) {
          shown += 1
          delayMs = nextDelay(delayMs, shown, antique)
        }
        setProgress(shown)
        if (shown >= 100) {
          leaving.current = true
          void navigateTo(
            navigation,
            { name: 'Home', params: { initialIndex: kReportsTab } },
            { replaceAll: true },
          )
          return
        }
        step()
      }, delayMs)
    }
    step()
    return () => clearTimeout(timer)
  }, [antique, navigation, isMounted])

  useGenerateDocument({
    navigation,
    params: route.params,
    vehicle,
    mappingData,
    isMounted,
    leaving,
    onFound: () => {
      done.current = true
      setFound(true)
    },
  })

  // The back button (app bar, system, browser) leaves for the Search tab; the request goes on.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return
        event.preventDefault()
        leaving.current = true
        showToast(t('generating-background', { kind }))
        void navigateTo(
          navigation,
          { name: 'Home', params: { initialIndex: kSearchTab } },
          { replaceAll: true },
        )
      }),
    [navigation, kind, t],
  )

  const percent = Math.ceil(progress)
  const filled = Math.ceil(progress / 5)
  const vin = typeof body['vin'] === 'string' ? body['vin'] : ''
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text
        style={[AppTypography.kTitleStyle, styles.percent]}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        accessibilityLabel={t(isReport ? 'generating-report' : 'generating-sticker')}
        testID="generating.percent"
      >
        {`${percent}%`}
      </Text>
      <View style={styles.bar} testID="generating.bar">
        {Array.from({ length: kSegments }, (_, i) => (
          <View key={i} style={[styles.segment, i < filled && styles.segmentFilled]} />
        ))}
      </View>
      <WaitingLine
        isReport={isReport}
        found={found}
        categoryIndex={categoryIndex}
        vehicleName={vehicle?.name ?? ''}
      />
      {!found ? (
        <Text style={[AppTypography.kBodyBold, styles.vin, isReport && styles.vinGap]}>{vin}</Text>
      ) : null}
      <Image
        source={require('../../../assets/images/info-graphic.png')}
        style={styles.picture}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
        // Decorative: an empty text makes the browser's img skip it.
        accessibilityLabel=""
      />
    </ScrollView>
  )
}

/** What the page says while it waits: the categories going by, or the sticker's vehicle. */
function WaitingLine({
  isReport,
  found,
  categoryIndex,
  vehicleName,
}: {
  isReport: boolean
  found: boolean
  categoryIndex: number
  vehicleName: string
}) {
  const { t } = useTranslation()
  return isReport ? (
    <Text style={[AppTypography.kBodyMedium, styles.line]} testID="generating.text">
      {found
        ? t('we-found-records')
        : `${t("We're checking ")}${t(kCategories[categoryIndex]).toLowerCase()}`}
    </Text>
  ) : (
    <Text style={[AppTypography.kBodyRegular, styles.line]} testID="generating.text">
      <Text style={AppTypography.kBodyBold}>{t('hold-on')}</Text>
      {t('generating-sticker-wait', { name: vehicleName })}
    </Text>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: {
    alignItems: 'center',
    paddingHorizontal: Layout.pageMargin,
    paddingVertical: Spacing.x4l,
  },
  percent: { color: AppColors.secondaryHeader, fontSize: 48, lineHeight: 56 },
  bar: { flexDirection: 'row', alignSelf: 'stretch', gap: 3, marginTop: Spacing.lg, height: 12 },
  segment: { flex: 1, borderRadius: 2, backgroundColor: AppColors.divider },
  segmentFilled: { backgroundColor: AppColors.accent },
  line: { marginTop: Spacing.xxl, textAlign: 'center', color: AppColors.secondaryHeader },
  vin: {
    fontSize: FontSize.heading,
    letterSpacing: 1.5,
    textAlign: 'center',
    color: AppColors.black,
  },
  vinGap: { marginTop: Spacing.md },
  picture: { width: '100%', aspectRatio: 1.2, marginTop: Spacing.x4l },
})
