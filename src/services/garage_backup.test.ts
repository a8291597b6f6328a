/*
 * Tests the garage backup from its text formats up to a full restore into box files on disk. The
 * encoder, decoder and CSV tests work on strings alone; the export and restore tests go through
 * sandbox ports that record what was exported and supply the picked file. Each test gets its own
 * temp directory and ports. For the restore tests `provider` must run first, because it opens the
 * database that `saved`, `boxBytes` and `onDisk` share through a module variable.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { Database } from '@/db'
import { faultyFiles, tempDir, vehicle } from '@/db/testing'
import { type Vehicle } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { documentPickerPort, fileExportPort, type FilesPort } from '@/platform/ports'
import { sandboxDocumentPicker, sandboxFileExport } from '@/platform/sandbox/files_exchange'
import { DbProvider } from '@/providers/db_provider'

import {
  BackupRefused,
  backupFormat,
  csvCell,
  decodeBackup,
  encodeBackup,
  encodeCsv,
  exportGarage,
  restoreGarage,
} from './garage_backup'

const uid = 'uid-ada'
/**
 * Months count from 0, so this is 4 January 2027, the date the export file names carry.
 */
const made = new Date(2027, 0, 4, 9, 30)

// A vehicle of each kind the box holds: decoded with photos, entered by hand without any, and
// one whose texts a spreadsheet or a careless reader would trip on.
const garage: Vehicle[] = [
  vehicle('VC57L123456'),
  vehicle('HDC4312345', {
    year: '1953',
    make: 'mg',
    model: 'td',
    series: 'MkII',
    manual: true,
    decoded: false,
    imageUrl: null,
    imageCount: null,
    hasMapping: false,
    decode: {},
  }),
  vehicle('P5FH100001', {
    make: 'ford, "thunderbird"',
    model: '=HYPERLINK("http://x.test")',
    decode: { note: 'line one\nline two', doors: '2' },
  }),
]

let dir: string
let cleanup: () => void
/**
 * Stays undefined in tests that never call `provider`, and the clean-up then has nothing to close.
 */
let database: Database | undefined
let exported: ReturnType<typeof sandboxFileExport>
let picker: ReturnType<typeof sandboxDocumentPicker>
// The parentheses around the assignment let an object pattern fill variables that already exist;
// without them the brace would open a block. Fresh ports mean that no export or picked file
// carries over from the test before.
beforeEach(() => {
  ;({ dir, cleanup } = tempDir('garage-backup-'))
  exported = sandboxFileExport()
  picker = sandboxDocumentPicker()
  fileExportPort.install(exported)
  documentPickerPort.install(picker)
})
// The database is closed before its directory goes, and the variable is reset so that a following
// test without a database does not close this one again.
afterEach(async () => {
  await database?.close()
  database = undefined
  cleanup()
})

/**
 * Takes other files so that a test can make writes fail; by default it works on the plain files of
 * the temp directory.
 */
async function provider(files: FilesPort = nodeFiles(dir)): Promise<DbProvider> {
  database = await Database.bootstrap({ files, directory: dir })
  const db = new DbProvider()
  db.setDb(database)
  return db
}

/**
 * Saves one vehicle after another because the tests assert the order of the list. Waiting for the
 * box afterwards keeps these writes apart from whatever the test does next.
 */
async function saved(db: DbProvider, vehicles: readonly Vehicle[], forUid = uid) {
  for (const v of vehicles) await db.addOrUpdateVehicle(forUid, v)
  await database!.decoded.whenIdle()
}

/** The bytes of the vehicles' box file, after every write asked for has landed. */
async function boxBytes(): Promise<Buffer> {
  await database!.flush()
  return readFileSync(path.join(dir, 'decoded.hive'))
}

/** What a fresh start reads for `forUid`. */
async function onDisk(forUid = uid): Promise<Vehicle[]> {
  // Closing and reopening makes the result come from the file rather than from memory. It also
  // replaces the shared `database`, while a `DbProvider` made earlier still holds the closed one,
  // so tests look at `db.vehicles` before they call this.
  await database!.flush()
  await database!.close()
  database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
  return (database.decoded.get(forUid) ?? []) as Vehicle[]
}

/** Every field, so two vehicles with one VIN but other contents differ. */
const fields = (list: readonly Vehicle[]) => list.map((v) => ({ ...v }))

const vins = (list: readonly Vehicle[]) => list.map((v) => v.vin)

