import { useTranslation } from 'react-i18next'

import { useAction } from '@/hooks/use_action'
import { type Vehicle } from '@/models'
import { navigateTo, type NavigationContext } from '@/navigation'
import { StateProvider, useRegistry } from '@/providers'

import { formSnackMs } from './vehicle_form'

/** What the vehicle form in use gives the "Get records" action. */
export interface GetRecordsSteps {
  /** Whether the entries can be sent; a refusal shows its own message. */
  check: () => boolean
  /** Sends the entries to the feedback service. */
  send: () => Promise<void>
  /**
   * The VIN and vehicle the entries describe, read once the entries are sent; null leaves the
   * store and the page as they are.
   */
  describe: () => { vin: string; vehicle: Vehicle } | null
  /** The preview's flag: the vehicle was described by hand. */
  manual: boolean
}

/**
 * "Get records" of the two vehicle forms: checks the entries, sends them, puts the vehicle they
 * describe in the store and opens its preview. One submission at a time; a failure to send
 * ends the busy state with a message and changes nothing.
 */
export function useGetRecords(navigation: NavigationContext, steps: GetRecordsSteps) {
  const registry = useRegistry()
  const { t } = useTranslation()
  const { run, busy } = useAction(
    async () => {
      await steps.send()
      const described = steps.describe()
      if (!described) return false
      const state = registry.get(StateProvider)
      // The store takes the vehicle even when the form has gone meanwhile.
      state.setVin(described.vin)
      state.setVehicle(described.vehicle)
      return true
    },
    { logAs: 'submitFeedback', failure: t('feedback-failed'), snackMs: formSnackMs },
  )

  async function getRecords() {
    if (busy || !steps.check()) return
    if (await run()) {
      void navigateTo(navigation, { name: 'VehiclePreview', params: { manual: steps.manual } })
    }
  }

  return { getRecords, busy }
}
