import { type Database } from '@/db'
import { AuthUser, type Report, Vehicle } from '@/models'
import { Logging } from '@/utils/logging'

import { ChangeNotifier } from './change_notifier'
import {
  type DocumentListKind,
  documentListsEntry,
  documentListsOf,
  type SavedDocumentLists,
} from './document_lists'

const userKey = 'user'

/** How a restore went: the vehicles it added, and those whose VIN was already saved. */
export interface MergeCount {
  added: number
  alreadyThere: number
}

/**
 * The saved vehicles of each user and the remembered signed-in user, over the local database.
 * Nothing here raises (but `mergeVehicles`, whose caller reports the outcome): every failure is
 * logged under the operation's name. Box writes are started and not awaited; the box store
 * appends them in call order.
 */
export class DbProvider extends ChangeNotifier {
  private _database: Database | null = null
  private _vehicles: readonly Vehicle[] = Object.freeze([])
  /** Whose stored list `_vehicles` is; null before any list was read in this run. */
  private _loadedUid: string | null = null

  get database(): Database | null {
    return this._database
  }

  setDb(database: Database): void {
    this._database = database
    this.notifyListeners()
  }

  /**
   * The vehicle list of the uid last loaded. The box holds the same list, so it is frozen when
   * first handed out: freezing an array costs more than the rest of a save, and a run of saves
   * nobody reads between needs none.
   */
  get vehicles(): readonly Vehicle[] {
    const list = this._vehicles
    return Object.isFrozen(list) ? list : Object.freeze(list)
  }

  /** `uid`'s saved list, read from the box when another is held; raises when it cannot be read. */
  vehiclesOf(uid: string): readonly Vehicle[] {
    return this._listOf(this._requireDb(), uid)
  }

  async getDecodedVins(uid: string): Promise<void> {
    try {
      this._vehicles = this._readList(this._requireDb(), uid)
      this._loadedUid = uid
    } catch (error) {
      Logging.log(`get decode vins error ${error}`, { name: 'getDecodedVins()' })
      return
    }
    this.notifyListeners()
  }

  /** Saves `vehicle` in `uid`'s list: in place of the one with its VIN, else at the end. */
  async addOrUpdateVehicle(uid: string, vehicle: Vehicle): Promise<void> {
    try {
      const database = this._requireDb()
      const list = this._listOf(database, uid)
      const index = indexOfVin(list, vehicle.vin)
      const next = list.slice()
      if (index >= 0) next[index] = vehicle
      else next.push(vehicle)
      this._store(database, uid, next, 'addOrUpdate()')
      Logging.log(`${vehicle} saved `, { name: 'addOrUpdate()' })
    } catch (error) {
      Logging.log(`saving vehicle error: ${error}`, { name: 'addOrUpdate()' })
    }
    this.notifyListeners()
  }

  /**
   * Adds to `uid`'s list, at its end and in their order, the vehicles whose VIN it lacks; a VIN
   * already saved keeps the saved vehicle (the one on the phone may be newer than a backup), and
   * a VIN twice in `incoming` is added once. Resolves once the list has landed in the box, and
   * raises when it cannot: a restore that did not land must not be reported as done. Nothing is
   * written when nothing is added.
   */
  async mergeVehicles(uid: string, incoming: readonly Vehicle[]): Promise<MergeCount> {
    const database = this._requireDb()
    const list = this._listOf(database, uid)
    const saved = new Set<string>()
    for (const vehicle of list) saved.add(vehicle.vin)
    const next = list.slice()
    for (const vehicle of incoming) {
      if (saved.has(vehicle.vin)) continue
      saved.add(vehicle.vin)
      next.push(vehicle)
    }
    const added = next.length - list.length
    if (added > 0) {
      try {
        await this._store(database, uid, next, 'mergeVehicles()')
      } catch (error) {
        // `_store` has put back what the box holds; the page redraws from it.
        this.notifyListeners()
        throw error
      }
    }
    this.notifyListeners()
    return { added, alreadyThere: incoming.length - added }
  }

  /** Removes the first vehicle with `vin` from `uid`'s list; the list is written either way. */
  async deleteVehicle(uid: string, vin: string): Promise<void> {
    try {
      const database = this._requireDb()
      const list = this._listOf(database, uid)
      const index = indexOfVin(list, vin)
      const next = list.slice()
      if (index >= 0) next.splice(index, 1)
      this._store(database, uid, next, 'deleteVehicle()')
    } catch (error) {
      Logging.log(`saving vehicle error: ${error}`, { name: 'deleteVehicle()' })
    }
  }

