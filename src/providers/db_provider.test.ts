import { readFileSync } from 'node:fs'
import path from 'node:path'

import { Database } from '@/db'
import { authUser, faultyFiles, tempDir, vehicle } from '@/db/testing'
import { nodeFiles } from '@/platform/node/files'
import { type FilesPort } from '@/platform/ports/files'
import { type AuthUser } from '@/models'
import { Logging } from '@/utils/logging'

import { DbProvider } from './db_provider'

let dir: string
let cleanup: () => void
let database: Database | undefined
beforeEach(() => ({ dir, cleanup } = tempDir('db-provider-')))
afterEach(async () => {
  await database?.close()
  database = undefined
  cleanup()
})

async function open(files: FilesPort = nodeFiles(dir)): Promise<Database> {
  database = await Database.bootstrap({ files, directory: dir })
  return database
}

/** A provider over a fresh database, counting its announcements. */
async function provider(files?: FilesPort) {
  const db = await open(files)
  const store = new DbProvider()
  store.setDb(db)
  const counter = { announcements: 0 }
  store.addListener(() => counter.announcements++)
  return { store, db, counter }
}

/** Waits for the box's appends and for what their callers do when one fails. */
async function landed(box: { whenIdle(): Promise<void> }): Promise<void> {
  await box.whenIdle()
  await new Promise((resolve) => setImmediate(resolve))
}

/** What a fresh start would read from the files. */
async function reopened(): Promise<Database> {
  await database?.close()
  return open()
}

const vins = (list: readonly { vin: string }[]) => list.map((v) => v.vin)

/** What of a user would tell who they are: e-mail, uid, names, phone and address. */
function userTraces(user: AuthUser): string[] {
  const { email, uid, first, last, contact } = user.user
  return [email, uid, first, last, contact.phone, contact.address]
}

/** The traces of `user` that `bytes` hold. */
function traces(bytes: Buffer, user: AuthUser): string[] {
  return userTraces(user).filter((text) => bytes.includes(text))
}

describe('DbProvider without a database', () => {
  it('starts with an empty list and no database', () => {
    const store = new DbProvider()
    expect(store.vehicles).toEqual([])
    expect(store.database).toBeNull()
  })

  it('logs every operation and changes nothing; getUser gives none', async () => {
    const store = new DbProvider()
    let announcements = 0
    store.addListener(() => announcements++)
    const log = Logging.capture()
    await store.getDecodedVins('uid-1')
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    await store.deleteVehicle('uid-1', 'V1')
    await store.saveUser(authUser())
    await store.deleteUser()
    const user = await store.getUser()
    log.stop()
    expect(user).toBeNull()
    expect(store.vehicles).toEqual([])
    expect(log.records.map((r) => [r.name, r.message])).toEqual([
      ['getDecodedVins()', 'get decode vins error Error: the database is not open yet'],
      ['addOrUpdate()', 'saving vehicle error: Error: the database is not open yet'],
      ['deleteVehicle()', 'saving vehicle error: Error: the database is not open yet'],
      ['SaveUser()', 'Error: the database is not open yet'],
      ['deleteUser()', 'Error: the database is not open yet'],
      ['GetUser()', 'Error: the database is not open yet'],
    ])
    // addOrUpdateVehicle announces even when it fails.
    expect(announcements).toBe(1)
  })

  it('announces once when the database arrives', async () => {
    const store = new DbProvider()
    let announcements = 0
    store.addListener(() => announcements++)
    store.setDb(await open())
    expect(announcements).toBe(1)
    expect(store.database).toBe(database)
  })
})

