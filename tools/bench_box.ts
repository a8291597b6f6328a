// Storage benchmark: the box store side by side with the raw file work it cannot avoid, and with
// SQLite. Each pair runs in the same round, several rounds, taking turns at going first; every
// timed run starts after a full garbage collection, with the files it reads on the disk and no
// write-back of earlier runs pending. The ratios of the medians (store over the other) are
// printed last, one per line.

import { execFileSync } from 'node:child_process'
import * as fsCallbacks from 'node:fs'
import { mkdtempSync, promises as fs, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import v8 from 'node:v8'
import vm from 'node:vm'
import zlib from 'node:zlib'

import Database3 from 'better-sqlite3'

import { BinaryWriter, BoxStore, Database, loadFrames, writeFrame } from '@/db'
import { forwarding, seeded, storeIn } from '@/db/testing'
import { Vehicle } from '@/models'
import { nodeFiles } from '@/platform/node/files'
import { type FileHandle, type FilesPort } from '@/platform/ports/files'
import { DbProvider } from '@/providers/db_provider'
import { Logging } from '@/utils/logging'

const rounds = Number(process.env.BENCH_ROUNDS ?? 15)
const saves = 1000
const listLength = 50
const openTargetBytes = 10_000_000

const makes = ['chevrolet', 'ford', 'pierce arrow', 'packard', 'studebaker', 'hudson', 'nash']
const models = ['bel air', 'thunderbird', 'clipper', 'hawk', 'hornet', 'rambler', 'corvette']

function vehicles(count: number, seed: number): Vehicle[] {
  const next = seeded(seed)
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]
  return Array.from({ length: count }, (_, i) => {
    const year = String(1930 + Math.floor(next() * 45))
    return new Vehicle({
      year,
      make: pick(makes),
      model: pick(models),
      series: next() < 0.5 ? '' : `series ${i}`,
      vin: `${seed.toString(36).toUpperCase()}V${String(i).padStart(8, '0')}`,
      decode: {
        year,
        engine: `${Math.floor(next() * 8) + 2}.${Math.floor(next() * 10)}L V8`,
        transmission: next() < 0.5 ? 'manual' : 'automatic',
        drive: 'rear wheel drive',
        doors: String(2 + Math.floor(next() * 3)),
        fuel: 'gasoline',
      },
      manual: next() < 0.1,
      decoded: true,
      imageUrl: `https://images.example.test/vehicles/${seed}/${i}.jpg`,
      imageCount: String(Math.floor(next() * 30)),
      hasMapping: next() < 0.5,
    })
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A full collection, so garbage left by one run is not collected inside the next. */
const collectGarbage: () => void = (() => {
  v8.setFlagsFromString('--expose-gc')
  const gc: unknown = vm.runInNewContext('gc')
  return typeof gc === 'function' ? (gc as () => void) : () => undefined
})()

async function timed(run: () => Promise<unknown>): Promise<number> {
  // The disk work a run leaves behind (SQLite's syncs, a deleted 12 MB file) would otherwise land
  // in whichever run comes next.
  execFileSync('sync')
  collectGarbage()
  const start = process.hrtime.bigint()
  await run()
  return Number(process.hrtime.bigint() - start) / 1e6
}

/** Times `store` and `other` one after the other, `otherFirst` saying which goes first. */
async function pair(
  otherFirst: boolean,
  store: () => Promise<number>,
  other: () => Promise<number>,
): Promise<[number, number]> {
  if (otherFirst) {
    const otherMs = await other()
    return [await store(), otherMs]
  }
  const storeMs = await store()
  return [storeMs, await other()]
}

/**
 * One raw write, awaited: `fs.write` through its callback, the quickest write Node has and the
 * one the store's Node adapter makes.
 */
function writeAt(fd: number, bytes: Uint8Array, position: number): Promise<void> {
  return new Promise((resolve, reject) => {
    fsCallbacks.write(fd, bytes, 0, bytes.length, position, (error, written) => {
      if (error) reject(error)
      else if (written < bytes.length) reject(new Error(`short write at ${position}`))
      else resolve()
    })
  })
}

/** Writes a fixture and waits until it is on the disk, so its write-back lands in no timed run. */
async function writeSettled(file: string, bytes: Uint8Array): Promise<void> {
  await fs.writeFile(file, bytes)
  const handle = await fs.open(file, 'r+')
  await handle.sync()
  await handle.close()
}

/** Puts the entries of `directory` on the disk, as the Node adapter does after a rename. */
async function syncDirectory(directory: string): Promise<void> {
  const handle = await fs.open(directory, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}

/** The syncs and renames (with their folder syncs), which only compactions make among saves. */
interface SwapTimes {
  renames: number
  syncMs: number
  renameMs: number
}

/** The time `run` takes, added to what `add` keeps. */
async function since<T>(run: () => Promise<T>, add: (ms: number) => void): Promise<T> {
  const start = process.hrtime.bigint()
  try {
    return await run()
  } finally {
    add(Number(process.hrtime.bigint() - start) / 1e6)
  }
}

/** `files` with its syncs and renames counted and timed into `times`. */
function timedSwaps(files: FilesPort, times: SwapTimes): FilesPort {
  const wrap = (handle: FileHandle): FileHandle =>
    forwarding(handle, {
      sync: () =>
        since(
          () => handle.sync(),
          (ms) => (times.syncMs += ms),
        ),
    })
  return {
    ...files,
    open: async (file, options) => wrap(await files.open(file, options)),
    rename: (from, to) =>
      since(
        () => files.rename(from, to),
        (ms) => {
          times.renames++
          times.renameMs += ms
        },
      ),
  }
}

/**
 * The vehicles the saves of one round put in, one per save: each a vehicle of the list with an
 * image count no save before it wrote, so every save changes the list (an unchanged list would
 * let both the store and SQLite skip work).
 */
function savedVehicles(list: Vehicle[], round: number): Vehicle[] {
  return Array.from({ length: saves }, (_, i) =>
    list[i % list.length].copyWith({ imageCount: String(round * saves + i) }),
  )
}

/** Frames of `decoded`-box lists for many users, with every tenth list saved twice. */
function decodedBoxBytes(targetBytes: number, store: BoxStore): Uint8Array {
  const out = new BinaryWriter(targetBytes + 1_000_000)
  let user = 0
  while (out.length < targetBytes) {
    const list = vehicles(1 + (user % listLength), user + 1)
    writeFrame(out, `uid-${user}`, list, store.codecs)
    if (user % 10 === 0) writeFrame(out, `uid-${user}`, list.slice(1), store.codecs)
    user++
  }
  return out.buffer.slice(0, out.length)
}

async function benchOpen(
  dir: string,
  bytes: Uint8Array,
  rawFirst: boolean,
): Promise<[number, number]> {
  const file = path.join(dir, 'decoded.hive')
  await writeSettled(file, bytes)
  const store = storeIn(dir)
  return pair(
    rawFirst,
    () =>
      timed(async () => {
        const box = await store.openBox('decoded')
        await box.close()
      }),
    () =>
      timed(async () => {
        const read = await fs.readFile(file)
        zlib.crc32(read)
      }),
  )
}

/** The saving side: one database and provider for every round, as the app keeps one per run. */
interface Saver {
  database: Database
  provider: DbProvider
  times: SwapTimes
  dir: string
}

const saveUid = 'bench-user'

async function openSaver(dir: string, list: Vehicle[]): Promise<Saver> {
  const storeDir = path.join(dir, 'saves')
  const times: SwapTimes = { renames: 0, syncMs: 0, renameMs: 0 }
  const database = await Database.bootstrap({ files: timedSwaps(nodeFiles(storeDir), times) })
  const provider = new DbProvider()
  provider.setDb(database)
  for (const vehicle of list) await provider.addOrUpdateVehicle(saveUid, vehicle)
  await database.decoded.whenIdle()
  return { database, provider, times, dir: storeDir }
}

async function closeSaver(saver: Saver): Promise<void> {
  await saver.database.close()
  await fs.rm(saver.dir, { recursive: true, force: true })
}

async function benchSaves(
  saver: Saver,
  dir: string,
  list: Vehicle[],
  round: number,
  swaps: SwapTimes[],
  floors: number[],
): Promise<[number, number]> {
  const storeSaves = async () => {
    const { database, provider, times } = saver
    // Every save replaces one vehicle with a changed copy, so each writes a list of the same 50.
    const changed = savedVehicles(list, round)
    const before = { ...times }
    const storeMs = await timed(async () => {
      for (let i = 0; i < saves; i++) await provider.addOrUpdateVehicle(saveUid, changed[i])
      await database.decoded.whenIdle()
    })
    swaps.push({
      renames: times.renames - before.renames,
      syncMs: times.syncMs - before.syncMs,
      renameMs: times.renameMs - before.renameMs,
    })
    return storeMs
  }
  const frame = new BinaryWriter()
  writeFrame(frame, saveUid, [...list], storeIn(dir).codecs)
  const bytes = frame.written()
  const rawFile = path.join(dir, 'raw-appends.bin')
  // With `swaps`, the same appends also do the file work of the store's compactions and nothing
  // else: after every 61st (the store compacts after the 61st overwrite of one key) the last frame
  // is read back and written to a fresh file, which is synced and renamed over the file, the
  // folder synced after it, and takes its place.
  const rawAppends = async (swaps: boolean) => {
    let handle = await fs.open(rawFile, 'w+')
    const readBack = Buffer.alloc(bytes.length)
    const rawMs = await timed(async () => {
      let position = 0
      for (let i = 0; i < saves; i++) {
        await writeAt(handle.fd, bytes, position)
        position += bytes.length
        if (!swaps || i % 61 !== 60) continue
        const swapped = await fs.open(`${rawFile}.new`, 'w+')
        await handle.read(readBack, 0, bytes.length, position - bytes.length)
        await writeAt(swapped.fd, readBack, 0)
        await swapped.sync()
        await fs.rename(`${rawFile}.new`, rawFile)
        await syncDirectory(dir)
        void handle.close()
        handle = swapped
        position = bytes.length
      }
    })
    await handle.close()
    await fs.rm(rawFile, { force: true })
    return rawMs
  }
  const measured = await pair(round % 2 === 1, storeSaves, () => rawAppends(false))
  floors.push(await rawAppends(true))
  return measured
}

async function benchCompaction(
  dir: string,
  bytes: Uint8Array,
  rawFirst: boolean,
): Promise<[number, number]> {
  const file = path.join(dir, 'decoded.hive')
  const codecs = storeIn(dir).codecs
  // Live frames as the box holds them after opening, for the raw copy of the same bytes.
  const ranges = [...loadFrames(bytes, codecs).slots.values()]
  const compaction = async () => {
    await writeSettled(file, bytes)
    const box = await storeIn(dir).openBox('decoded')
    const storeMs = await timed(() => box.compact())
    await box.close()
    return storeMs
  }
  const rawCopy = async () => {
    await writeSettled(file, bytes)
    const copyFile = path.join(dir, 'raw-copy.bin')
    // The least a durable copy of the live frames costs: one read, one write of the gathered
    // bytes, synced before it is renamed over the file, and the folder synced after.
    const rawMs = await timed(async () => {
      const source = await fs.readFile(file)
      const live = Buffer.concat(
        ranges.map(({ offset, length }) => source.subarray(offset, offset + length)),
      )
      const target = await fs.open(copyFile, 'w')
      await target.write(live, 0, live.length, 0)
      await target.sync()
      await target.close()
      await fs.rename(copyFile, file)
      await syncDirectory(dir)
    })
    await fs.rm(copyFile, { force: true })
    return rawMs
  }
  return pair(rawFirst, compaction, rawCopy)
}

/**
 * The same saves into SQLite as a user would set it up for the job, at the store's durability: WAL
 * with synchronous=NORMAL (which, like the store's appends, survives the app being killed but not a
 * power cut), the list as JSON in one row under its key, replaced by a prepared statement. Each
 * save edits the list as the provider does.
 */
async function benchSqlite(
  dir: string,
  list: Vehicle[],
  round: number,
  storeSaveMs: number,
): Promise<[number, number]> {
  const file = path.join(dir, 'saves.sqlite')
  const sqlite = new Database3(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.exec('CREATE TABLE saves (uid TEXT PRIMARY KEY, list TEXT NOT NULL) WITHOUT ROWID')
  const replace = sqlite.prepare('INSERT OR REPLACE INTO saves (uid, list) VALUES (?, ?)')
  const toJson = (vehicles: Vehicle[]) =>
    JSON.stringify(vehicles.map((vehicle) => ({ ...vehicle })))
  replace.run(saveUid, toJson(list))
  const changed = savedVehicles(list, round)
  const sqliteMs = await timed(async () => {
    let current = list
    for (let i = 0; i < saves; i++) {
      const vehicle = changed[i]
      const index = current.findIndex((saved) => saved.vin === vehicle.vin)
      current = current.slice()
      if (index >= 0) current[index] = vehicle
      else current.push(vehicle)
      replace.run(saveUid, toJson(current))
    }
  })
  sqlite.close()
  for (const suffix of ['', '-wal', '-shm']) await fs.rm(file + suffix, { force: true })
  return [storeSaveMs, sqliteMs]
}

async function main(): Promise<void> {
  Logging.setSink(() => undefined)
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-box-'))
  try {
    const store = storeIn(dir)
    const openBytes = decodedBoxBytes(openTargetBytes, store)
    const list = vehicles(listLength, 4242)
    const results = {
      open: [[], []],
      save: [[], []],
      compact: [[], []],
      sqlite: [[], []],
    } as Record<string, [number[], number[]]>
    const swaps: SwapTimes[] = []
    // The raw appends with the compactions' file work, one per round.
    const floors: number[] = []
    const saver = await openSaver(dir, list)
    console.log(
      `box file ${(openBytes.length / 1e6).toFixed(1)} MB, ${saves} saves of ${listLength} vehicles, ${rounds} rounds`,
    )
    // Round 0 warms the JIT up and is not counted.
    for (let round = 0; round <= rounds; round++) {
      const rawFirst = round % 2 === 1
      const open = await benchOpen(dir, openBytes, rawFirst)
      const save = await benchSaves(saver, dir, list, round, swaps, floors)
      const compact = await benchCompaction(dir, openBytes, rawFirst)
      const sqlite = await benchSqlite(dir, list, round, save[0])
      if (round === 0) {
        swaps.length = 0
        floors.length = 0
        continue
      }
      for (const [name, pair] of Object.entries({ open, save, compact, sqlite })) {
        results[name][0].push(pair[0])
        results[name][1].push(pair[1])
      }
    }
    const lines: string[] = []
    const labels: Record<string, [string, string]> = {
      open: ['open', 'read + zlib.crc32'],
      save: ['DbProvider saves', 'raw appends'],
      compact: ['compaction', 'raw copy'],
      sqlite: ['DbProvider saves', 'SQLite replaces (WAL, synchronous=NORMAL)'],
    }
    for (const [name, [store, other]] of Object.entries(results)) {
      const [a, b] = labels[name]
      console.log(
        `${name}: ${a} ${median(store).toFixed(1)} ms, ${b} ${median(other).toFixed(1)} ms`,
      )
      lines.push(`${name} ratio ${(median(store) / median(other)).toFixed(2)}`)
    }
    // What the compactions among the saves spend on making their copy durable and moving it in,
    // and what the raw appends cost with the compactions' file work alone added.
    console.log(
      `save: ${median(swaps.map((s) => s.renames))} compactions, ${median(swaps.map((s) => s.syncMs)).toFixed(1)} ms in their syncs, ${median(swaps.map((s) => s.renameMs)).toFixed(1)} ms in renames and folder syncs`,
    )
    const floor = median(floors)
    console.log(
      `save: raw appends with the compactions' file work ${floor.toFixed(1)} ms, DbProvider saves over them ${(median(results.save[0]) / floor).toFixed(2)}`,
    )
    for (const line of lines) console.log(line)
    await closeSaver(saver)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
