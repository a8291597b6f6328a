// Fixtures and helpers for the storage tests: records, temp directories, a seeded generator and
// a files port that fails on cue.

import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { AuthUser, Contact, User, Vehicle, type VehicleFields } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { type FileHandle, type FilesPort } from '@/platform/ports/files'

import { BinaryWriter } from './binary'
import { BoxStore } from './box_store'
import { type CodecRegistry } from './codecs'
import { crc32 } from './crc32'
import { registerRecordCodecs } from './database'
import { writeValue } from './value_writer'
import { type BoxValue } from './values'

export function vehicle(vin: string, changes: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({
    year: '1957',
    make: 'chevrolet',
    model: 'bel air',
    series: '',
    vin,
    decode: { engine: '4.6L V8', doors: '2', transmission: 'manual' },
    manual: false,
    decoded: true,
    imageUrl: `https://img.example.test/${vin}.jpg`,
    imageCount: '3',
    hasMapping: true,
    ...changes,
  })
}

export function authUser(uid = 'uid-ada'): AuthUser {
  const contact = new Contact({
    phone: '+1-5550100',
    address: '12 Elm Row',
    city: 'Dayton',
    country: 'United States',
    state: 'Ohio',
  })
  const user = new User({
    first: 'Ada',
    last: 'Quill',
    email: 'ada@example.test',
    trackingId: 'trk-7',
    contact,
    credits: 3,
    uid,
    accountType: 'business',
    userType: 'dealer',
    companyName: 'Quill Motors',
    companyWebsite: 'https://quill.example.test',
    stickerCredit: 2,
    profileImage: 'https://img.example.test/ada.png',
  })
  return new AuthUser({ uid, email: 'ada@example.test', user })
}

/** A fresh temp directory, removed by `cleanup`. */
export function tempDir(prefix = 'box-'): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix))
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) }
}

/** A box store over `dir` with the app's four record codecs. */
export function storeIn(dir: string, files: FilesPort = nodeFiles(dir)): BoxStore {
  const store = new BoxStore(files, dir)
  registerRecordCodecs(store)
  return store
}

/** mulberry32: the same seed gives the same sequence on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Faults {
  /** Fails the next writes of frame data (after `bytesBeforeFailure` bytes of each reach the file). */
  failWrites: number
  bytesBeforeFailure: number
  failTruncate: boolean
  failRename: boolean
  /** Fails renames after removing the target, as a replace by delete-then-move can. */
  failRenameAfterRemovingTarget: boolean
  /** Fails renames after renaming, as a sync of the folder that follows can. */
  failAfterRename: boolean
  /** Fails opening the file at this path. */
  failOpenOf: string | undefined
  /** Every write handed to the files, in order. */
  writes: { path: string; offset: number; length: number }[]
}

/** `handle` with the calls in `changes` put in place of its own. */
export function forwarding(handle: FileHandle, changes: Partial<FileHandle>): FileHandle {
  return {
    size: changes.size ?? (() => handle.size()),
    read: changes.read ?? ((offset, length) => handle.read(offset, length)),
    write: changes.write ?? ((offset, bytes) => handle.write(offset, bytes)),
    truncate: changes.truncate ?? ((length) => handle.truncate(length)),
    sync: changes.sync ?? (() => handle.sync()),
    close: changes.close ?? (() => handle.close()),
  }
}

/** `nodeFiles` with writes, truncations and renames that fail when told to. */
export function faultyFiles(
  dir: string,
  options: Pick<FilesPort, 'handlesFollowRenames'> = {},
): { files: FilesPort; faults: Faults } {
  const base = { ...nodeFiles(dir), ...options }
  const faults: Faults = {
    failWrites: 0,
    bytesBeforeFailure: 0,
    failTruncate: false,
    failRename: false,
    failRenameAfterRemovingTarget: false,
    failAfterRename: false,
    failOpenOf: undefined,
    writes: [],
  }
  const wrap = (file: string, handle: FileHandle): FileHandle =>
    forwarding(handle, {
      async write(offset, bytes) {
        faults.writes.push({ path: file, offset, length: bytes.length })
        if (faults.failWrites > 0) {
          faults.failWrites--
          if (faults.bytesBeforeFailure > 0) {
            await handle.write(offset, bytes.subarray(0, faults.bytesBeforeFailure))
          }
          throw new Error('disk full')
        }
        await handle.write(offset, bytes)
      },
      async truncate(length) {
        if (faults.failTruncate) throw new Error('cannot truncate')
        await handle.truncate(length)
      },
    })
  const files: FilesPort = {
    ...base,
    async open(file, options) {
      if (file === faults.failOpenOf) throw new Error('cannot open')
      return wrap(file, await base.open(file, options))
    },
    async rename(from, to) {
      if (faults.failRename) throw new Error('cannot rename')
      if (faults.failRenameAfterRemovingTarget) {
        await base.remove(to)
        throw new Error('cannot rename')
      }
      await base.rename(from, to)
      if (faults.failAfterRename) throw new Error('cannot sync the folder')
    },
  }
  return { files, faults }
}

/** Value bytes made elsewhere, for `rawRecord` to put in as they are. */
export class Encoded {
  constructor(readonly bytes: Uint8Array) {}
}

/** A record as another build might have written it: exactly the given fields, in that order. */
export function rawRecord(
  codecs: CodecRegistry,
  tag: number,
  fields: [number, BoxValue | Encoded][],
): Uint8Array {
  const out = new BinaryWriter(64)
  out.uint8(tag)
  out.uint8(fields.length)
  for (const [num, value] of fields) {
    out.uint8(num)
    if (value instanceof Encoded) out.bytes(value.bytes)
    else writeValue(out, value, codecs)
  }
  return out.written()
}

/** A frame for a text key around value bytes made elsewhere. */
export function rawFrame(key: string, value: Uint8Array): Uint8Array {
  const out = new BinaryWriter(64)
  out.uint32(0)
  out.uint8(1)
  out.uint8(0)
  out.buffer[5] = out.rawText(key)
  out.bytes(value)
  out.uint32At(0, out.length + 4)
  out.uint32(crc32(out.buffer, 0, out.length))
  return out.written()
}

/** The fields of a stored `User`, as [number, value] pairs, leaving out the numbers given. */
export function userFields(user: User, without: number[] = []): [number, BoxValue][] {
  const all: [number, BoxValue][] = [
    [0, user.first],
    [1, user.last],
    [2, user.email],
    [3, user.trackingId],
    [4, user.contact],
    [5, user.credits],
    [6, user.uid],
    [7, user.accountType],
    [12, user.userType],
    [8, user.companyName],
    [9, user.companyWebsite],
    [10, user.stickerCredit],
    [11, user.profileImage],
  ]
  return all.filter(([num]) => !without.includes(num))
}
