import { getSetting } from '@/config'
import { CreditType } from '@/hx_models'
import { t } from '@/i18n'
import { AuthProvider, DbProvider, type ProviderRegistry, StateProvider } from '@/providers'
import { logFailureAs } from '@/utils/logging'

import { type Known, parseAddress, stackForPath } from './linking'

/** What the app holds, read from the providers at the moment an address is opened. */
export function knownFrom(registry: ProviderRegistry): Known {
  const state = () => registry.get(StateProvider)
  return {
    signedIn: () => registry.get(AuthProvider).isLoggedIn,
    currentVin: () => state().vehicle?.vin ?? state().vin,
    vehicle(vin) {
      const shown = state().vehicle
      if (shown?.vin === vin) return shown
      // The saved list is the signed-in user's only once it was read for them.
      if (!registry.get(AuthProvider).isLoggedIn) return null
      return registry.get(DbProvider).vehicles.find((saved) => saved.vin === vin) ?? null
    },
    plan(type, code) {
      const plans = type === CreditType.vhr ? state().vhrPlans : state().stickerPlans
      return plans.find((plan) => plan.code === code) ?? null
    },
    document(url) {
      const samples = [
        [getSetting('sample_report_url'), 'Vehicle History Report Sample'],
        [getSetting('sample_sticker_url'), 'Window Sticker Sample'],
      ] as const
      const sample = samples.find(([address]) => address !== '' && address === url)
      if (sample) return { sample: true, title: t(sample[1]) }
      if (!registry.get(AuthProvider).isLoggedIn) return null
      const own = [...state().reports, ...state().stickers].some((report) => report.url === url)
      return own ? { sample: false } : null
    },
  }
}

/**
 * Reads what the page of `address` is rebuilt from and is not in memory after a reload: the
 * signed-in user's saved vehicles, the plans (when their start-up fetch failed or is still on
 * its way), the user's documents. Never rejects; what could not be had is simply not known.
 */
export async function gatherFor(address: string, registry: ProviderRegistry): Promise<Known> {
  const known = knownFrom(registry)
  const uid = registry.get(AuthProvider).authUser?.uid ?? ''
  const state = registry.get(StateProvider)
  const { path } = parseAddress(address)
  const work: Promise<unknown>[] = []
  // A shared vehicle's search goes straight to the preview when the vehicle is saved.
  if ((path.startsWith('search/') || path.startsWith('vehicle/')) && uid !== '') {
    work.push(registry.get(DbProvider).getDecodedVins(uid))
  }
  // A restored preview decides from the user's documents whether to sell or to show one.
  if ((path === 'document' || path.startsWith('search/')) && uid !== '') {
    work.push(state.refreshUserDocuments(uid))
  }
  if (path === 'checkout' && uid !== '') {
    if (state.vhrPlans.length === 0)
      work.push(state.getVhrPlans().catch(logFailureAs('getVhrPlans')))
    if (state.stickerPlans.length === 0) {
      work.push(state.getStickerPlans().catch(logFailureAs('getStickerPlans')))
    }
  }
  await Promise.all(work)
  return known
}

/** The pages the launch `address` opens once start-up is done, with what they are rebuilt from. */
export async function restoreStack(address: string, registry: ProviderRegistry) {
  const known = await gatherFor(address, registry)
  return { known, pages: stackForPath(address, known, { launch: true }) }
}
