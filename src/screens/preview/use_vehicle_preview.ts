import { type NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useCallback, useEffect, useState } from 'react'
import { useTranslation } from 'react-i18next'

import { Analytics } from '@/analytics'
import { useAction } from '@/hooks/use_action'
import { type Credit } from '@/hx_models'
import { isPreloaded, navigateTo, type RootParams } from '@/navigation'
import { AuthProvider, DbProvider, StateProvider, useRegistry } from '@/providers'
import { documentAddress } from '@/utils/document_address'
import { Logging } from '@/utils/logging'
import { failureText } from '@/utils/offline_text'
import { Snack } from '@/utils/snack'

import { checkExistence, vehicleToShow } from './preview_facts'

const snackMs = 4000

/**
 * The preview's vehicle, whether it is saved and which documents the user has, with what the
 * heart and the two document buttons do.
 */
export function useVehiclePreview(
  navigation: NativeStackNavigationProp<RootParams, 'VehiclePreview'>,
  params: RootParams['VehiclePreview'] | undefined,
  routeKey?: string,
) {
  const manual = params?.manual ?? false
  const registry = useRegistry()
  const { t } = useTranslation()
  // Drawn ahead of time while the search still runs: nothing is sent or logged until shown.
  const preloaded = routeKey !== undefined && isPreloaded(navigation, routeKey)

  // Worked out from what the stores hold as the page opens, and again as a page drawn ahead of
  // time shows: the search marks the vehicle and fetches the documents meanwhile.
  const read = () => {
    const shown = vehicleToShow(registry, params?.vin)
    const vehicle = shown?.copyWith({ manual }) ?? null
    const state = registry.get(StateProvider)
    const vin = vehicle?.vin
    return {
      shown,
      vehicle,
      existence: checkExistence(vin ?? '', state.reports, state.stickers),
      saved: vin !== undefined && registry.get(DbProvider).vehicles.some((v) => v.vin === vin),
    }
  }
  const [opening, setOpening] = useState(read)
  const [saved, setSaved] = useState(opening.saved)
  const [opened, setOpened] = useState(!preloaded)
  if (!preloaded && !opened) {
    const now = read()
    setOpened(true)
    setOpening(now)
    setSaved(now.saved)
  }
  const { shown, vehicle, existence } = opening

  useEffect(() => {
    if (!opened) return
    // A saved vehicle opened by its address: the pages after this one read it from the store.
    const state = registry.get(StateProvider)
    if (shown && state.vehicle !== shown) {
      state.setVin(shown.vin)
      state.setVehicle(shown)
    }
  }, [registry, shown, opened])

  const { run: readSaved } = useAction(
    async (uid: string, vin: string) => {
      const db = registry.get(DbProvider)
      await db.getDecodedVins(uid)
      return db.vehicles.some((v) => v.vin === vin)
    },
    { logAs: 'getDecodedVins' },
  )
  useEffect(() => {
    // The saved list in memory may be another user's or not read yet this run (a reloaded
    // page): read the signed-in user's from the box before trusting it.
    if (!opened) return
    const uid = registry.get(AuthProvider).authUser?.uid
    const vin = vehicle?.vin
    if (uid && vin !== undefined) {
      void readSaved(uid, vin).then((found) => {
        if (found !== undefined) setSaved(found)
      })
    }
  }, [registry, vehicle, readSaved, opened])

  const auth = () => registry.get(AuthProvider)
  const state = () => registry.get(StateProvider)

  function redirectToLogin() {
    void navigateTo(
      navigation,
      { name: 'Login', params: { nextScreen: { name: 'VehiclePreview', params: { manual } } } },
      { replace: true },
    )
  }

  const { run: runSave } = useAction(
    async () => {
      if (!vehicle) return false
      const user = auth().authUser
      if (!auth().isLoggedIn || !user) {
        redirectToLogin()
        return false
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
      return true
    },
    { logAs: 'handleSave' },
  )
  // Both stay the same from render to render: the page's header holds them.
  const save = useCallback(async () => {
    if (await runSave()) setSaved(true)
  }, [runSave])
  const remove = useCallback(() => {
    if (!vehicle) return
    const uid = registry.get(AuthProvider).authUser?.uid ?? ''
    void registry.get(DbProvider).deleteVehicle(uid, vehicle.vin)
    setSaved(false)
  }, [registry, vehicle])

  function openCheckout(plan: Credit | undefined, vehicleData: Record<string, unknown>) {
    if (!plan) {
      Snack.showErrorSnackBar(failureText(t('no-plans')), undefined, { durationMs: snackMs })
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
    if (existence.hasReport) return openViewer(existence.reportUrl)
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
    if (existence.hasSticker) return openViewer(existence.stickerUrl)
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

  return {
    opened,
    manual,
    vehicle,
    existence,
    saved,
    save,
    remove,
    openViewer,
    onHistoryReport,
    onWindowSticker,
  }
}
