import { type BoxValue } from '@/db'
import { Decode, Report } from '@/models'

// The library's last fetched lists, as the box keeps them for a start without a connection:
// plain maps and lists (no record of their own), one entry per user.

export type DocumentListKind = 'reports' | 'stickers'

/** One list as it was fetched, and when. */
export interface SavedDocumentList {
  savedAt: Date
  items: readonly Report[]
}

export type SavedDocumentLists = Partial<Record<DocumentListKind, SavedDocumentList>>

const kinds: readonly DocumentListKind[] = ['reports', 'stickers']

// Maps, as the box reads them back: the entry held in memory reads as the one from the file.
const mapOf = (fields: Record<string, BoxValue>) =>
  new Map<string, BoxValue>(Object.entries(fields))

function reportEntry(report: Report): Map<string, BoxValue> {
  const { decode } = report
  return mapOf({
    vin: report.vin,
    cdt: report.createdAt.toISOString(),
    url: report.url,
    download_url: report.downloadUrl,
    report_type: report.reportType,
    decode: decode
      ? mapOf({ year: decode.year, make: decode.make, model: decode.model, series: decode.series })
      : null,
  })
}

/** The box value of `lists`. */
export function documentListsEntry(lists: SavedDocumentLists): Map<string, BoxValue> {
  const entry = new Map<string, BoxValue>()
  for (const kind of kinds) {
    const list = lists[kind]
    if (!list) continue
    entry.set(kind, mapOf({ savedAt: list.savedAt.getTime(), items: list.items.map(reportEntry) }))
  }
  return entry
}

function text(map: ReadonlyMap<BoxValue, BoxValue>, key: string): string {
  const value = map.get(key)
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`)
  return value
}

function asMap(value: BoxValue | undefined, what: string): ReadonlyMap<BoxValue, BoxValue> {
  if (!(value instanceof Map)) throw new TypeError(`${what} is not a map`)
  return value as ReadonlyMap<BoxValue, BoxValue>
}

function reportOf(value: BoxValue): Report {
  const map = asMap(value, 'a stored document')
  const createdAt = new Date(text(map, 'cdt'))
  if (Number.isNaN(createdAt.getTime())) throw new TypeError('"cdt" is not a date-time')
  const stored = map.get('decode')
  let decode: Decode | null = null
  if (stored !== null && stored !== undefined) {
    const fields = asMap(stored, '"decode"')
    const series = fields.get('series')
    if (series !== null && typeof series !== 'string') throw new TypeError('"series" is not a text')
    decode = new Decode(text(fields, 'year'), text(fields, 'make'), text(fields, 'model'), series)
  }
  return new Report(
    text(map, 'vin'),
    createdAt,
    text(map, 'url'),
    text(map, 'download_url'),
    text(map, 'report_type'),
    decode,
  )
}

/**
 * The lists of a box value; a list that cannot be read is left out (the library then fetches
 * it as if nothing were kept). Throws only when the value is no entry at all.
 */
export function documentListsOf(value: BoxValue | undefined): SavedDocumentLists {
  if (value === undefined || value === null) return {}
  const entry = asMap(value, 'the stored lists')
  const lists: SavedDocumentLists = {}
  for (const kind of kinds) {
    try {
      const list = entry.get(kind)
      if (list === undefined) continue
      const fields = asMap(list, `"${kind}"`)
      const savedAt = fields.get('savedAt')
      const items = fields.get('items')
      if (typeof savedAt !== 'number' || !Array.isArray(items)) {
        throw new TypeError(`"${kind}" lacks its time or items`)
      }
      lists[kind] = { savedAt: new Date(savedAt), items: items.map(reportOf) }
    } catch {
      // Unreadable: as if never kept.
    }
  }
  return lists
}
