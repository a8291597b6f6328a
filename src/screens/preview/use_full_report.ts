import { type NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { FirebaseEvents } from '@/analytics'
import { useAction } from '@/hooks/use_action'
import { type Credit } from '@/hx_models'
import { type JsonObject } from '@/models/json_members'
import { navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DecodeProvider, StateProvider, useRegistry } from '@/providers'
import { Logging, stackOf } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { Snack } from '@/utils/snack'
import { useIsMounted } from '@/utils/use_is_mounted'

export const snackMs = 4000

export interface Choices {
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

/** The plan about to be bought for the chosen vehicle, as the add-to-cart event. */
function addToCart(plan: Credit, { vin, year, make, series }: Choices, promotion: string) {
  return FirebaseEvents.addToCart({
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
}

/** The lists whose lookups a new choice asks again while an older one is still out. */
type Turns = { makes: number; series: number; models: number }

/**
 * The full report screen's choices and what they do: the catalogue lookups for year, make,
 * series and model, and the button that generates with a credit or goes to the checkout.
 */
export function useFullReport(
  navigation: NativeStackNavigationProp<RootParams, 'FullReport'>,
  isReport: boolean,
) {
  const registry = useRegistry()
  const { t } = useTranslation()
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
  // The list lookups cannot take useAction's one run at a time: a new year must ask for its
  // makes while the last year's are still out. The newest request of each list wins instead,
  // and nothing is drawn or shown once the screen has gone.
  const isMounted = useIsMounted()
  const turns = useRef<Turns>({ makes: 0, series: 0, models: 0 })
  const decode = () => registry.get(DecodeProvider)

  function update(changes: Partial<Choices>) {
    current.current = { ...current.current, ...changes }
    if (isMounted()) setChoices(current.current)
  }

  /**
   * Asks for one list: the answer when it is the newest request of that list; undefined when a
   * newer one was sent meanwhile or it failed (then `ended` is applied and the failure shown).
   */
  async function newest<T>(
    list: keyof Turns,
    logAs: string,
    request: () => Promise<T>,
    ended: Partial<Choices>,
  ): Promise<{ answer: T } | undefined> {
    const turn = ++turns.current[list]
    try {
      const answer = await request()
      return turn === turns.current[list] ? { answer } : undefined
    } catch (error) {
      if (turn !== turns.current[list]) return undefined
      update(ended)
      Logging.log(error, { name: logAs, stackTrace: stackOf(error) })
      if (isMounted()) {
        Snack.showErrorSnackBar(failureText(t('lookup-failed')), undefined, { durationMs: snackMs })
      }
      return undefined
    }
  }

  const years = useAction(
    async () => {
      update({ years: await decode().getYears() })
      return true
    },
    { logAs: 'getYears', failure: t('lookup-failed'), snackMs },
  )

  async function getMake(year: string, initial: boolean) {
    if (!initial) update({ series: '', make: '', modelId: '', makes: [], loadingMake: true })
    const got = await newest('makes', 'getMake', () => decode().getMakes(year), {
      loadingMake: false,
    })
    if (!got) return
    update({ makes: [...new Set(got.answer)], loadingMake: false })
    await getSeries(year, current.current.make, initial)
  }

  async function getSeries(year: string, make: string, initial: boolean) {
    if (!initial) update({ loadingSeries: true })
    const got = await newest('series', 'getSeries', () => decode().getSeries(year, make), {
      loadingSeries: false,
    })
    if (!got) return
    // No series list in the answer keeps the list as it was; the spinner still stops.
    if (got.answer) {
      const ids: string[] = []
      for (const trim of got.answer) if (!ids.includes(trim.id)) ids.push(trim.id)
      update({ seriesList: ids })
    }
    update({ loadingSeries: false })
  }

  async function getModels(year: string, make: string, series: string) {
    update({ loadingModels: true })
    const got = await newest('models', 'getModels', () => decode().getModels(year, make, series), {
      loadingModels: false,
    })
    if (!got) return
    if (got.answer.length > 0) update({ models: got.answer })
    update({ loadingModels: false })
  }

  // Once, on opening; the lookups read the current choices through the ref.
  const open = useEffectEvent(() => {
    const state = registry.get(StateProvider)
    void state.createLog(
      state.authUser(registry)?.uid ?? '',
      'Navigated to search screen (homepage',
    )
    Logging.log(current.current.series, { name: 'vehicle series' })
    const { year, make, series } = current.current
    // Side by side: each answer fills its own list when it comes.
    void years.run()
    void getMake(year, true)
    void getSeries(year, make, true)
    if (series !== '') void getModels(year, make, series)
  })
  useEffect(() => open(), [])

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
    void addToCart(plan, current.current, promotion)
    void navigateTo(navigation, { name: 'Checkout', params: { credit: plan, vehicleData: body } })
  }

  function submit() {
    const { vin, year, make, series, modelId, models, loadingModels } = current.current
    if (year === '' || make === '' || series === '') {
      Snack.showErrorSnackBar(t('full-report-fields-required'), undefined, {
        durationMs: snackMs,
      })
      return
    }
    if (loadingModels || (models !== null && models.length > 0 && modelId === '')) {
      Snack.showErrorSnackBar(t('full-report-select-model'), undefined, { durationMs: snackMs })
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
      void navigateTo(navigation, {
        name: 'GeneratingReport',
        params: { body, isReport: true, antique: false },
      })
      return
    }
    openCheckout(state.vhrPlans[0], body, 'VHR Credit')
  }

  return {
    choices,
    /** The vehicle's series is not known: the user picks year, make and series first. */
    askDetails: (vehicle?.series ?? '') === '',
    setVin: (vin: string) => update({ vin }),
    chooseYear,
    chooseMake,
    chooseSeries,
    chooseModel: (modelId: string) => update({ modelId }),
    submit,
  }
}
