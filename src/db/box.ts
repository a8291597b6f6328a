// One open box: its whole content in memory, persisted by appending frames. Writes are applied
// in memory at once and appended one after another in call order, each one's frames built while
// the write before it is under way; a failed append is cut from the file and undone in memory.
// Superseded frames are counted and compacted away in the end.

import { type FileHandle, type FileLock, type FilesPort } from '@/platform/ports/files'
import { Logging } from '@/utils/logging'

import { BinaryWriter, BoxFormatError } from './binary'
import { type CodecRegistry } from './codecs'
import { type BoxKey, checkFrameValue, checkKey, readFrameKey, writeFrame } from './frames'
import { type ListFrame, writeListFrame } from './list_frames'
import { Queue } from './queue'
import { StoredValue } from './stored_value'
import { BoxLimitError } from './value_reader'
import { type BoxValue, BoxValueError } from './values'

/** Where a key's current frame sits in the file. */
export interface FrameSlot {
  offset: number
  length: number
}

export interface BoxPaths {
  frames: string
  compaction: string
  lock: string
}

/** What `BoxStore.openBox` hands a new box. */
export interface BoxState {
  name: string
  paths: BoxPaths
  files: FilesPort
  codecs: CodecRegistry
  lock: FileLock
  handle: FileHandle
  content: Map<BoxKey, BoxValue | StoredValue>
  slots: Map<BoxKey, FrameSlot>
  end: number
  deletedEntries: number
}

/** Compaction waits for this many superseded frames, and for a sixth-or-so of the live keys. */
const compactionMinDeleted = 60
const compactionRatio = 0.15

/** The compaction check, for a box with `deleted` superseded frames and `live` keys. */
function compactionDue(deleted: number, live: number): boolean {
  return deleted > compactionMinDeleted && deleted / live > compactionRatio
}
/** A compaction writes the live frames into the compaction file through a buffer this large. */
export const compactionBufferSize = 64_000
/**
 * It reads the frame file in pieces of up to this many bytes, the next piece read while the last
 * one is written.
 */
const compactionReadSize = 1 << 20
/** Superseded frames at least this long between two live ones are not read but skipped. */
const compactionGapSize = 1 << 16
/** Frames are built in a buffer of at least this size, kept between writes up to the next. */
const frameBufferSize = 4096
const keptFrameBufferSize = 1 << 20

interface Change {
  key: BoxKey
  /** `undefined` for a deletion. */
  value: BoxValue | undefined
  length: number
  /** What the key held before this change, `had` false when it was absent. */
  had: boolean
  before: BoxValue | StoredValue | undefined
}

interface Transaction {
  /** One change per key, in the order of their frames. */
  changes: Change[]
  /** The frames, once built; `buffer` is the frame buffer holding them. */
  bytes: Uint8Array | undefined
  buffer: number
  /** Why the frames could not be built. */
  failure: { error: unknown } | undefined
}

const ignore = () => undefined

/**
 * `promise`, started ahead of the code that waits for it, marked as seen: a failure that comes
 * first waits there instead of counting as unhandled.
 */
export function startedAhead<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore)
  return promise
}

/** Settles the running task, with its failure if it failed; the next task starts at once. */
type Finish = (failure?: { error: unknown }) => void

interface QueuedTask {
  /** Starts the task, which calls `finish` once it has settled. */
  run: (finish: Finish) => void
  resolve: () => void
  reject: (error: unknown) => void
}

