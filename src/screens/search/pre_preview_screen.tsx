import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useEffect, useLayoutEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { StyleSheet, Text, View } from 'react-native'

import { useAction } from '@/hooks/use_action'
import { Vehicle } from '@/models'
import { navigateTo, type RootParams } from '@/navigation'
import { DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { InputLimits } from '@/utils/input_limits'
import { Logging } from '@/utils/logging'
import { AppColors, AppTypography } from '@/utils/styles'
import { Spacing } from '@/utils/tokens'
import { PrimaryButton, SecondaryButton } from '@/widgets/buttons'
import { Dropdown } from '@/widgets/textfields/dropdown'
import { TextField } from '@/widgets/textfields/text_field'

import { useChoiceLookup } from './use_choice_lookup'
import { useGetRecords } from './use_get_records'
import { formSnackMs, formStyles, showFormError, VehicleFormPage } from './vehicle_form'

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

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('pre-preview-title') })
  }, [navigation, t])

  const yearsLookup = useAction(() => registry.get(DecodeProvider).getYears(), {
    logAs: 'getYears',
    failure: t('lookup-failed'),
    snackMs: formSnackMs,
  })
  const loadYears = yearsLookup.run

  useEffect(() => {
    const state = registry.get(StateProvider)
    const uid = state.authUser(registry)?.uid ?? ''
    void state.createLog(uid, 'Navigated to manual user input (choosed "No")')
    void loadYears().then((list) => {
      if (list) setYears(list)
    })
  }, [registry, loadYears])

  // While a choice's list loads, its field shows the choice; the design's fields take it once
  // the list has arrived.
  const makesLookup = useChoiceLookup('getMakes', (chosen) =>
    registry.get(DecodeProvider).getMakes(chosen),
  )
  const seriesLookup = useChoiceLookup('getSeries', (chosen) =>
    registry.get(DecodeProvider).getSeries(year, chosen),
  )
  const pendingYear = makesLookup.pending
  const pendingMake = seriesLookup.pending

  function getMakes(chosen: string) {
    seriesLookup.drop()
    setMakes([])
    setMake('')
    setModel('')
    setSeriesIds([])
    return makesLookup.run(chosen, (list) => {
      setYear(chosen)
      setMakes(list)
    })
  }

  function getSeries(chosen: string) {
    setModel('')
    setSeriesIds([])
    return seriesLookup.run(chosen, (list) => {
      if (list) setSeriesIds(list.map((trim) => trim.id))
      setMake(chosen)
    })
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

  const { getRecords, busy } = useGetRecords(navigation, {
    manual: false,
    check() {
      if (year !== '' && make !== '' && vin !== '' && model !== '') return true
      showFormError(t('pre-preview-required'))
      return false
    },
    send: submitFeedback,
    describe() {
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
      return { vin, vehicle }
    },
  })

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
            loading={yearsLookup.busy}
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
        <PrimaryButton text={t('get-records')} isLoading={busy} onPress={() => void getRecords()} />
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
  cantFind: { marginTop: Spacing.sm, textAlign: 'center', color: AppColors.secondaryHeader },
})
