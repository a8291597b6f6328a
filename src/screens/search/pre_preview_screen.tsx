import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { Vehicle } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { InputLimits } from '@/utils/input_limits'
import { Logging, stackOf } from '@/utils/logging'
import { Snack } from '@/utils/snack'
import { AppColors, AppTypography } from '@/utils/styles'
import { useIsMounted } from '@/utils/use_is_mounted'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField } from '@/widgets/textfields/text_field'

import { formSnackMs, formStyles, VehicleFormPage } from './vehicle_form'

type Props = NativeStackScreenProps<RootParams, 'PrePreview'>

/**
 * "No, this is not my vehicle": the user picks year, then make, then series from the catalogue.
 * Each new choice empties what depended on the one before.
 */
export function PrePreviewScreen({ navigation, route }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()

  const [vin, setVin] = useState(
    () => registry.get(StateProvider).vehicle?.vin ?? route.params?.vin ?? '',
  )
  const [year, setYear] = useState('')
  const [make, setMake] = useState('')
  // The chosen series identifier.
  const [model, setModel] = useState('')
  const series = ''
  const [years, setYears] = useState<string[]>([])
  const [makes, setMakes] = useState<string[]>([])
  const [seriesIds, setSeriesIds] = useState<string[]>([])
  const [isLoading, setIsLoading] = useState(false)
  // Shown while a choice's dependants load; the design's fields take it once they have arrived.
  const [pendingYear, setPendingYear] = useState<string | null>(null)
  const [pendingMake, setPendingMake] = useState<string | null>(null)
  const [loadingYears, setLoadingYears] = useState(false)

  const isMounted = useIsMounted()
  // Only the answer to the latest choice of a field may fill its lists.
  const yearTurn = useRef(0)
  const makeTurn = useRef(0)

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pre-preview-title') })
  }, [navigation, t])

  const lookupFailed = useCallback(
    (name: string, error: unknown) => {
      Logging.log(error, { name, stackTrace: stackOf(error) })
      if (isMounted())
        Snack.showErrorSnackBar(t('lookup-failed'), undefined, { durationMs: formSnackMs })
    },
    [isMounted, t],
  )

  useEffect(() => {
    const state = registry.get(StateProvider)
    const uid = state.authUser(registry)?.uid ?? ''
    void state.createLog(uid, 'Navigated to manual user input (choosed "No")')

    async function getYears() {
      setYear('')
      setMake('')
      setModel('')
      setLoadingYears(true)
      try {
        const list = await registry.get(DecodeProvider).getYears()
        if (isMounted()) setYears(list)
      } catch (error) {
        lookupFailed('getYears', error)
      } finally {
        if (isMounted()) setLoadingYears(false)
      }
    }
    void getYears()
  }, [registry, lookupFailed, isMounted])

  async function getMakes(chosen: string) {
    const turn = ++yearTurn.current
    makeTurn.current++
    setMakes([])
    setMake('')
    setModel('')
    setSeriesIds([])
    setPendingMake(null)
    setPendingYear(chosen)
    try {
      const list = await registry.get(DecodeProvider).getMakes(chosen)
      if (!isMounted() || turn !== yearTurn.current) return
      setYear(chosen)
      setMakes(list)
    } catch (error) {
      if (turn === yearTurn.current) lookupFailed('getMakes', error)
    } finally {
      if (isMounted() && turn === yearTurn.current) setPendingYear(null)
    }
  }

  async function getSeries(chosen: string) {
    const turn = ++makeTurn.current
    setModel('')
    setSeriesIds([])
    setPendingMake(chosen)
    try {
      const list = await registry.get(DecodeProvider).getSeries(year, chosen)
      if (!isMounted() || turn !== makeTurn.current) return
      if (list) setSeriesIds(list.map((trim) => trim.id))
      setMake(chosen)
    } catch (error) {
      if (turn === makeTurn.current) lookupFailed('getSeries', error)
    } finally {
      if (isMounted() && turn === makeTurn.current) setPendingMake(null)
    }
  }

  async function submitFeedback() {
    const user = registry.get(StateProvider).authUser(registry)
    await registry.get(DecodeProvider).quorvelFeedback({
      email: user?.email ?? '',
      vin,
      type: 'dropdown',
      environment: 'live',
      // "dooors" is how the feedback service spells it.
      data: { year, make, model, series, dooors: '', engine: '', transmission: '', drive: '' },
    })
  }

  async function handleGetRecordsBtn() {
    if (isLoading) return
    if (year === '' || make === '' || vin === '' || model === '') {
      Snack.showErrorSnackBar('Select Year, Make & Series', undefined, { durationMs: formSnackMs })
      return
    }
    setIsLoading(true)
    try {
      await submitFeedback()
    } catch (error) {
      Logging.log(error, { name: 'submitFeedback', stackTrace: stackOf(error) })
      if (isMounted()) {
        setIsLoading(false)
        Snack.showErrorSnackBar(t('feedback-failed'), undefined, { durationMs: formSnackMs })
      }
      return
    }
    if (isMounted()) setIsLoading(false)
    Logging.log(model, { name: 'SERIES ' })
    const state = registry.get(StateProvider)
    const changes = { year, make, model, series: model, vin }
    const vehicle = state.vehicle
      ? state.vehicle.copyWith(changes)
      : // A reloaded page has lost the decoded vehicle; the choices alone describe it.
        new Vehicle({
          ...changes,
          decode: {},
          manual: false,
          decoded: false,
          imageUrl: '',
          imageCount: '0',
          hasMapping: false,
        })
    Logging.log(vehicle.series, { name: 'V SERIES ' })
    state.setVin(vin)
    state.setVehicle(vehicle)
    if (isMounted()) {
      void navigateTo(navigation, { name: 'VehiclePreview', params: { manual: false } })
    }
  }

  return (
    <VehicleFormPage intro={t('enter-vyms')}>
      <TextField
        variant="report"
        label={t('VIN')}
        defaultValue={vin}
        onChangeText={setVin}
        maxLength={InputLimits.vin}
      />
      <View style={formStyles.pair}>
        <View style={formStyles.half}>
          <Dropdown
            variant="report"
            label={t('Year')}
            items={years}
            value={pendingYear ?? year}
            loading={loadingYears}
            onValueChange={(chosen) => void getMakes(chosen)}
            testID="pre.year"
          />
        </View>
        <View style={formStyles.half}>
          <Dropdown
            variant="report"
            label={t('Make')}
            items={makes}
            value={pendingMake ?? make}
            loading={pendingYear !== null}
            onValueChange={(chosen) => void getSeries(chosen)}
            testID="pre.make"
          />
        </View>
      </View>
      <Dropdown
        variant="report"
        label={t('Series')}
        items={seriesIds}
        value={model}
        loading={pendingMake !== null}
        onValueChange={setModel}
        testID="pre.series"
      />
      <View style={formStyles.action}>
        <PrimaryButton
          text={t('get-records')}
          isLoading={isLoading}
          onPress={() => void handleGetRecordsBtn()}
        />
      </View>
      <Text style={[AppTypography.kBodyRegular, styles.cantFind]}>{t('cant-find')}</Text>
      <SecondaryButton
        text={t('click-here')}
        variant="link"
        onPress={() => void navigateTo(navigation, 'ManualForm')}
      />
    </VehicleFormPage>
  )
}

const styles = StyleSheet.create({
  cantFind: { marginTop: 8, textAlign: 'center', color: AppColors.secondaryHeader },
})
