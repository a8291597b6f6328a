// The saved vehicles as files the user keeps: a backup to restore on another phone, and a CSV
// for spreadsheets. The backup holds each vehicle as the box stores it, so a restore gives back
// the same vehicle, photos and documents flag included.

import { Vehicle } from '@/models'
import { isJsonObject, type JsonObject } from '@/models/json_members'
import { documentPickerPort, fileExportPort } from '@/platform/ports'
import { type DbProvider, type MergeCount } from '@/providers/db_provider'

/** What names a file as ours. */
export const backupFormat = 'quorvel-decoder-garage'
/** The newest layout this build writes and reads; a newer file is refused, never half-read. */
export const backupVersion = 1

export const backupMimeType = 'application/json'
export const csvMimeType = 'text/csv'

/** One vehicle in the backup: `Vehicle.toJson`'s members, and the rest of the stored record. */
export type BackupVehicle = ReturnType<Vehicle['toJson']> & {
  vin: string
  decoded: boolean
  image_url: string | null
  image_count: string | null
  hasMapping: boolean
}

export interface GarageBackup {
  format: typeof backupFormat
  version: number
  created_at: string
  vehicles: BackupVehicle[]
}

/** Why a file was refused: the key of its message, and what the message names. */
export type RefusalKey =
  | 'backup-refused-unreadable'
  | 'backup-refused-foreign'
  | 'backup-refused-newer'
  | 'backup-refused-damaged'
  | 'backup-refused-vehicle'
  | 'backup-refused-no-vin'
  | 'backup-refused-field'

/** A file that is not a backup this build can restore; nothing was changed. */
export class BackupRefused extends Error {
  constructor(
    readonly key: RefusalKey,
    readonly params: Record<string, string | number> = {},
  ) {
    super(`backup refused: ${key} ${JSON.stringify(params)}`)
    this.name = 'BackupRefused'
  }
}

function toBackupVehicle(vehicle: Vehicle): BackupVehicle {
  return {
    ...vehicle.toJson(),
    vin: vehicle.vin,
    decoded: vehicle.decoded,
    image_url: vehicle.imageUrl,
    image_count: vehicle.imageCount,
    hasMapping: vehicle.hasMapping,
  }
}

/** The backup file's text: the format, its version, when it was made and the vehicles. */
export function encodeBackup(vehicles: readonly Vehicle[], now: Date = new Date()): string {
  const backup: GarageBackup = {
    format: backupFormat,
    version: backupVersion,
    created_at: now.toISOString(),
    vehicles: vehicles.map(toBackupVehicle),
  }
  return JSON.stringify(backup, null, 2) + '\n'
}

/** The file names of a backup made on `now`'s local day. */
export function backupFileName(kind: 'json' | 'csv', now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  return `quorvel-garage-${day}.${kind}`
}

// ---- CSV ----

const csvColumns: readonly [string, (v: Vehicle) => string][] = [
  ['VIN', (v) => v.vin],
  ['Year', (v) => v.year],
  ['Make', (v) => v.make],
  ['Model', (v) => v.model],
  ['Series', (v) => v.series],
  ['Entered by hand', (v) => (v.manual ? 'yes' : 'no')],
  ['Documents available', (v) => (v.hasMapping ? 'yes' : 'no')],
  ['Photos', (v) => v.imageCount ?? ''],
  ['Photo address', (v) => v.imageUrl ?? ''],
  [
    'Details',
    (v) =>
      Object.entries(v.decode)
        .map(([key, value]) => `${key}: ${value}`)
        .join('; '),
  ],
]

/**
 * One CSV cell. A text a spreadsheet would take for a formula (= + - @, or a tab or return
 * first) gets a leading apostrophe, so opening the file never runs what a saved field holds;
 * a cell with a comma, quote or line break is quoted, its quotes doubled.
 */
export function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text
  return /[",\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replaceAll('"', '""')}"` : safe
}

/**
 * The vehicles as a CSV: a header row, then one row each, CRLF between rows (RFC 4180). It starts
 * with a byte-order mark, which spreadsheets take as "this is UTF-8".
 */
export function encodeCsv(vehicles: readonly Vehicle[]): string {
  const rows = [
    csvColumns.map(([name]) => csvCell(name)),
    ...vehicles.map((vehicle) => csvColumns.map(([, cell]) => csvCell(cell(vehicle)))),
  ]
  return '\uFEFF' + rows.map((row) => row.join(',')).join('\r\n') + '\r\n'
}