describe('saved vehicles', () => {
  it('reads an empty list for a user with nothing saved and for the empty key, and announces', async () => {
    const { store, counter } = await provider()
    await store.getDecodedVins('uid-new')
    expect(store.vehicles).toEqual([])
    await store.getDecodedVins('')
    expect(store.vehicles).toEqual([])
    expect(counter.announcements).toBe(2)
  })

  it('appends new vehicles, replaces a known VIN in place and stores the whole list', async () => {
    const { store, counter } = await provider()
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    await store.addOrUpdateVehicle('uid-1', vehicle('V2'))
    await store.addOrUpdateVehicle('uid-1', vehicle('V3'))
    await store.addOrUpdateVehicle('uid-1', vehicle('V2', { make: 'hudson' }))
    expect(vins(store.vehicles)).toEqual(['V1', 'V2', 'V3'])
    expect(store.vehicles[1].make).toBe('hudson')
    expect(counter.announcements).toBe(4)
    const stored = (await reopened()).decoded.get('uid-1')
    expect(stored).toEqual([vehicle('V1'), vehicle('V2', { make: 'hudson' }), vehicle('V3')])
  })

  it('hands out a list that cannot be changed behind the box', async () => {
    const { store, db } = await provider()
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    const list = store.vehicles
    expect(Object.isFrozen(list)).toBe(true)
    expect(() => (list as unknown[]).push(vehicle('V2'))).toThrow(TypeError)
    expect(db.decoded.get('uid-1')).toEqual([vehicle('V1')])
    await store.addOrUpdateVehicle('uid-1', vehicle('V2'))
    expect(vins(store.vehicles)).toEqual(['V1', 'V2'])
  })

  it('logs each saved vehicle under addOrUpdate()', async () => {
    const { store } = await provider()
    const log = Logging.capture()
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    log.stop()
    expect(log.records).toEqual([
      expect.objectContaining({ name: 'addOrUpdate()', message: `${vehicle('V1')} saved ` }),
    ])
  })

  it('lands two quick saves in call order', async () => {
    const { store, db } = await provider()
    const first = store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    const second = store.addOrUpdateVehicle('uid-1', vehicle('V2'))
    await Promise.all([first, second])
    await db.decoded.whenIdle()
    expect(vins((await reopened()).decoded.get('uid-1') as { vin: string }[])).toEqual(['V1', 'V2'])
  })

  it('deletes the first vehicle with the VIN and announces nothing', async () => {
    const { store, counter } = await provider()
    for (const vin of ['V1', 'V2', 'V3']) await store.addOrUpdateVehicle('uid-1', vehicle(vin))
    counter.announcements = 0
    await store.deleteVehicle('uid-1', 'V2')
    expect(vins(store.vehicles)).toEqual(['V1', 'V3'])
    expect(counter.announcements).toBe(0)
    expect(vins((await reopened()).decoded.get('uid-1') as { vin: string }[])).toEqual(['V1', 'V3'])
  })

  it('writes the list when the VIN to delete is not in it', async () => {
    const { store, db } = await provider()
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    await db.decoded.whenIdle()
    const size = readFileSync(path.join(dir, 'decoded.hive')).length
    await store.deleteVehicle('uid-1', 'nope')
    await store.deleteVehicle('uid-2', 'nope')
    await db.decoded.whenIdle()
    expect(readFileSync(path.join(dir, 'decoded.hive')).length).toBeGreaterThan(size)
    const stored = await reopened()
    expect(stored.decoded.get('uid-1')).toEqual([vehicle('V1')])
    expect(stored.decoded.get('uid-2')).toEqual([])
  })

  it('logs a stored entry that is not a list and leaves the list and the listeners alone', async () => {
    const { store, db, counter } = await provider()
    await store.getDecodedVins('uid-1')
    await db.decoded.put('uid-2', 'not a list')
    counter.announcements = 0
    const log = Logging.capture()
    await store.getDecodedVins('uid-2')
    log.stop()
    expect(store.vehicles).toEqual([])
    expect(counter.announcements).toBe(0)
    expect(log.records[0].message).toBe(
      'get decode vins error TypeError: the entry of "uid-2" is a string, not a list',
    )
  })

  it('never overwrites an entry it could not read', async () => {
    const { store, db, counter } = await provider()
    await db.decoded.put('uid-2', ['not a vehicle'])
    const log = Logging.capture()
    await store.addOrUpdateVehicle('uid-2', vehicle('V1'))
    await store.deleteVehicle('uid-2', 'V1')
    log.stop()
    expect(log.records.map((r) => r.message)).toEqual([
      'saving vehicle error: TypeError: the list of "uid-2" holds a string',
      'saving vehicle error: TypeError: the list of "uid-2" holds a string',
    ])
    expect(counter.announcements).toBe(1)
    await db.decoded.whenIdle()
    expect((await reopened()).decoded.get('uid-2')).toEqual(['not a vehicle'])
  })
})

