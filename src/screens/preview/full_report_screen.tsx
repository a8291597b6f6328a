import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { Image, ImageBackground } from 'expo-image'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { FirebaseEvents } from '@/analytics'
import { type Credit } from '@/hx_models'
import { makeLogo } from '@/models'
import { type JsonObject } from '@/models/json_members'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { useReserveBottom } from '@/utils/bottom_clearance'
import { TransformText } from '@/utils/helpers'
import { Logging, stackOf } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { useIsMounted } from '@/utils/use_is_mounted'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import { ModelItem, type ModelChoice } from '@/widgets/model_item'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField } from '@/widgets/textfields/text_field'

import { MakeLogo } from './make_logo'

type Props = NativeStackScreenProps<RootParams, 'FullReport'>

const snackMs = 4000

/** The make's logo as this screen asks for it: unlike `Vehicle.logo`, underscores are dropped. */
export function getLogo(make: string): string {
  return makeLogo(make.replaceAll('_', ''))
}

const textOf = (value: unknown) =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)

interface Choices {
  vin: string
  year: string
  make: string
  series: string
  modelId: string
  years: string[]
  makes: string[]
  seriesList: string[]
  /** Null until a model lookup has delivered some. */
  models: JsonObject[] | null
  loadingMake: boolean
  loadingSeries: boolean
  loadingModels: boolean
}

/**
 * Before a document can be generated for a VIN the server cannot map, the user pins the
 * vehicle down: year, make and series from the catalogue (unless a series is known), then a
 * model. The button then generates with a credit or goes to the checkout.
 */
