import { type NativeStackScreenProps } from '@react-navigation/native-stack'
import { useLayoutEffect, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'
import { type TFunction } from 'i18next'
import { Keyboard, type KeyboardTypeOptions, type TextInput, View } from 'react-native'

import { Analytics } from '@/analytics'
import { type RootParams } from '@/navigation'
import { DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { InputLimits, isBlank } from '@/utils/input_limits'
import { PrimaryButton } from '@/widgets/buttons'
import { TextField } from '@/widgets/textfields/text_field'

import { useGetRecords } from './use_get_records'
import { formStyles, ReadOnlyField, showFormError, VehicleFormPage } from './vehicle_form'

type Props = NativeStackScreenProps<RootParams, 'ManualForm'>

type Entry = 'year' | 'make' | 'model' | 'doors' | 'engine' | 'transmission' | 'drive' | 'fuel'

/**
 * The fields in the order the keyboard moves through them, with their label keys and the most
 * characters each takes.
 */
const fields: readonly {
  entry: Entry
  label: string
  max: number
  keyboardType?: KeyboardTypeOptions
}[] = [
  { entry: 'year', label: 'Year', max: InputLimits.vehicleYear, keyboardType: 'number-pad' },
  { entry: 'make', label: 'Make', max: InputLimits.vehicleField },
  { entry: 'model', label: 'Model', max: InputLimits.vehicleModel },
  { entry: 'doors', label: 'Doors', max: InputLimits.vehicleField },
  { entry: 'engine', label: 'Engine', max: InputLimits.vehicleField },
  { entry: 'transmission', label: 'Transmission', max: InputLimits.vehicleField },
  { entry: 'drive', label: 'Drive Type', max: InputLimits.vehicleField },
  { entry: 'fuel', label: 'Fuel', max: InputLimits.vehicleField },
]

/** The message of each field holding more than it takes; empty when none does. */
function tooLong(entries: Record<Entry, string>, t: TFunction): Partial<Record<Entry, string>> {
  const found: Partial<Record<Entry, string>> = {}
  for (const { entry, max } of fields) {
    if (entries[entry].trim().length > max) found[entry] = t('field-too-long', { max })
  }
  return found
}

const empty: Record<Entry, string> = {
  year: '',
  make: '',
  model: '',
  doors: '',
  engine: '',
  transmission: '',
  drive: '',
  fuel: '',
}

/** The last resort: the user describes the vehicle by hand. */
export function ManualFormScreen({ navigation }: Props) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const [vin] = useState(() => registry.get(StateProvider).vehicle?.vin ?? '')
  const [errors, setErrors] = useState<Partial<Record<Entry, string>>>({})
  // Read by each step when it runs, so typing during a submission is seen by the later steps.
  const entries = useRef<Record<Entry, string>>({ ...empty })
  const inputs = useRef<(TextInput | null)[]>([])

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('manual-form-title') })
  }, [navigation, t])

  function focusAfter(index: number) {
    const next = inputs.current[index + 1]
    if (next) next.focus()
    else Keyboard.dismiss()
  }

  async function submitFeedback() {
    const { year, make, model, doors, engine, transmission, drive, fuel } = entries.current
    const user = registry.get(StateProvider).authUser(registry)
    void Analytics.logVehicleInfoSubmission({
      doors,
      driveType: drive,
      fuel,
      transmission,
      make,
      model,
      year,
      vin,
      userId: user?.uid ?? '',
    })
    // The fuel is kept on the vehicle only: the feedback service has no field for it.
    await registry.get(DecodeProvider).quorvelFeedback({
      email: user?.email ?? '',
      vin,
      type: 'user_input',
      environment: 'live',
      data: { year, make, model, series: '', transmission, doors, engine, drive },
    })
  }

  const { getRecords, busy } = useGetRecords(navigation, {
    manual: true,
    check() {
      const { year, make, model } = entries.current
      const problems = tooLong(entries.current, t)
      setErrors(problems)
      if (Object.keys(problems).length > 0) return false
      // Spaces alone describe nothing.
      if ([year, make, vin, model].some(isBlank)) {
        showFormError(t('manual-form-required'))
        return false
      }
      return true
    },
    send: submitFeedback,
    describe() {
      const now = entries.current
      const decode = {
        transmission: now.transmission,
        drive: now.drive,
        doors: now.doors,
        engine: now.engine,
        model: now.model,
        year: now.year,
        make: now.make,
        fuel: now.fuel,
      }
      const vehicle = registry.get(StateProvider).vehicle
      // The required check saw a VIN, so the store held a vehicle when the screen opened.
      if (!vehicle) return null
      const described = vehicle.copyWith({ decode, vin }).copyWith({
        year: now.year,
        make: now.make,
        model: now.model,
        series: '',
        vin,
        manual: true,
      })
      return { vin, vehicle: described }
    },
  })

  const rows: (typeof fields)[number][][] = []
  for (let i = 0; i < fields.length; i += 2) rows.push(fields.slice(i, i + 2))

  return (
    <VehicleFormPage intro={t('enter-details')}>
      <ReadOnlyField label={t('VIN')} value={vin} testID="manual.vin" />
      {rows.map((row) => (
        <View key={row[0].entry} style={formStyles.pair}>
          {row.map((field) => {
            const index = fields.indexOf(field)
            const last = index === fields.length - 1
            return (
              <View key={field.entry} style={formStyles.half}>
                <TextField
                  variant="report"
                  label={t(field.label)}
                  keyboardType={field.keyboardType}
                  ref={(input) => {
                    inputs.current[index] = input
                  }}
                  returnKeyType={last ? 'done' : 'next'}
                  maxLength={field.max}
                  errorText={errors[field.entry] ?? null}
                  onChangeText={(text) => {
                    entries.current[field.entry] = text
                  }}
                  onSubmitEditing={() => focusAfter(index)}
                  testID={`manual.${field.entry}`}
                />
              </View>
            )
          })}
        </View>
      ))}
      <View style={formStyles.action}>
        <PrimaryButton text={t('get-records')} isLoading={busy} onPress={() => void getRecords()} />
      </View>
    </VehicleFormPage>
  )
}