describe('the backup file', () => {
  it('names its format, version and date, and holds the stored records', () => {
    const json = JSON.parse(encodeBackup(garage.slice(0, 2), made))
    // The first record is spelled out in full to pin the key names, which mix styles: `image_url`
    // and `image_count` beside `hasMapping`. Renaming a key would make backups already written
    // unreadable or incomplete.
    expect(json).toEqual({
      format: backupFormat,
      version: 1,
      created_at: made.toISOString(),
      vehicles: [
        {
          year: '1957',
          make: 'chevrolet',
          model: 'bel air',
          series: '',
          decode: { engine: '4.6L V8', doors: '2', transmission: 'manual' },
          manual: false,
          vin: 'VC57L123456',
          decoded: true,
          image_url: 'https://img.example.test/VC57L123456.jpg',
          image_count: '3',
          hasMapping: true,
        },
        expect.objectContaining({ vin: 'HDC4312345', image_url: null, manual: true }),
      ],
    })
  })

  it('reads back every field of every vehicle', () => {
    const { vehicles, createdAt } = decodeBackup(encodeBackup(garage, made))
    expect(createdAt).toBe(made.toISOString())
    expect(fields(vehicles)).toEqual(fields(garage))
  })

  it('reads a record without the fields older box records lack, as the box does', () => {
    // `decoded`, `image_url`, `image_count` and `hasMapping` are left out here. A missing
    // `decoded` must read as true and a missing `hasMapping` as false, while the two photo fields
    // become null.
    const text = JSON.stringify({
      format: backupFormat,
      version: 1,
      created_at: made.toISOString(),
      vehicles: [
        {
          year: '1936',
          make: 'pierce arrow',
          model: '1601',
          series: '',
          decode: {},
          manual: false,
          vin: '1081234',
        },
      ],
    })
    const [read] = decodeBackup(text).vehicles
    expect({ ...read }).toMatchObject({
      decoded: true,
      imageUrl: null,
      imageCount: null,
      hasMapping: false,
    })
  })
})

