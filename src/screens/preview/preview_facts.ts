import { type Report, type Vehicle } from '@/models'
import { knownFrom } from '@/navigation/known_facts'
import { type ProviderRegistry, StateProvider } from '@/providers'
import { TransformText } from '@/utils/helpers'

export interface Existence {
  hasReport: boolean
  reportUrl: string
  hasSticker: boolean
  stickerUrl: string
}

/**
 * The user's documents for `vin`: reports match with blanks trimmed on both sides, stickers
 * only exactly; when several match, the last one wins.
 */
export function checkExistence(
  vin: string,
  reports: readonly Report[],
  stickers: readonly Report[],
): Existence {
  const found: Existence = { hasReport: false, reportUrl: '', hasSticker: false, stickerUrl: '' }
  const trimmed = vin.trim()
  for (const report of reports) {
    if (report.vin.trim() === trimmed) {
      found.hasReport = true
      found.reportUrl = report.url
    }
  }
  for (const sticker of stickers) {
    if (sticker.vin === vin) {
      found.hasSticker = true
      found.stickerUrl = sticker.url
    }
  }
  return found
}

/** The label and value pairs of the vehicle's details, without absent, empty or "null" values. */
export function specItems(vehicle: Vehicle): [label: string, value: string][][] {
  const keep = (items: [string, string | undefined][]) =>
    items.filter((item): item is [string, string] => {
      const value = item[1]
      return value !== undefined && value !== '' && value !== 'null'
    })
  const decode = vehicle.decode as Readonly<Record<string, string | undefined>>
  return [
    keep([
      ['Year', vehicle.year],
      ['Make', TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.make))],
      ['Model', TransformText.codeAsWords(TransformText.upperCaseFirstWord(vehicle.model))],
    ]),
    keep([
      ['Transmission', decode['transmission']],
      ['Drive', decode['drive']],
      ['Doors', decode['doors']],
    ]),
  ].filter((row) => row.length > 0)
}

/** What a history report holds, by key. */
export const reportLines = [
  'Detailed specifications',
  'Title history',
  'Auction records with photos',
  'Sales history',
  '60+ title checks',
] as const

/** What a window sticker holds, by key. */
export const stickerLines = [
  'Standard vehicle specifications',
  'Engine specifications',
  'Original base price',
  'Color & paint types',
  'Equipment details',
] as const

/** The store's vehicle, or for a `vin` (a page opened by its address) what the app knows of it. */
export function vehicleToShow(registry: ProviderRegistry, vin: string | undefined): Vehicle | null {
  if (vin === undefined) return registry.get(StateProvider).vehicle
  return knownFrom(registry).vehicle(vin)
}