// ---- Reading a backup ----

const textFields = ['year', 'make', 'model', 'series'] as const

/** The vehicle at `index` (0-based) of a backup's list, or why it cannot be one. */
function readVehicle(item: unknown, index: number): Vehicle {
  const number = index + 1
  if (!isJsonObject(item)) throw new BackupRefused('backup-refused-vehicle', { number })
  const vin = item['vin']
  if (vin === undefined || vin === null || (typeof vin === 'string' && vin.trim() === '')) {
    throw new BackupRefused('backup-refused-no-vin', { number })
  }
  const bad = (field: string): never => {
    throw new BackupRefused('backup-refused-field', { number, vin: String(vin), field })
  }
  if (typeof vin !== 'string') return bad('vin')
  for (const field of textFields) if (typeof item[field] !== 'string') bad(field)
  const decode = item['decode']
  if (!isJsonObject(decode) || !Object.values(decode).every((v) => typeof v === 'string')) {
    bad('decode')
  }
  if (typeof item['manual'] !== 'boolean') bad('manual')
  // The rest may be missing, as in the box's older records; present, it must be of its kind.
  const optional = <T>(field: string, ok: (v: unknown) => v is T, fallback: T): T => {
    const value = item[field]
    if (value === undefined) return fallback
    return ok(value) ? value : bad(field)
  }
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
  const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string'
  return new Vehicle({
    year: item['year'] as string,
    make: item['make'] as string,
    model: item['model'] as string,
    series: item['series'] as string,
    vin,
    decode: { ...(decode as Record<string, string>) },
    manual: item['manual'] as boolean,
    decoded: optional('decoded', isBool, true),
    imageUrl: optional('image_url', isTextOrNull, null),
    imageCount: optional('image_count', isTextOrNull, null),
    hasMapping: optional('hasMapping', isBool, false),
  })
}

/**
 * The vehicles of a backup file's text. Raises `BackupRefused` for text that is not JSON, a file
 * that is not our backup, one written by a newer build, and a vehicle without a VIN or with a
 * field of the wrong kind: a file is taken whole or not at all.
 */
export function decodeBackup(text: string): { createdAt: string; vehicles: Vehicle[] } {
  let parsed: unknown
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''))
  } catch {
    throw new BackupRefused('backup-refused-unreadable')
  }
  if (!isJsonObject(parsed) || parsed['format'] !== backupFormat) {
    throw new BackupRefused('backup-refused-foreign')
  }
  const root: JsonObject = parsed
  const version = root['version']
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupRefused('backup-refused-damaged')
  }
  if (version > backupVersion) throw new BackupRefused('backup-refused-newer')
  const createdAt = root['created_at']
  const list = root['vehicles']
  if (
    typeof createdAt !== 'string' ||
    Number.isNaN(Date.parse(createdAt)) ||
    !Array.isArray(list)
  ) {
    throw new BackupRefused('backup-refused-damaged')
  }
  return { createdAt, vehicles: list.map(readVehicle) }
}

// ---- The user's actions ----

/** Saves `vehicles` as a file the user keeps: the backup, or the CSV for spreadsheets. */
export async function exportGarage(
  vehicles: readonly Vehicle[],
  kind: 'json' | 'csv',
  title: string,
  now: Date = new Date(),
): Promise<void> {
  await fileExportPort.get().exportFile({
    name: backupFileName(kind, now),
    mimeType: kind === 'json' ? backupMimeType : csvMimeType,
    text: kind === 'json' ? encodeBackup(vehicles, now) : encodeCsv(vehicles),
    title,
  })
}

/**
 * Asks the user for a backup file and adds its vehicles to `uid`'s saved ones by VIN. Null when
 * the picker was closed; raises `BackupRefused` (nothing changed) for a file it cannot take.
 */
export async function restoreGarage(db: DbProvider, uid: string): Promise<MergeCount | null> {
  const picked = await documentPickerPort.get().pickTextFile({
    // Android often labels a downloaded .json as a plain or unknown file.
    mimeTypes: [backupMimeType, 'text/plain', 'application/octet-stream'],
    extensions: ['.json'],
  })
  if (!picked) return null
  const { vehicles } = decodeBackup(picked.text)
  return db.mergeVehicles(uid, vehicles)
}