  /**
   * Remembers the signed-in user. Null (a sign-out) forgets the user instead, as `deleteUser`
   * does: the user's e-mail, uid, phone and address must not stay in the file.
   */
  async saveUser(authUser: AuthUser | null): Promise<void> {
    if (authUser === null) return this._forget('users', userKey, 'SaveUser()')
    try {
      this._requireDb()
        .users.put(userKey, authUser)
        .catch((error: unknown) => Logging.log(`${error}`, { name: 'SaveUser()' }))
    } catch (error) {
      Logging.log(`${error}`, { name: 'SaveUser()' })
    }
  }

  async getUser(): Promise<AuthUser | null> {
    try {
      const stored = this._requireDb().users.get(userKey)
      if (stored === undefined || stored === null) return null
      if (!(stored instanceof AuthUser)) {
        throw new TypeError(`the stored user is a ${describe(stored)}, not an AuthUser`)
      }
      return stored
    } catch (error) {
      Logging.log(`${error}`, { name: 'GetUser()' })
      return null
    }
  }

  /** Forgets the remembered user; resolves once the users box holds no frame of it. */
  async deleteUser(): Promise<void> {
    return this._forget('users', userKey, 'deleteUser()')
  }

  /**
   * Forgets `uid`'s saved vehicles and kept document lists (the account is gone); resolves once
   * neither box holds a frame of them.
   */
  async deleteVehicles(uid: string): Promise<void> {
    if (this._loadedUid === uid) {
      this._vehicles = Object.freeze([])
      this.notifyListeners()
    }
    await Promise.all([
      this._forget('decoded', uid, 'deleteVehicles()'),
      this._forget('library', uid, 'deleteVehicles()'),
    ])
  }

  /** The document lists the library last fetched for `uid`; none when nothing could be read. */
  documentLists(uid: string): SavedDocumentLists {
    try {
      return documentListsOf(this._requireDb().library.get(uid))
    } catch (error) {
      Logging.log(`${error}`, { name: 'documentLists()' })
      return {}
    }
  }

  /** Keeps `items` as `uid`'s last fetched list of `kind`, beside the other kind's. */
  async saveDocumentList(
    uid: string,
    kind: DocumentListKind,
    items: readonly Report[],
    savedAt = new Date(),
  ): Promise<void> {
    if (uid === '') return
    try {
      const lists = { ...this.documentLists(uid), [kind]: { savedAt, items } }
      await this._requireDb().library.put(uid, documentListsEntry(lists))
    } catch (error) {
      Logging.log(`${error}`, { name: 'saveDocumentList()' })
    }
  }

  /**
   * Deletes `key` and compacts the box: a deletion alone only appends a frame, and the old frames
   * with the data stay in the file until a compaction copies the live ones.
   */
  private async _forget(
    box: 'users' | 'decoded' | 'library',
    key: string,
    name: string,
  ): Promise<void> {
    try {
      const target = this._requireDb()[box]
      const deleted = target.delete(key).catch((error: unknown) => {
        Logging.log(`${error}`, { name })
      })
      const compacted = target.compact()
      await deleted
      await compacted
    } catch (error) {
      Logging.log(`${error}`, { name })
    }
  }

  private _requireDb(): Database {
    if (!this._database) throw new Error('the database is not open yet')
    return this._database
  }

  /** `uid`'s stored list, which every change starts from; read quietly when another is held. */
  private _listOf(database: Database, uid: string): readonly Vehicle[] {
    if (this._loadedUid !== uid) {
      this._vehicles = this._readList(database, uid)
      this._loadedUid = uid
    }
    return this._vehicles
  }

  private _readList(database: Database, uid: string): readonly Vehicle[] {
    const stored = database.decoded.get(uid)
    if (stored === undefined || stored === null) return Object.freeze([])
    if (!Array.isArray(stored)) {
      throw new TypeError(
        `the entry of ${JSON.stringify(uid)} is a ${describe(stored)}, not a list`,
      )
    }
    for (const item of stored) {
      if (!(item instanceof Vehicle)) {
        throw new TypeError(`the list of ${JSON.stringify(uid)} holds a ${describe(item)}`)
      }
    }
    return Object.freeze([...(stored as Vehicle[])])
  }

  /**
   * Holds `list` as `uid`'s and writes it; a failed write is logged and the list read back from
   * the box. Resolves or raises with the write, for the one caller that reports it.
   */
  private _store(database: Database, uid: string, list: Vehicle[], name: string): Promise<void> {
    this._vehicles = list
    const written = database.decoded.put(uid, list)
    written.catch((error: unknown) => {
      Logging.log(`saving vehicle error: ${error}`, { name })
      if (this._loadedUid !== uid) return
      try {
        this._vehicles = this._readList(database, uid)
      } catch {
        this._loadedUid = null
        return
      }
      this.notifyListeners()
    })
    return written
  }
}

/** Where the first vehicle with `vin` is, or -1; a plain loop, as it runs on every save. */
function indexOfVin(list: readonly Vehicle[], vin: string): number {
  for (let i = 0; i < list.length; i++) if (list[i].vin === vin) return i
  return -1
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'record'
  return typeof value
}