export class Box {
  readonly name: string
  private readonly paths: BoxPaths
  private readonly files: FilesPort
  private readonly codecs: CodecRegistry
  private readonly lock: FileLock
  private handle: FileHandle | undefined
  /** Values read from the file stay `StoredValue`s until first asked for. */
  private readonly content: Map<BoxKey, BoxValue | StoredValue>
  private slots: Map<BoxKey, FrameSlot>
  private end: number
  private deleted: number
  /** Writes applied in memory whose appends have not landed yet, in call order. */
  private readonly pending = new Queue<Transaction>()
  /** Tasks waiting behind the running one; each starts as soon as the one before settles. */
  private readonly tasks = new Queue<QueuedTask>()
  private running: QueuedTask | undefined
  /** Set while `runTasks` loops, so a task that settles at once is followed by the same loop. */
  private draining = false
  /** Settles with the last task queued. */
  private last: Promise<void> = Promise.resolve()
  private closed = false
  /** A failed append whose bytes could not be cut yet; the next write cuts first. */
  private cutPending = false
  /**
   * A compaction whose rename failed after the frame file was already gone (adapters that
   * replace by deleting first): the compaction file is the only copy, moved into place next.
   */
  private unfinishedSwap: { slots: Map<BoxKey, FrameSlot>; end: number } | undefined
  /**
   * Frames are built in one buffer while the other is being written, so the next append's
   * frames are ready when the current one lands.
   */
  private readonly frameBuffers = [
    new BinaryWriter(frameBufferSize),
    new BinaryWriter(frameBufferSize),
  ]
  /**
   * The last list frame built, for the next save of a list to copy what the two share. It lives
   * in one of the frame buffers and is dropped before that buffer is written over.
   */
  private listFrame: ListFrame | undefined
  /** The replaced frame file of the last compaction, still being closed. */
  private closing: Promise<void> | undefined

  constructor(state: BoxState) {
    this.name = state.name
    this.paths = state.paths
    this.files = state.files
    this.codecs = state.codecs
    this.lock = state.lock
    this.handle = state.handle
    this.content = state.content
    this.slots = state.slots
    this.end = state.end
    this.deleted = state.deletedEntries
  }

  get isOpen(): boolean {
    return !this.closed
  }

  /** The value under `key`; `undefined` when the key is absent (a stored null reads as null). */
  get(key: BoxKey): BoxValue | undefined {
    const held = this.content.get(key)
    if (!(held instanceof StoredValue)) return held
    const value = held.decode(this.codecs)
    this.content.set(key, value)
    return value
  }

  containsKey(key: BoxKey): boolean {
    return this.content.has(key)
  }

  get keys(): BoxKey[] {
    return [...this.content.keys()]
  }

  get length(): number {
    return this.content.size
  }

  *entries(): IterableIterator<[BoxKey, BoxValue]> {
    for (const key of [...this.content.keys()]) {
      if (this.content.has(key)) yield [key, this.get(key) as BoxValue]
    }
  }

  /** Superseded frames in the file, counted since the last compaction. */
  get deletedEntries(): number {
    return this.deleted
  }

  /** The offset where the committed frames end. */
  get fileEnd(): number {
    return this.end
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.write(undefined, key, value)
  }

  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void> {
    return this.write(entries)
  }

