import { readFileSync } from 'node:fs'
import path from 'node:path'

import { Database } from '@/db'
import { tempDir } from '@/db/testing'
import { Decode, Report } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { Logging } from '@/utils/logging'

import { DbProvider } from './db_provider'
import { documentListsEntry } from './document_lists'

// The library's kept lists in the box store: written as plain maps and lists under the user's
// uid, read back as the same documents after a new start, and gone with the account.

let dir: string
let cleanup: () => void
let database: Database | undefined
beforeEach(() => ({ dir, cleanup } = tempDir('document-lists-')))
afterEach(async () => {
  await database?.close()
  database = undefined
  cleanup()
  jest.restoreAllMocks()
})

async function provider(): Promise<DbProvider> {
  database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
  const store = new DbProvider()
  store.setDb(database)
  return store
}

/** A new start: the boxes closed and opened again from their files. */
async function restarted(): Promise<DbProvider> {
  await database?.close()
  database = undefined
  return provider()
}

const report = new Report(
  '5F07C123456',
  new Date('2024-11-02T09:30:00.000Z'),
  'https://docs.example/report/1',
  'https://docs.example/report/1/download',
  'vhr',
  new Decode('1965', 'ford', 'mustang', null),
)
const sticker = new Report(
  'P5FH100001',
  new Date('2024-10-01T12:00:00.000Z'),
  'https://docs.example/sticker/2',
  'https://docs.example/sticker/2/download',
  'sticker',
  new Decode('1955', 'ford', 'fairlane', 'Thunderbird'),
)
const undecoded = new Report(
  '1081234',
  new Date('2024-09-01T00:00:00.000Z'),
  'https://docs.example/report/3',
  'https://docs.example/report/3/download',
  'vhr',
)
const savedAt = new Date('2027-01-04T03:40:00.000Z')

describe('kept document lists', () => {
  it('reads back both lists, each with its time, after a new start', async () => {
    const db = await provider()
    await db.saveDocumentList('uid-1', 'reports', [report, undecoded], savedAt)
    await db.saveDocumentList('uid-1', 'stickers', [sticker], new Date(savedAt.getTime() + 1000))

    const again = await restarted()
    const lists = again.documentLists('uid-1')
    expect(lists.reports).toEqual({ savedAt, items: [report, undecoded] })
    expect(lists.stickers?.items).toEqual([sticker])
    expect(lists.stickers?.savedAt).toEqual(new Date(savedAt.getTime() + 1000))
    // The rows read as they did: names, the sticker's series, the fallback logo.
    expect(lists.reports?.items.map((r) => r.name)).toEqual(['1965 ford mustang', ''])
    expect(lists.stickers?.items[0].name).toBe('1955 ford Thunderbird')
  })

  it("keeps each user's lists apart, and a new list replaces only its own kind", async () => {
    const db = await provider()
    await db.saveDocumentList('uid-1', 'reports', [report], savedAt)
    await db.saveDocumentList('uid-1', 'stickers', [sticker], savedAt)
    await db.saveDocumentList('uid-2', 'reports', [undecoded], savedAt)
    await db.saveDocumentList('uid-1', 'reports', [], savedAt)

    const again = await restarted()
    expect(again.documentLists('uid-1').reports?.items).toEqual([])
    expect(again.documentLists('uid-1').stickers?.items).toEqual([sticker])
    expect(again.documentLists('uid-2')).toEqual({ reports: { savedAt, items: [undecoded] } })
    expect(again.documentLists('uid-3')).toEqual({})
  })

  const broken: [string, unknown][] = [
    ['a text in place of the entry', 'lists'],
    ['a list without its time', { reports: { items: [] } }],
    ['a document without its VIN', { reports: { savedAt: 1, items: [{ url: 'u' }] } }],
    [
      'a date that is no date',
      { reports: { savedAt: 1, items: [{ ...reportFields(), cdt: 'yesterday' }] } },
    ],
    [
      'a decode block that is a text',
      { reports: { savedAt: 1, items: [{ ...reportFields(), decode: 'x' }] } },
    ],
  ]
  it.each(broken)('reads %s as nothing kept, and the other list still', async (_, value) => {
    jest.spyOn(Logging, 'log').mockImplementation(() => undefined)
    await provider()
    const stickers = documentListsEntry({ stickers: { savedAt, items: [sticker] } })
    const stored = typeof value === 'object' ? { ...Object.fromEntries(stickers), ...value } : value
    await database!.library.put('uid-1', stored as object)
    const lists = (await restarted()).documentLists('uid-1')
    expect(lists.reports).toBeUndefined()
    if (typeof value === 'object') expect(lists.stickers?.items).toEqual([sticker])
  })

  it('leaves the box file with the account', async () => {
    const db = await provider()
    await db.saveDocumentList('uid-gone', 'reports', [report], savedAt)
    await db.saveDocumentList('uid-kept', 'stickers', [sticker], savedAt)
    await db.deleteVehicles('uid-gone')
    await database!.flush()
    const file = readFileSync(path.join(dir, 'library_lists.hive'))
    expect(file.includes('uid-gone')).toBe(false)
    expect(file.includes(report.url)).toBe(false)
    expect(file.includes('uid-kept')).toBe(true)
    expect((await restarted()).documentLists('uid-gone')).toEqual({})
  })
})

function reportFields() {
  return {
    vin: 'V1',
    cdt: '2024-01-01T00:00:00.000Z',
    url: 'u',
    download_url: 'd',
    report_type: 'vhr',
    decode: null,
  }
}