describe('merging a restored list', () => {
  it('adds the VINs not saved yet, keeps the saved ones and counts both', async () => {
    const { store, counter } = await provider()
    const mine = vehicle('V1', { series: 'mine' })
    await store.addOrUpdateVehicle('uid-1', mine)
    counter.announcements = 0
    const counted = await store.mergeVehicles('uid-1', [
      vehicle('V2'),
      vehicle('V1', { series: 'backup' }),
      vehicle('V2', { series: 'again' }),
    ])
    expect(counted).toEqual({ added: 1, alreadyThere: 2 })
    expect(store.vehicles).toEqual([mine, vehicle('V2')])
    expect(store.vehicles.map((v) => v.series)).toEqual(['mine', ''])
    expect(counter.announcements).toBe(1)
    const stored = (await reopened()).decoded.get('uid-1') as { vin: string; series: string }[]
    expect(stored.map((v) => [v.vin, v.series])).toEqual([
      ['V1', 'mine'],
      ['V2', ''],
    ])
  })

  it('raises for an entry it cannot read and leaves it as it was', async () => {
    const { store, db } = await provider()
    await db.decoded.put('uid-2', ['not a vehicle'])
    await expect(store.mergeVehicles('uid-2', [vehicle('V1')])).rejects.toThrow(
      'the list of "uid-2" holds a string',
    )
    await db.decoded.whenIdle()
    expect((await reopened()).decoded.get('uid-2')).toEqual(['not a vehicle'])
  })

  it('raises without a database', async () => {
    await expect(new DbProvider().mergeVehicles('uid-1', [vehicle('V1')])).rejects.toThrow(
      'the database is not open yet',
    )
  })
})

describe('starting from the stored list of the uid given', () => {
  async function withStoredLists() {
    const first = await open()
    await first.decoded.putAll([
      ['uid-a', [vehicle('A1'), vehicle('A2')]],
      ['uid-b', [vehicle('B1')]],
    ])
    await first.close()
    return provider()
  }

  it('adds to the stored list when no list was loaded in this run', async () => {
    const { store, counter } = await withStoredLists()
    await store.addOrUpdateVehicle('uid-a', vehicle('A3'))
    expect(vins(store.vehicles)).toEqual(['A1', 'A2', 'A3'])
    expect(counter.announcements).toBe(1)
    expect(vins((await reopened()).decoded.get('uid-a') as { vin: string }[])).toEqual([
      'A1',
      'A2',
      'A3',
    ])
  })

  it('deletes from the stored list when no list was loaded in this run, quietly', async () => {
    const { store, counter } = await withStoredLists()
    await store.deleteVehicle('uid-a', 'A1')
    expect(counter.announcements).toBe(0)
    expect(vins((await reopened()).decoded.get('uid-a') as { vin: string }[])).toEqual(['A2'])
  })

  it('changes only the given user when the list held belongs to another', async () => {
    const { store } = await withStoredLists()
    await store.getDecodedVins('uid-b')
    await store.addOrUpdateVehicle('uid-a', vehicle('A1', { series: 'custom' }))
    await store.deleteVehicle('uid-b', 'A2')
    await store.deleteVehicle('uid-a', 'B1')
    const stored = await reopened()
    expect(stored.decoded.get('uid-a')).toEqual([
      vehicle('A1', { series: 'custom' }),
      vehicle('A2'),
    ])
    expect(stored.decoded.get('uid-b')).toEqual([vehicle('B1')])
  })
})

describe('deleting the vehicles of an account', () => {
  it('removes its list from the file, keeps the other users and empties the list held', async () => {
    const { store, db, counter } = await provider()
    await store.addOrUpdateVehicle('uid-gone', vehicle('GONE0001'))
    await store.addOrUpdateVehicle('uid-gone', vehicle('GONE0002'))
    await store.addOrUpdateVehicle('uid-kept', vehicle('KEPT0001'))
    await store.getDecodedVins('uid-gone')
    await db.decoded.whenIdle()
    const file = path.join(dir, 'decoded.hive')
    const gone = ['uid-gone', 'GONE0001', 'GONE0002']
    expect(gone.filter((text) => readFileSync(file).includes(text))).toEqual(gone)
    const before = counter.announcements

    await store.deleteVehicles('uid-gone')
    expect(gone.filter((text) => readFileSync(file).includes(text))).toEqual([])
    expect(store.vehicles).toEqual([])
    expect(counter.announcements).toBe(before + 1)

    const restarted = new DbProvider()
    restarted.setDb(await reopened())
    await restarted.getDecodedVins('uid-gone')
    expect(restarted.vehicles).toEqual([])
    await restarted.getDecodedVins('uid-kept')
    expect(vins(restarted.vehicles)).toEqual(['KEPT0001'])
  })

  it('leaves the list held alone when it is another user’s', async () => {
    const { store, counter } = await provider()
    await store.addOrUpdateVehicle('uid-kept', vehicle('KEPT0001'))
    const before = counter.announcements
    await store.deleteVehicles('uid-gone')
    expect(vins(store.vehicles)).toEqual(['KEPT0001'])
    expect(counter.announcements).toBe(before)
  })
})