  /** Removes `key`; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.write(undefined, key, undefined)
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...keys].map((key) => [key, undefined] as const))
  }

  /**
   * Resolves once every write asked for so far has been handed to the adapter's `sync`: on the
   * disk with node:fs and with OPFS in a worker; where the adapter cannot sync (expo-file-system,
   * OPFS on the page) the writes are only with the system, which survives the app being killed
   * but not a power cut.
   */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve()
    return this.enqueueAsync(async () => {
      await (await this.reopenIfLost()).sync()
    })
  }

  /** Resolves once every write asked for so far has landed or failed. */
  whenIdle(): Promise<void> {
    return this.last
  }

  /** Rewrites the file with only the current frame of each key. */
  compact(): Promise<void> {
    this.checkOpen()
    return this.enqueueAsync(() => this.compactFile())
  }

  /** Waits for the writes, closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.last
    try {
      await this.closing
      await this.handle?.close()
    } finally {
      this.handle = undefined
      await this.lock.release()
    }
  }

  toString(): string {
    const count = this.content.size
    return `Box(${this.name}, ${count} ${count === 1 ? 'key' : 'keys'})`
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`)
  }

  private openHandle(): FileHandle {
    if (!this.handle) throw new Error(`Box ${this.name} has lost its file`)
    return this.handle
  }

  private enqueue(run: (finish: Finish) => void): Promise<void> {
    const settled = new Promise<void>((resolve, reject) => {
      this.tasks.push({ run, resolve, reject })
    })
    this.last = settled.catch(ignore)
    if (!this.running) this.runTasks()
    return settled
  }

  private enqueueAsync(task: () => Promise<void>): Promise<void> {
    return this.enqueue((finish) => {
      task().then(
        () => finish(),
        (error: unknown) => finish({ error }),
      )
    })
  }

  /**
   * Runs the queued tasks in order. A task that settles later starts the next one from its own
   * callback, so an append's write goes out in the same tick in which the one before it landed.
   */
  private runTasks(): void {
    if (this.draining) return
    this.draining = true
    try {
      while (!this.running) {
        const next = this.tasks.shift()
        if (!next) break
        this.running = next
        try {
          next.run((failure) => this.settle(next, failure))
        } catch (error) {
          this.settle(next, { error })
        }
      }
    } finally {
      this.draining = false
    }
  }

  /** Ends the running task `task`: the next one starts, then the caller hears. */
  private settle(task: QueuedTask, failure: { error: unknown } | undefined): void {
    if (this.running !== task) return
    this.running = undefined
    this.runTasks()
    if (failure) task.reject(failure.error)
    else task.resolve()
  }

  /**
   * Applies the change in memory now and queues its append; the promise is the append's. The
   * change is `changes`, or when that is undefined the one key and value after it (the common
   * case, without the lists).
   */
  private write(
    changes: Iterable<readonly [BoxKey, BoxValue | undefined]> | undefined,
    key?: BoxKey,
    value?: BoxValue,
  ): Promise<void> {
    let tx: Transaction | undefined
    try {
      tx = this.prepare(changes, key as BoxKey, value)
    } catch (error) {
      return Promise.reject(error)
    }
    if (!tx) return Promise.resolve()
    const queued = tx
    return this.enqueue((finish) => this.append(queued, finish))
  }

  private prepare(
    changes: Iterable<readonly [BoxKey, BoxValue | undefined]> | undefined,
    oneKey: BoxKey,
    oneValue: BoxValue | undefined,
  ): Transaction | undefined {
    this.checkOpen()
    const list: Change[] = []
    if (changes) {
      const wanted = new Map<BoxKey, BoxValue | undefined>()
      for (const [key, value] of changes) {
        checkKey(key)
        wanted.delete(key)
        wanted.set(key, value)
      }
      for (const [key, value] of wanted) this.addChange(list, key, value)
    } else {
      checkKey(oneKey)
      this.addChange(list, oneKey, oneValue)
    }
    if (list.length === 0) return undefined
    const { content } = this
    for (const change of list) {
      if (change.value === undefined) content.delete(change.key)
      else content.set(change.key, change.value)
    }
    const tx: Transaction = { changes: list, bytes: undefined, buffer: -1, failure: undefined }
    this.pending.push(tx)
    return tx
  }

  /**
   * Builds the frames of `tx` in the frame buffer other than `busy`, the one being written. A
   * value that cannot be stored fails the transaction when its turn comes, undone like a failed
   * append.
   */
  private encode(tx: Transaction, busy: number): void {
    if (tx.bytes || tx.failure) return
    // The buffer not being written; with neither busy, the one not holding the last list frame.
    const held = this.listFrame?.bytes
    const index = busy >= 0 ? 1 - busy : held === this.frameBuffers[0].buffer ? 1 : 0
    const out = this.frameBuffers[index]
    if (held === out.buffer) this.listFrame = undefined
    out.length = 0
    try {
      const { changes } = tx
      const only = changes.length === 1 ? changes[0] : undefined
      if (only && Array.isArray(only.value)) {
        const { length, frame } = writeListFrame(
          out,
          only.key,
          only.value,
          this.codecs,
          this.listFrame,
        )
        only.length = length
        this.listFrame = frame
      } else {
        for (const change of changes) {
          change.length = writeFrame(out, change.key, change.value, this.codecs)
        }
      }
      tx.bytes = out.buffer.subarray(0, out.length)
      this.checkLimits(tx, tx.bytes)
      tx.buffer = index
    } catch (error) {
      tx.failure = { error }
    }
  }

  /**
   * Refuses frames that opening would cut off as damage, so nothing after them is lost. Every
   * frame with a value is walked: a few hundred bytes already nest past the depth limit.
   */
  private checkLimits(tx: Transaction, bytes: Uint8Array): void {
    let at = 0
    for (const { length, value } of tx.changes) {
      if (value !== undefined) {
        const { valueStart } = readFrameKey(bytes, at, length)
        try {
          checkFrameValue(bytes, valueStart, at + length, this.codecs)
        } catch (error) {
          if (!(error instanceof BoxLimitError)) throw error
          this.listFrame = undefined
          throw new BoxValueError(
            `A value past the limits of a box cannot be stored (${error.reason})`,
          )
        }
      }
      at += length
    }
  }

  /** Adds the change of one key; deleting an absent key changes nothing. */
  private addChange(list: Change[], key: BoxKey, value: BoxValue | undefined): void {
    const before = this.content.get(key)
    const had = before !== undefined || this.content.has(key)
    if (value === undefined && !had) return
    list.push({ key, value, length: 0, had, before })
  }

  /** Appends the frames of `tx`, undone in memory (and cut from the file) when that fails. */
  private append(tx: Transaction, finish: Finish): void {
    this.encode(tx, -1)
    if (tx.failure) {
      this.cancel(tx)
      finish(tx.failure)
      return
    }
    if (this.handle && !this.cutPending) {
      this.appendTo(this.handle, tx, finish)
      return
    }
    this.readyForAppend().then(
      (handle) => this.appendTo(handle, tx, finish),
      (error: unknown) => {
        this.trimFrameBuffer(tx.buffer)
        this.cancel(tx)
        finish({ error })
      },
    )
  }

  /** Reopens a lost frame file and cuts the bytes of a failed append before the next one. */
  private async readyForAppend(): Promise<FileHandle> {
    const handle = await this.reopenIfLost()
    if (this.cutPending) {
      // Reopening may have finished a compaction, which moves the end.
      await handle.truncate(this.end)
      this.cutPending = false
    }
    return handle
  }

  private appendTo(handle: FileHandle, tx: Transaction, finish: Finish): void {
    const start = this.end
    let writing: Promise<void>
    try {
      writing = handle.write(start, tx.bytes as Uint8Array)
    } catch (error) {
      writing = Promise.reject(error)
    }
    // The compaction this append makes due gets its file while the append is under way.
    const compaction = this.compactionDueAfter(tx)
      ? startedAhead(this.files.open(this.paths.compaction, { fresh: true }))
      : undefined
    const next = this.pending.at(0) === tx ? this.pending.at(1) : undefined
    if (next) this.encode(next, tx.buffer)
    writing.then(
      () => {
        try {
          this.trimFrameBuffer(tx.buffer)
          this.commit(tx, start)
        } catch (error) {
          finish({ error })
          return
        }
        if (compactionDue(this.deleted, this.slots.size)) {
          this.compactFile(compaction).then(
            () => finish(),
            (error: unknown) => {
              // The append itself landed; the superseded frames stay until the next try.
              Logging.log(`compaction of ${this.name} failed: ${error}`, { name: 'compact()' })
              finish()
            },
          )
        } else if (compaction) {
          void this.dropCompactionFile(compaction).then(() => finish())
        } else {
          finish()
        }
      },
      (error: unknown) => {
        this.trimFrameBuffer(tx.buffer)
        void this.undoAppend(tx, start, compaction).then(() => finish({ error }))
      },
    )
  }

  /** Cuts a failed append from the file, drops the compaction file it opened, and undoes it. */
  private async undoAppend(
    tx: Transaction,
    start: number,
    compaction: Promise<FileHandle> | undefined,
  ): Promise<void> {
    await this.cutBack(start)
    if (compaction) await this.dropCompactionFile(compaction)
    this.cancel(tx)
  }

  /** Whether the compaction check will ask for a compaction once `tx` is committed. */
  private compactionDueAfter(tx: Transaction): boolean {
    let deleted = this.deleted
    let live = this.slots.size
    for (const { key, value } of tx.changes) {
      if (this.slots.has(key)) {
        deleted++
        live--
      }
      if (value !== undefined) live++
    }
    return compactionDue(deleted, live)
  }

  private async dropCompactionFile(opening: Promise<FileHandle>): Promise<void> {
    try {
      await (await opening).close()
    } catch {
      // Nothing was opened, or there is nothing left to close.
    }
    await this.files.remove(this.paths.compaction).catch(ignore)
  }

  /** A frame buffer grown for one large write is not kept for the small ones after it. */
  private trimFrameBuffer(index: number): void {
    if (index >= 0 && this.frameBuffers[index].buffer.length > keptFrameBufferSize) {
      if (this.listFrame?.bytes === this.frameBuffers[index].buffer) this.listFrame = undefined
      this.frameBuffers[index] = new BinaryWriter(frameBufferSize)
    }
  }

  private async reopenIfLost(): Promise<FileHandle> {
    if (!this.handle) {
      const swap = this.unfinishedSwap
      if (swap) {
        await this.files.rename(this.paths.compaction, this.paths.frames)
        this.unfinishedSwap = undefined
        this.adopt(swap.slots, swap.end)
      }
      this.handle = await this.files.open(this.paths.frames, { scratch: this.paths.compaction })
    }
    return this.handle
  }

  /** The frame file is now the compacted one. */
  private adopt(slots: Map<BoxKey, FrameSlot>, end: number): void {
    this.slots = slots
    this.end = end
    this.deleted = 0
  }

  /** Takes back the bytes of a failed append, now or before the next one. */
  private async cutBack(start: number): Promise<void> {
    try {
      await this.openHandle().truncate(start)
      this.cutPending = false
    } catch {
      this.cutPending = true
    }
  }

  private commit(tx: Transaction, start: number): void {
    let offset = start
    for (const { key, value, length } of tx.changes) {
      const had = this.slots.delete(key)
      if (had) this.deleted++
      if (value !== undefined) this.slots.set(key, { offset, length })
      offset += length
    }
    this.end = offset
    this.pending.removeAt(this.pending.indexOf(tx))
  }

  /** Undoes a transaction in memory without disturbing the ones queued after it. */
  private cancel(tx: Transaction): void {
    const { pending, content } = this
    const index = pending.indexOf(tx)
    pending.removeAt(index)
    for (const change of tx.changes) {
      const { key } = change
      let later: Change | undefined
      for (let i = index; i < pending.length && !later; i++) {
        later = pending.at(i)?.changes.find((other) => other.key === key)
      }
      if (later) {
        later.had = change.had
        later.before = change.before
      } else if (change.had) content.set(key, change.before as BoxValue | StoredValue)
      else content.delete(key)
    }
  }

  /** `opening` is the compaction file when the caller opened it already. */
  private async compactFile(opening?: Promise<FileHandle>): Promise<void> {
    const { files, paths } = this
    const source = await this.reopenIfLost()
    const pieces = compactionPieces(this.slots)
    const nextSlots = new Map<BoxKey, FrameSlot>()
    let out: FileHandle | undefined
    let reading: Promise<Uint8Array> | undefined
    let writing: Promise<void> | undefined
    let written = 0
    const readPiece = (index: number) => {
      const { start, end } = pieces[index]
      return startedAhead(source.read(start, end - start))
    }
    // The compaction file is opened while the first piece is read.
    const opened = opening ?? startedAhead(files.open(paths.compaction, { fresh: true }))
    try {
      if (pieces.length > 0) reading = readPiece(0)
      out = await opened
      for (let index = 0; index < pieces.length; index++) {
        const piece = pieces[index]
        const bytes = await (reading as Promise<Uint8Array>)
        reading = index + 1 < pieces.length ? readPiece(index + 1) : undefined
        const chunk = this.liveFramesOf(piece, bytes)
        let at = written
        for (const [key, { length }] of piece.slots) {
          nextSlots.set(key, { offset: at, length })
          at += length
        }
        await writing
        writing = startedAhead(writeThroughBuffer(out, written, chunk))
        written += chunk.length
      }
      await writing
      writing = undefined
      // On the disk before it takes the frame file's name: a power cut after the rename must
      // find the copy there, not an empty file.
      await out.sync()
    } catch (error) {
      await Promise.all([reading?.catch(ignore), writing?.catch(ignore)])
      await this.dropCompactionFile(opened)
      throw error
    }
    const target = out as FileHandle
    // Where an open handle follows a rename, both files stay open: the compaction file's handle
    // becomes the box's, and the replaced file is closed behind it, so freeing its space holds
    // up no write.
    const open = files.handlesFollowRenames ? { source, target } : undefined
    // A rename that failed after the copy took the frame file's name (syncing the folder): the
    // copy is the box's file from now on, and the failure still goes to the caller.
    let failedAfterRename: { error: unknown } | undefined
    try {
      if (!open) {
        this.handle = undefined
        await Promise.all([target.close(), source.close().catch(ignore)])
      }
      await files.rename(paths.compaction, paths.frames)
    } catch (error) {
      const [hasFrames, hasCopy] = await Promise.all([
        files.exists(paths.frames).catch(() => true),
        files.exists(paths.compaction).catch(() => true),
      ])
      if (hasFrames && !hasCopy) {
        failedAfterRename = { error }
      } else {
        await open?.target.close().catch(ignore)
        if (hasFrames) {
          await files.remove(paths.compaction).catch(ignore)
        } else {
          if (open) {
            this.handle = undefined
            await open.source.close().catch(ignore)
          }
          this.unfinishedSwap = { slots: nextSlots, end: written }
        }
        throw error
      }
    }
    this.adopt(nextSlots, written)
    if (!open) {
      await this.reopenIfLost()
    } else {
      this.handle = target
      const closed = source.close().catch(ignore)
      const earlier = this.closing
      this.closing = earlier ? Promise.all([earlier, closed]).then(ignore) : closed
    }
    if (failedAfterRename) throw failedAfterRename.error
  }

  /** The live frames of a piece read back, checked, in one run of bytes. */
  private liveFramesOf(piece: CompactionPiece, bytes: Uint8Array): Uint8Array {
    for (const [, { offset, length }] of piece.slots) {
      const at = offset - piece.start
      if (bytes.length < at + length || lengthField(bytes, at) !== length) {
        throw new BoxFormatError(`The frame at ${offset} of ${this.name} cannot be read back`)
      }
    }
    if (!piece.gaps) return bytes
    const chunk = new Uint8Array(piece.live)
    let at = 0
    for (const [, { offset, length }] of piece.slots) {
      chunk.set(bytes.subarray(offset - piece.start, offset - piece.start + length), at)
      at += length
    }
    return chunk
  }
}