export function FullReportScreen({ navigation, route }: Props) {
  const { isReport } = route.params
  const registry = useRegistry()
  const { t } = useTranslation()
  const insets = useSafeAreaInsets()
  const reserveBottom = useReserveBottom()
  const [vehicle] = useState(() => registry.get(StateProvider).vehicle)

  // The choices live in a ref as well, so that a lookup finishing later reads the current ones.
  const current = useRef<Choices>({
    vin: vehicle?.vin ?? '',
    year: vehicle?.year ?? '',
    make: (vehicle?.make ?? '').toLowerCase(),
    series: vehicle?.series ?? '',
    modelId: '',
    years: [],
    makes: [],
    seriesList: [],
    models: null,
    loadingMake: false,
    loadingSeries: false,
    loadingModels: false,
  })
  const [choices, setChoices] = useState<Choices>(current.current)
  const isMounted = useIsMounted()
  // Only the answer to the latest request of each list may fill it.
  const turns = useRef({ makes: 0, series: 0, models: 0 })

  function update(changes: Partial<Choices>) {
    current.current = { ...current.current, ...changes }
    if (isMounted()) setChoices(current.current)
  }

  function lookupFailed(name: string, error: unknown) {
    Logging.log(error, { name, stackTrace: stackOf(error) })
    if (isMounted()) {
      Snack.showErrorSnackBar(t('lookup-failed'), undefined, { durationMs: snackMs })
    }
  }

  async function getYears() {
    try {
      const years = await registry.get(DecodeProvider).getYears()
      update({ years })
    } catch (error) {
      lookupFailed('getYears', error)
    }
  }

  async function getMake(year: string, initial: boolean) {
    const turn = ++turns.current.makes
    if (!initial) update({ series: '', make: '', modelId: '', makes: [], loadingMake: true })
    try {
      const answer = await registry.get(DecodeProvider).getMakes(year)
      if (turn !== turns.current.makes) return
      update({ makes: [...new Set(answer)], loadingMake: false })
    } catch (error) {
      if (turn !== turns.current.makes) return
      update({ loadingMake: false })
      lookupFailed('getMake', error)
      return
    }
    await getSeries(year, current.current.make, initial)
  }

  async function getSeries(year: string, make: string, initial: boolean) {
    const turn = ++turns.current.series
    if (!initial) update({ loadingSeries: true })
    try {
      const answer = await registry.get(DecodeProvider).getSeries(year, make)
      if (turn !== turns.current.series) return
      // No series list in the answer keeps the list as it was; the spinner still stops.
      if (answer) {
        const ids: string[] = []
        for (const trim of answer) if (!ids.includes(trim.id)) ids.push(trim.id)
        update({ seriesList: ids })
      }
      update({ loadingSeries: false })
    } catch (error) {
      if (turn !== turns.current.series) return
      update({ loadingSeries: false })
      lookupFailed('getSeries', error)
    }
  }

  async function getModels(year: string, make: string, series: string) {
    const turn = ++turns.current.models
    update({ loadingModels: true })
    try {
      const answer = await registry.get(DecodeProvider).getModels(year, make, series)
      if (turn !== turns.current.models) return
      if (answer.length > 0) update({ models: answer })
      update({ loadingModels: false })
    } catch (error) {
      if (turn !== turns.current.models) return
      update({ loadingModels: false })
      lookupFailed('getModels', error)
    }
  }

  useLayoutEffect(() => {
    navigation.setOptions({ title: t(isReport ? 'Get History Report' : 'Get Window Sticker') })
  }, [navigation, isReport, t])

  useEffect(() => {
    const state = registry.get(StateProvider)
    void state.createLog(
      state.authUser(registry)?.uid ?? '',
      'Navigated to search screen (homepage',
    )
    Logging.log(current.current.series, { name: 'vehicle series' })
    const { year, make, series } = current.current
    // Side by side: each answer fills its own list when it comes.
    void getYears()
    void getMake(year, true)
    void getSeries(year, make, true)
    if (series !== '') void getModels(year, make, series)
    // Once, on opening; the lookups read the current choices through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  function chooseYear(year: string) {
    update({ makes: [], year })
    void getMake(year, false)
  }

  function chooseMake(make: string) {
    // A model of the old make must not go out with the new one.
    update({ seriesList: [], models: [], modelId: '', make, series: '' })
    void getSeries(current.current.year, make, false)
  }

  function chooseSeries(series: string) {
    update({ series })
    if (series === '') return
    update({ models: [], modelId: '' })
    void getModels(current.current.year, current.current.make, series)
  }

  function openCheckout(plan: Credit | undefined, body: Record<string, string>, promotion: string) {
    if (!plan) {
      Snack.showErrorSnackBar(t('no-plans'), undefined, { durationMs: snackMs })
      return
    }
    const { vin, year, make, series } = current.current
    void FirebaseEvents.addToCart({
      currency: plan.currencyCode,
      value: plan.price,
      items: [
        {
          currency: plan.currencyCode,
          item_list_name: vin,
          item_name: `${year} ${make} ${series}`,
          price: plan.price,
          promotion_name: promotion,
          quantity: plan.credits,
        },
      ],
    })
    void navigateTo(navigation, { name: 'Checkout', params: { credit: plan, vehicleData: body } })
  }

  function handleBtnPress() {
    const { vin, year, make, series, modelId, models, loadingModels } = current.current
    if (year === '' || make === '' || series === '') {
      Snack.showErrorSnackBar('All fields are required', undefined, { durationMs: snackMs })
      return
    }
    if (loadingModels || (models !== null && models.length > 0 && modelId === '')) {
      Snack.showErrorSnackBar('Please select a model', undefined, { durationMs: snackMs })
      return
    }
    const auth = registry.get(AuthProvider)
    const state = registry.get(StateProvider)
    const user = auth.authUser?.user
    Logging.log(`${user?.email ?? ''} credits ${user?.credits ?? 0}`, { name: 'handle btn' })
    const body = { vin, year, make, series, model: modelId }
    if (!isReport) {
      if ((user?.stickerCredit ?? 0) > 0) {
        Logging.log('has sticker credit and should redirect', { name: 'handle btn' })
        void navigateTo(navigation, {
          name: 'GeneratingReport',
          params: { body, isReport: false, antique: false },
        })
        return
      }
      openCheckout(state.stickerPlan ?? state.stickerPlans[0], body, 'Sticker Credit')
      return
    }
    if ((user?.credits ?? 0) > 0) {
      if (isMounted()) {
        void navigateTo(navigation, {
          name: 'GeneratingReport',
          params: { body, isReport: true, antique: false },
        })
      }
      return
    }
    openCheckout(state.vhrPlans[0], body, 'VHR Credit')
  }

  const { year, make, series, modelId, models, loadingModels } = choices
  const askDetails = (vehicle?.series ?? '') === ''
  const hasModels = models !== null && models.length > 0
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ImageBackground
          source={require('../../../assets/images/background/preview_bg.png')}
          style={styles.header}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
        >
          <Image
            source={
              isReport
                ? require('../../../assets/images/vhr_report.png')
                : require('../../../assets/images/window_sticker.png')
            }
            style={styles.headerPicture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
            // Decorative: an empty text makes the browser's img skip it.
            accessibilityLabel=""
          />
        </ImageBackground>
        <View style={styles.column}>
          {askDetails ? (
            <View style={styles.fields}>
              <Text style={[AppTypography.kBodyMedium, styles.intro]}>
                {t('Enter vehicle details to continue:')}
              </Text>
              <TextField
                variant="report"
                label={t('VIN')}
                defaultValue={choices.vin}
                onChangeText={(vin) => update({ vin })}
              />
              <View style={styles.pair}>
                <View style={styles.half}>
                  <Dropdown
                    variant="report"
                    label={t('Year')}
                    items={choices.years}
                    value={year}
                    onValueChange={chooseYear}
                    testID="full.year"
                  />
                </View>
                <View style={styles.half}>
                  <Dropdown
                    variant="report"
                    label={t('Make')}
                    items={choices.makes}
                    value={make}
                    loading={choices.loadingMake}
                    onValueChange={chooseMake}
                    testID="full.make"
                  />
                </View>
              </View>
              <Dropdown
                variant="report"
                label={t('Series')}
                items={choices.seriesList}
                value={series}
                loading={choices.loadingSeries}
                onValueChange={chooseSeries}
                testID="full.series"
              />
            </View>
          ) : null}
          <View style={styles.titleRow}>
            <MakeLogo uri={getLogo(make)} style={styles.logo} testID="full.logo" />
            <Text role="heading" style={[AppTypography.kPageTitleStyle, styles.title]}>
              {`${year} ${TransformText.toCapitalizeFirstWord(make)} ${series}`}
            </Text>
          </View>
          {loadingModels || hasModels ? (
            <Text style={[AppTypography.kBodyBold, styles.modelsLead]}>
              {t("Select your vehicle's model, number of doors and passengers")}
            </Text>
          ) : (
            <View style={styles.cantFind}>
              <Text style={[AppTypography.kBodyRegular, styles.cantFindText]}>
                {t('cant-find')}
              </Text>
              <SecondaryButton
                text={t('click-here')}
                variant="link"
                onPress={() => void navigateTo(navigation, 'ManualForm')}
              />
            </View>
          )}
          {loadingModels ? (
            <ActivityIndicator
              color={AppColors.secondaryHeader}
              style={styles.spinner}
              aria-label={t('models-loading')}
            />
          ) : (
            <View role="radiogroup" aria-label={t('Model')}>
              {(models ?? []).map((entry, index) => {
                const id = textOf(entry['model_id'])
                return (
                  <ModelItem
                    key={`${index}-${id}`}
                    model={entry as ModelChoice}
                    selected={id === modelId}
                    onPressed={() => update({ modelId: id })}
                    testID={`full.model.${index}`}
                  />
                )
              })}
            </View>
          )}
        </View>
      </ScrollView>
      <View onLayout={reserveBottom} style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.bottomInner}>
          <PrimaryButton
            text={t(isReport ? 'Get History Report' : 'Get Window Sticker')}
            onPress={handleBtnPress}
            testID="full.submit"
          />
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  header: {
    height: 190,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.secondaryHeader,
  },
  headerPicture: { width: '80%', maxWidth: 360, height: 150 },
  column: {
    width: '100%',
    maxWidth: 680,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 12,
  },
  fields: { gap: 14, marginBottom: 8 },
  intro: { color: AppColors.secondaryHeader },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: 56, height: 56 },
  title: { flex: 1, color: AppColors.secondaryHeader, fontSize: 20, lineHeight: 26 },
  modelsLead: { color: AppColors.secondaryHeader, lineHeight: 22 },
  cantFind: { alignItems: 'stretch', gap: 4, marginTop: 4 },
  cantFindText: { textAlign: 'center', color: AppColors.secondaryHeader },
  spinner: { marginVertical: 24 },
  bottom: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  bottomInner: { width: '100%', maxWidth: 680, alignSelf: 'center' },
})