describe('a failed write', () => {
  it('logs the error and brings the list back to what is stored', async () => {
    const { files, faults } = faultyFiles(dir)
    const { store, db, counter } = await provider(files)
    await store.addOrUpdateVehicle('uid-1', vehicle('V1'))
    await db.decoded.whenIdle()
    faults.failWrites = 1
    const log = Logging.capture()
    await store.addOrUpdateVehicle('uid-1', vehicle('V2'))
    expect(vins(store.vehicles)).toEqual(['V1', 'V2'])
    await landed(db.decoded)
    log.stop()
    expect(log.records.map((r) => [r.name, r.message])).toEqual([
      ['addOrUpdate()', `${vehicle('V2')} saved `],
      ['addOrUpdate()', 'saving vehicle error: Error: disk full'],
    ])
    expect(vins(store.vehicles)).toEqual(['V1'])
    expect(counter.announcements).toBe(3)
    await store.addOrUpdateVehicle('uid-1', vehicle('V3'))
    await db.decoded.whenIdle()
    expect(vins((await reopened()).decoded.get('uid-1') as { vin: string }[])).toEqual(['V1', 'V3'])
  })
})

describe('the remembered user', () => {
  it('keeps the signed-in user across a restart', async () => {
    const { store, db } = await provider()
    await store.saveUser(authUser())
    expect(await store.getUser()).toEqual(authUser())
    await db.users.whenIdle()
    const restarted = new DbProvider()
    restarted.setDb(await reopened())
    expect(await restarted.getUser()).toEqual(authUser())
  })

  it.each([
    ['saving none', (store: DbProvider) => store.saveUser(null)],
    ['deleting the user', (store: DbProvider) => store.deleteUser()],
  ])('gives none after %s, now and after a restart', async (_, forget) => {
    const { store, db } = await provider()
    await store.saveUser(authUser())
    await forget(store)
    expect(await store.getUser()).toBeNull()
    await db.users.whenIdle()
    const restarted = new DbProvider()
    restarted.setDb(await reopened())
    expect(await restarted.getUser()).toBeNull()
  })

  it.each([
    ['a sign-out (saving none)', (store: DbProvider) => store.saveUser(null)],
    ['deleting the user', (store: DbProvider) => store.deleteUser()],
  ])('leaves no trace of the user in the file after %s', async (_, forget) => {
    const { store, db } = await provider()
    const user = authUser('uid-trace')
    // Saved three times: the old frames hold the user as much as the last one.
    for (let i = 0; i < 3; i++) await store.saveUser(user)
    await db.users.whenIdle()
    const file = path.join(dir, 'app_users.hive')
    expect(traces(readFileSync(file), user)).toEqual(userTraces(user))
    await forget(store)
    expect(traces(readFileSync(file), user)).toEqual([])
    expect(await store.getUser()).toBeNull()
  })

  it('logs a failed compaction after a sign-out under SaveUser()', async () => {
    const { files, faults } = faultyFiles(dir)
    const { store, db } = await provider(files)
    await store.saveUser(authUser())
    await db.users.whenIdle()
    faults.failRename = true
    const log = Logging.capture()
    await store.saveUser(null)
    log.stop()
    expect(log.records).toEqual([
      expect.objectContaining({ name: 'SaveUser()', message: 'Error: cannot rename' }),
    ])
  })

  it('gives none and logs under GetUser() when the stored value is not a user', async () => {
    const { store, db } = await provider()
    await db.users.put('user', 'someone')
    const log = Logging.capture()
    expect(await store.getUser()).toBeNull()
    log.stop()
    expect(log.records).toEqual([
      expect.objectContaining({
        name: 'GetUser()',
        message: 'TypeError: the stored user is a string, not an AuthUser',
      }),
    ])
  })

  it('logs a failed save under SaveUser()', async () => {
    const { files, faults } = faultyFiles(dir)
    const { store, db } = await provider(files)
    faults.failWrites = 1
    const log = Logging.capture()
    await store.saveUser(authUser())
    await landed(db.users)
    log.stop()
    expect(log.records).toEqual([
      expect.objectContaining({ name: 'SaveUser()', message: 'Error: disk full' }),
    ])
    expect(await store.getUser()).toBeNull()
  })
})
