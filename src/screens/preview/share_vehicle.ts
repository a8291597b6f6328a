import { type TFunction } from 'i18next'
import { useTranslation } from 'react-i18next'
import { Platform } from 'react-native'

import { getSetting } from '@/config'
import { useAction } from '@/hooks/use_action'
import { type Vehicle } from '@/models'
import { vehicleAddress } from '@/navigation/linking'
import { sharePort } from '@/platform/ports'
import { TransformText } from '@/utils/helpers'
import { cleanServerText } from '@/utils/server_text'
import { showToast } from '@/utils/toast'

import { type Existence, specItems } from './preview_facts'

const shareSnackMs = 4000

/** Where the link of a shared vehicle leads: the browser build's own address, or the store. */
export type ShareWhere = { web: true; origin: string } | { web: false; storeUrl: string }

/** This build's: the page's origin in the browser, the store page on the phone. */
export function shareWhere(): ShareWhere {
  if (Platform.OS === 'web') return { web: true, origin: globalThis.location?.origin ?? '' }
  return { web: false, storeUrl: getSetting('store_url') }
}

/**
 * The link a shared vehicle carries. In the browser its own address, which searches the VIN
 * wherever it is opened; on the phone the store page (a phone has no address for a page).
 */
export function vehicleShareLink(vin: string, where: ShareWhere): string {
  return where.web ? vehicleAddress(where.origin, vin) : where.storeUrl
}

/** What the preview found of the vehicle, by key: photos, details, the documents to be had. */
export function recordsFound(
  vehicle: Vehicle,
  existence: Existence,
  manual: boolean,
  t: TFunction,
): string[] {
  const records: string[] = []
  if ((vehicle.imageUrl ?? '') !== '') {
    const count = Number.parseInt(vehicle.imageCount ?? '', 10)
    if (count === 1) records.push(t('share-vehicle-photo'))
    else if (count > 1) records.push(t('share-vehicle-photos', { count }))
    else records.push(t('share-vehicle-some-photos'))
  }
  // The second row of details (transmission, drive, doors) is what a decode adds to the name.
  if (specItems(vehicle).length > 1) records.push(t('share-vehicle-specs'))
  // What the preview's buttons sell or open: a mapped vehicle's documents, or the user's own.
  if (vehicle.hasMapping || existence.hasReport) records.push(t('share-vehicle-report'))
  if ((vehicle.hasMapping && !manual) || existence.hasSticker) {
    records.push(t('share-vehicle-sticker'))
  }
  return records
}

const shown = (text: string) =>
  cleanServerText(TransformText.codeAsWords(TransformText.upperCaseFirstWord(text))).trim()

/** The vehicle's name as the preview writes it: year, make, model, and a series of its own. */
export function sharedName(vehicle: Vehicle): string {
  const model = shown(vehicle.model)
  const series = shown(vehicle.series)
  const parts = [cleanServerText(vehicle.year).trim(), shown(vehicle.make), model]
  if (series.toLowerCase() !== model.toLowerCase()) parts.push(series)
  return parts.filter((part) => part !== '').join(' ')
}

/** The text a shared vehicle sends: its name, the VIN, what was found, and the link. */
export function vehicleShareText(
  vehicle: Vehicle,
  existence: Existence,
  manual: boolean,
  where: ShareWhere,
  t: TFunction,
): string {
  const records = recordsFound(vehicle, existence, manual, t)
  const link = vehicleShareLink(vehicle.vin, where)
  const lines = [
    sharedName(vehicle),
    t('share-vehicle-vin', { vin: cleanServerText(vehicle.vin) }),
    records.length > 0
      ? t('share-vehicle-records', { records: records.join(', ') })
      : t('share-vehicle-no-records'),
  ]
  // The store page leads to the app, not to this vehicle: it says so.
  if (link !== '') {
    lines.push(t(where.web ? 'share-vehicle-link' : 'share-vehicle-store-link', { link }))
  }
  return lines.filter((line) => line !== '').join('\n')
}

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError'

/**
 * The preview's Share: the vehicle's text through the platform's share sheet. Closing the sheet
 * is no failure; a browser without one copies the text, and a toast says so.
 */
export function useShareVehicle(vehicle: Vehicle | null, existence: Existence, manual: boolean) {
  const { t } = useTranslation()
  const { run, busy } = useAction(
    async () => {
      if (!vehicle) return false
      const text = vehicleShareText(vehicle, existence, manual, shareWhere(), t)
      try {
        const outcome = await sharePort.get().share(text)
        if (outcome === 'copied') showToast(t('share-vehicle-copied'))
      } catch (error) {
        if (isAbort(error)) return false
        throw error
      }
      return true
    },
    { logAs: 'shareVehicle', failure: t('share-vehicle-failed'), snackMs: shareSnackMs },
  )
  return { share: run, sharing: busy }
}