/** Writes `bytes` at `offset` in runs of at most `compactionBufferSize` bytes, in order. */
async function writeThroughBuffer(
  out: FileHandle,
  offset: number,
  bytes: Uint8Array,
): Promise<void> {
  for (let at = 0; at < bytes.length; at += compactionBufferSize) {
    await out.write(
      offset + at,
      bytes.subarray(at, Math.min(at + compactionBufferSize, bytes.length)),
    )
  }
}

/** A stretch of the frame file that a compaction reads at once, and the live frames in it. */
interface CompactionPiece {
  start: number
  end: number
  slots: [BoxKey, FrameSlot][]
  /** The bytes of the live frames; `gaps` when superseded frames lie between them. */
  live: number
  gaps: boolean
}

/** The live frames in file order, cut into pieces of at most `compactionReadSize` bytes. */
function compactionPieces(slots: Map<BoxKey, FrameSlot>): CompactionPiece[] {
  const pieces: CompactionPiece[] = []
  let piece: CompactionPiece | undefined
  for (const entry of slots) {
    const { offset, length } = entry[1]
    const end = offset + length
    if (
      !piece ||
      offset < piece.end ||
      offset - piece.end >= compactionGapSize ||
      end - piece.start > compactionReadSize
    ) {
      piece = { start: offset, end, slots: [], live: 0, gaps: false }
      pieces.push(piece)
    }
    if (offset > piece.end) piece.gaps = true
    piece.slots.push(entry)
    piece.live += length
    piece.end = end
  }
  return pieces
}

function lengthField(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
}