describe('the CSV', () => {
  // Two rules meet here. A cell starting with =, +, -, @ or a tab gets an apostrophe in front; a
  // cell with a comma, a quote, a line break or a blank at an end is quoted, with inner quotes
  // doubled. The guard comes first, so `=HYPERLINK("a","b")` gains its apostrophe inside the outer
  // quotes. Only the first character triggers the guard, which is why "a=b" stays as it is.
  it.each([
    ['plain text as it is', 'bel air', 'bel air'],
    ['a comma quoted', 'ford, inc', '"ford, inc"'],
    ['quotes doubled', 'the "bird"', '"the ""bird"""'],
    ['a line break quoted', 'a\nb', '"a\nb"'],
    ['blanks at an end quoted', ' td', '" td"'],
    ['a formula made text', '=1+2', "'=1+2"],
    ['a plus', '+1', "'+1"],
    ['a minus', '-5', "'-5"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    [
      'a formula with a comma, guarded and quoted',
      '=HYPERLINK("a","b")',
      '"\'=HYPERLINK(""a"",""b"")"',
    ],
    ['a sign inside the text as it is', 'a=b', 'a=b'],
  ])('writes %s', (_, text, cell) => {
    expect(csvCell(text)).toBe(cell)
  })

  it('has a header and one row per vehicle, CRLF between rows, marked as UTF-8', () => {
    const csv = encodeCsv(garage)
    expect(csv.startsWith('\uFEFF')).toBe(true)
    expect(csv.endsWith('\r\n')).toBe(true)
    // The byte order mark is a single character, so `slice(1)` removes just that. Splitting at
    // CRLF leaves the bare line feed inside the third vehicle's details alone, so its row stays
    // whole.
    const lines = csv.slice(1).split('\r\n')
    expect(lines[0]).toBe(
      'VIN,Year,Make,Model,Series,Entered by hand,Documents available,Photos,Photo address,Details',
    )
    expect(lines[1]).toBe(
      'VC57L123456,1957,chevrolet,bel air,,no,yes,3,https://img.example.test/VC57L123456.jpg,' +
        'engine: 4.6L V8; doors: 2; transmission: manual',
    )
    // The null photo count, the null address and the empty details each become an empty cell, so
    // the row keeps all ten columns.
    expect(lines[2]).toBe('HDC4312345,1953,mg,td,MkII,yes,no,,,')
    expect(lines[3]).toBe(
      'P5FH100001,1957,"ford, ""thunderbird""","\'=HYPERLINK(""http://x.test"")",,no,yes,3,' +
        'https://img.example.test/P5FH100001.jpg,"note: line one\nline two; doors: 2"',
    )
    // One header, three vehicles and the empty string after the final CRLF.
    expect(lines).toHaveLength(5)
  })
})

describe('backing up through the export port', () => {
  it.each([
    ['json', 'quorvel-garage-2027-01-04.json', 'application/json'],
    ['csv', 'quorvel-garage-2027-01-04.csv', 'text/csv'],
  ] as const)('hands over the %s file by name and type', async (kind, name, mimeType) => {
    // The same `made` goes to the export and to the expected text, so the dates inside the JSON
    // match.
    await exportGarage(garage, kind, 'Back up my vehicles', made)
    expect(exported.exported).toEqual([
      {
        name,
        mimeType,
        title: 'Back up my vehicles',
        text: kind === 'json' ? encodeBackup(garage, made) : encodeCsv(garage),
      },
    ])
  })
})

describe('restoring', () => {
  it('brings back what a backup held after the vehicles were deleted, in the box file too', async () => {
    const db = await provider()
    await saved(db, garage)
    await exportGarage(db.vehiclesOf(uid), 'json', 'Back up', made)
    // Deletes the first two of three, so the restore has two vehicles to add and one to find
    // already there.
    for (const v of garage.slice(0, 2)) await db.deleteVehicle(uid, v.vin)
    picker.next = { name: 'quorvel-garage-2027-01-04.json', text: exported.exported[0].text }

    expect(await restoreGarage(db, uid)).toEqual({ added: 2, alreadyThere: 1 })
    // The vehicle that was never deleted comes first; the restored ones follow it in the order of
    // the backup.
    expect(vins(db.vehicles)).toEqual(['P5FH100001', 'VC57L123456', 'HDC4312345'])
    expect(picker.asked).toEqual([
      {
        mimeTypes: ['application/json', 'text/plain', 'application/octet-stream'],
        extensions: ['.json'],
      },
    ])
    expect(fields(await onDisk())).toEqual(fields([garage[2], garage[0], garage[1]]))
  })

  it('keeps the saved vehicle of a VIN already there, adds a VIN twice in the file once', async () => {
    const db = await provider()
    // Differs from `garage[0]` in `series` and `hasMapping` under the same VIN, so an overwrite by
    // the backup's record would show when all fields are compared.
    const mine = vehicle('VC57L123456', { series: 'Sport Coupe', hasMapping: false })
    await saved(db, [mine])
    await saved(db, [vehicle('OTHER1')], 'uid-bob')
    picker.next = {
      name: 'b.json',
      text: encodeBackup([garage[0], garage[1], garage[1], garage[2]], made),
    }

    // Of the four records, VC57L123456 is saved already and the second HDC4312345 repeats one just
    // added, so both count as already there. The first HDC4312345 and P5FH100001 are the two
    // added.
    expect(await restoreGarage(db, uid)).toEqual({ added: 2, alreadyThere: 2 })
    expect(fields(await onDisk())).toEqual(fields([mine, garage[1], garage[2]]))
    // Lists are kept per user, so a restore for one must leave the other's untouched.
    expect(vins(await onDisk('uid-bob'))).toEqual(['OTHER1'])
  })

  it('writes nothing when every VIN is already there', async () => {
    const db = await provider()
    await saved(db, garage)
    const before = await boxBytes()
    picker.next = { name: 'b.json', text: encodeBackup(garage, made) }
    expect(await restoreGarage(db, uid)).toEqual({ added: 0, alreadyThere: 3 })
    // Compares the bytes of the file, not just the list read from it, since rewriting an unchanged
    // list could go unnoticed in the latter.
    expect((await boxBytes()).equals(before)).toBe(true)
  })

  it('gives none and changes nothing when the picker is closed', async () => {
    const db = await provider()
    await saved(db, garage.slice(0, 1))
    // This test leaves `picker.next` unset, which stands for a closed picker. Null keeps that
    // apart from a restore that found nothing to add, which gives counts.
    expect(await restoreGarage(db, uid)).toBeNull()
    expect(vins(await onDisk())).toEqual(['VC57L123456'])
  })

  it('raises when the list cannot be written, and holds what the box holds', async () => {
    const { files, faults } = faultyFiles(dir)
    const db = await provider(files)
    await saved(db, garage.slice(0, 1))
    // Set only after the first vehicle is saved, so that the fault meets the restore's write and
    // not the preparation.
    faults.failWrites = 1
    picker.next = { name: 'b.json', text: encodeBackup(garage, made) }
    await expect(restoreGarage(db, uid)).rejects.toThrow('disk full')
    // The vehicles that could not be written must not stay in memory either, or the list would
    // show cars that are gone after the next start.
    expect(vins(db.vehicles)).toEqual(['VC57L123456'])
    expect(vins(await onDisk())).toEqual(['VC57L123456'])
  })
})

describe('a file that is refused', () => {
  // Built once and shared by every row of the table, so the helpers below work on copies and never
  // change it.
  const good = JSON.parse(encodeBackup(garage, made)) as Record<string, unknown>
  // `JSON.stringify` drops members that are undefined, which is how the rows for a missing
  // version, date or make are produced.
  const withRoot = (changes: Record<string, unknown>) => JSON.stringify({ ...good, ...changes })
  const withVehicle = (index: number, changes: Record<string, unknown>) => {
    const vehicles = (good.vehicles as Record<string, unknown>[]).map((v, i) =>
      i === index ? { ...v, ...changes } : v,
    )
    return withRoot({ vehicles })
  }
  // `delete` changes the object it is used on, so the list is cloned deeply first; a shallow copy
  // would take the VIN out of `good` for the rows built later.
  const withoutVin = () => {
    const vehicles = structuredClone(good.vehicles) as Record<string, unknown>[]
    delete vehicles[1].vin
    return withRoot({ vehicles })
  }

  // Each row gives the file's text, the expected message key and its parameters. Vehicle numbers
  // count from 1, so a change at index 2 is reported as number 3. A missing or blank VIN has a key
  // of its own, while a VIN of the wrong type is a field error that quotes it as text, 57 as "57".
  // Likewise version 2 is newer, but the string "1" is damaged.
  it.each([
    ['an empty file', '', 'backup-refused-unreadable', {}],
    ['cut short', encodeBackup(garage, made).slice(0, 200), 'backup-refused-unreadable', {}],
    ['not JSON at all', 'VIN,Year\r\nVC57L123456,1957', 'backup-refused-unreadable', {}],
    ['a JSON list', '[]', 'backup-refused-foreign', {}],
    ['another app’s file', JSON.stringify({ vehicles: [] }), 'backup-refused-foreign', {}],
    ['another format name', withRoot({ format: 'garage-backup' }), 'backup-refused-foreign', {}],
    ['a newer version', withRoot({ version: 2 }), 'backup-refused-newer', {}],
    ['a version in words', withRoot({ version: '1' }), 'backup-refused-damaged', {}],
    ['no version', withRoot({ version: undefined }), 'backup-refused-damaged', {}],
    ['no date', withRoot({ created_at: undefined }), 'backup-refused-damaged', {}],
    ['a date that is none', withRoot({ created_at: 'soon' }), 'backup-refused-damaged', {}],
    ['vehicles not a list', withRoot({ vehicles: {} }), 'backup-refused-damaged', {}],
    [
      'a vehicle that is text',
      withRoot({ vehicles: ['VC57L123456'] }),
      'backup-refused-vehicle',
      { number: 1 },
    ],
    ['a vehicle without a VIN', withoutVin(), 'backup-refused-no-vin', { number: 2 }],
    ['a blank VIN', withVehicle(2, { vin: '  ' }), 'backup-refused-no-vin', { number: 3 }],
    [
      'a VIN that is a number',
      withVehicle(0, { vin: 57 }),
      'backup-refused-field',
      { number: 1, vin: '57', field: 'vin' },
    ],
    [
      'a year that is a number',
      withVehicle(1, { year: 1953 }),
      'backup-refused-field',
      { number: 2, vin: 'HDC4312345', field: 'year' },
    ],
    [
      'no make',
      withVehicle(0, { make: undefined }),
      'backup-refused-field',
      { number: 1, vin: 'VC57L123456', field: 'make' },
    ],
    [
      'details that are not texts',
      withVehicle(0, { decode: { doors: 2 } }),
      'backup-refused-field',
      { number: 1, vin: 'VC57L123456', field: 'decode' },
    ],
    [
      'details that are a list',
      withVehicle(0, { decode: [] }),
      'backup-refused-field',
      { number: 1, vin: 'VC57L123456', field: 'decode' },
    ],
    [
      'manual in words',
      withVehicle(2, { manual: 'no' }),
      'backup-refused-field',
      { number: 3, vin: 'P5FH100001', field: 'manual' },
    ],
    [
      'a photo address that is a number',
      withVehicle(0, { image_url: 7 }),
      'backup-refused-field',
      { number: 1, vin: 'VC57L123456', field: 'image_url' },
    ],
    [
      'a documents flag in words',
      withVehicle(0, { hasMapping: 'yes' }),
      'backup-refused-field',
      { number: 1, vin: 'VC57L123456', field: 'hasMapping' },
    ],
  ])(
    '%s, leaving the saved vehicles and the box file as they were',
    async (_, text, key, params) => {
      const db = await provider()
      // KEEP1 is not in the backup and the other vehicle is, so both a lost and a replaced entry
      // would be noticed.
      await saved(db, [vehicle('KEEP1'), garage[0]])
      const before = await boxBytes()
      picker.next = { name: 'damaged.json', text }

      // The catch turns the rejection into a value to inspect. If the restore went through
      // instead, its counts would land here and fail the next check.
      const refusal = await restoreGarage(db, uid).catch((error: unknown) => error)
      expect(refusal).toBeInstanceOf(BackupRefused)
      expect(refusal).toMatchObject({ key, params })
      expect(vins(db.vehicles)).toEqual(['KEEP1', 'VC57L123456'])
      expect((await boxBytes()).equals(before)).toBe(true)
      // Comes last because it closes the database that `db` works on.
      expect(vins(await onDisk())).toEqual(['KEEP1', 'VC57L123456'])
    },
  )
})
