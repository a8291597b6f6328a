// The box store: a directory of boxes, the record codecs they read and write, and the opening
// of a box with recovery of a damaged end.

import { type FileHandle, type FilesPort } from '@/platform/ports/files'

import { Box, type BoxPaths, type FrameSlot, startedAhead } from './box'
import { CodecRegistry, type RecordCodec } from './codecs'
import { crc32 } from './crc32'
import {
  type BadFrameReason,
  type BoxKey,
  type FrameScan,
  minFrameLength,
  readFrameKey,
} from './frames'
import { StoredValue } from './stored_value'
import { BoxLimitError, checkValueBytes } from './value_reader'
import { type BoxValue } from './values'

// Bound once: imports are getters in some bundles, and these run for every frame.
const checksum = crc32
const checkValue = checkValueBytes

/** The frame file, the compaction file and the lock file of a box are told apart by these. */
export const boxExtensions = { frames: '.hive', compaction: '.hivec', lock: '.lock' } as const

export function boxPaths(files: FilesPort, directory: string, name: string): BoxPaths {
  const base = name.toLowerCase()
  if (!base || /[/\\]/.test(base) || base === '.' || base === '..') {
    throw new RangeError(`Not a box name: ${JSON.stringify(name)}`)
  }
  return {
    frames: files.join(directory, base + boxExtensions.frames),
    compaction: files.join(directory, base + boxExtensions.compaction),
    lock: files.join(directory, base + boxExtensions.lock),
  }
}

/** The content that the good frames of a file give, with what is needed to append after them. */
export interface LoadedFrames {
  /** Values are `StoredValue`s until first read. */
  content: Map<BoxKey, BoxValue | StoredValue>
  slots: Map<BoxKey, FrameSlot>
  deletedEntries: number
  scan: FrameScan
}

/**
 * Applies the good frames of `bytes` in file order, checking every value. Stops at the first bad
 * frame (the caller truncates there); a good frame that cannot be read throws.
 */
export function loadFrames(bytes: Uint8Array, codecs: CodecRegistry): LoadedFrames {
  const loader = new FrameLoader(codecs)
  loader.take(bytes, bytes.length)
  return loader.result()
}

function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
}

/**
 * Applies frames as the pieces of a file arrive, in file order. Frames stay in the piece they
 * were read in (values are read from there later); a frame that two pieces share is copied into
 * a buffer of its own.
 */
export class FrameLoader {
  private readonly content = new Map<BoxKey, BoxValue | StoredValue>()
  private readonly slots = new Map<BoxKey, FrameSlot>()
  private readonly frames: { offset: number; length: number }[] = []
  private deletedEntries = 0
  /** The file offset of the next frame. */
  private offset = 0
  /** Where the pieces taken so far end in the file. */
  private taken = 0
  /** The start of a frame that runs on into the next piece, and how much of it is here. */
  private carry: Uint8Array | undefined
  private carried = 0
  private bad: FrameScan['bad']

  constructor(private readonly codecs: CodecRegistry) {}

  /**
   * Takes the next piece of a file of `total` bytes (a short last piece ends the file there);
   * false once a bad frame has stopped the parse.
   */
  take(piece: Uint8Array, total: number): boolean {
    if (this.bad) return false
    this.taken += piece.length
    let at = 0
    if (this.carry) {
      at = this.fillCarry(piece, total)
      if (at < 0) return this.bad === undefined
      const frame = this.carry
      this.carry = undefined
      if (!this.apply(frame, 0, frame.length)) return false
    }
    const view = new DataView(piece.buffer, piece.byteOffset, piece.byteLength)
    const available = piece.length
    while (this.offset < total) {
      const left = total - this.offset
      if (left < 4) return this.stop('short length')
      const here = available - at
      if (here < 4) {
        if (here > 0) this.startCarry(piece, at, 4)
        break
      }
      const length = uint32At(piece, at)
      if (length < minFrameLength) return this.stop('length below 8')
      if (length > left) return this.stop('past the end')
      if (length > here) {
        this.startCarry(piece, at, length)
        break
      }
      if (!this.apply(piece, at, length, view)) return false
      at += length
    }
    return true
  }

  /** Keeps the end of `piece` from `at`, the start of a frame of `size` bytes (or of its length). */
  private startCarry(piece: Uint8Array, at: number, size: number): void {
    const carry = new Uint8Array(size)
    carry.set(piece.subarray(at))
    this.carry = carry
    this.carried = piece.length - at
  }

  /** Adds the start of `piece` to the carried frame; where the frame ends in it, or -1. */
  private fillCarry(piece: Uint8Array, total: number): number {
    let carry = this.carry as Uint8Array
    let at = 0
    if (this.carried < 4) {
      at = Math.min(4 - this.carried, piece.length)
      carry.set(piece.subarray(0, at), this.carried)
      this.carried += at
      if (this.carried < 4) {
        if (this.taken >= total) this.stop('short length')
        return -1
      }
    }
    const length = uint32At(carry, 0)
    if (length < minFrameLength || length > total - this.offset) {
      this.stop(length < minFrameLength ? 'length below 8' : 'past the end')
      return -1
    }
    if (carry.length !== length) {
      const whole = new Uint8Array(length)
      whole.set(carry.subarray(0, this.carried))
      this.carry = carry = whole
    }
    const wanted = Math.min(length - this.carried, piece.length - at)
    carry.set(piece.subarray(at, at + wanted), this.carried)
    this.carried += wanted
    return this.carried < length ? -1 : at + wanted
  }

  /** Checks and applies the frame at `bytes[at, at + length)`, the next of the file. */
  private apply(bytes: Uint8Array, at: number, length: number, view?: DataView): boolean {
    const last = at + length - 4
    if (checksum(bytes, at, last) !== uint32At(bytes, last)) return this.stop('checksum')
    const { content, slots, codecs, offset } = this
    const { key, valueStart } = readFrameKey(bytes, at, length)
    const hasValue = valueStart < last
    if (hasValue) {
      try {
        checkValue(bytes, valueStart, last, codecs, view)
      } catch (error) {
        // Checked before the key's earlier frame is let go: this frame is cut off, that one stays.
        if (error instanceof BoxLimitError) return this.stop(error.reason)
        throw error
      }
    }
    if (slots.delete(key)) this.deletedEntries++
    content.delete(key)
    if (hasValue) {
      content.set(key, new StoredValue(bytes, valueStart, last))
      slots.set(key, { offset, length })
    }
    this.frames.push({ offset, length })
    this.offset = offset + length
    return true
  }

  private stop(reason: BadFrameReason): false {
    this.bad = { offset: this.offset, reason }
    this.carry = undefined
    return false
  }

  result(): LoadedFrames {
    const { content, slots, deletedEntries, frames, offset, bad } = this
    return { content, slots, deletedEntries, scan: { frames, validBytes: offset, bad } }
  }
}

/**
 * A frame file is read in pieces of this size, each checked while the next is read; the first is
 * smaller, so the checking starts sooner.
 */
const readPieceSize = 1 << 20
const firstPieceSize = 1 << 16

/** Reads the frames of an open frame file, checking each piece while the next one is read. */
async function readFrames(handle: FileHandle, codecs: CodecRegistry): Promise<LoadedFrames> {
  const loader = new FrameLoader(codecs)
  // The first piece is asked for along with the size.
  let requested = firstPieceSize
  let next: Promise<Uint8Array> | undefined = startedAhead(handle.read(0, requested))
  let filled = 0
  try {
    let total = await handle.size()
    while (next) {
      const piece = await next
      next = undefined
      filled += piece.length
      // A short read is the end of the file, wherever the size said it was.
      if (piece.length < requested || filled > total) total = filled
      if (filled < total) {
        requested = Math.min(readPieceSize, total - filled)
        next = startedAhead(handle.read(filled, requested))
      }
      if (!loader.take(piece, total)) break
    }
  } finally {
    // Stopped early (a bad frame, a frame that cannot be read): the read ahead is not needed,
    // but it finishes before the file is cut or closed.
    await next?.catch(() => undefined)
  }
  return loader.result()
}

export class BoxStore {
  readonly codecs = new CodecRegistry()

  constructor(
    readonly files: FilesPort,
    readonly directory: string,
  ) {}

  /** Registers the codec of a record type; its type id must be new and lie in 0 to 223. */
  registerCodec<T extends object>(codec: RecordCodec<T>): void {
    this.codecs.register(codec)
  }

  /**
   * Opens the box `name` (its files are named in lower case), holding its lock until closed.
   * A damaged end is cut off; a frame that is intact but cannot be read fails the open and
   * leaves the files as they were.
   */
  async openBox(name: string): Promise<Box> {
    const { files, directory } = this
    const paths = boxPaths(files, directory, name)
    await files.createDirectory(directory)
    // Locked before anything is touched, so a compaction running elsewhere keeps its file.
    const lock = await files.lock(paths.lock)
    let handle: FileHandle | undefined
    try {
      const [hasFrames, hasCompaction] = await Promise.all([
        files.exists(paths.frames),
        files.exists(paths.compaction),
      ])
      if (hasFrames) {
        if (hasCompaction) await files.remove(paths.compaction)
      } else if (hasCompaction) {
        await files.rename(paths.compaction, paths.frames)
      } else {
        await files.writeAll(paths.frames, new Uint8Array(0))
      }
      handle = await files.open(paths.frames, { scratch: paths.compaction })
      const loaded = await readFrames(handle, this.codecs)
      if (loaded.scan.bad) await handle.truncate(loaded.scan.validBytes)
      return new Box({
        name: name.toLowerCase(),
        paths,
        files,
        codecs: this.codecs,
        lock,
        handle,
        content: loaded.content,
        slots: loaded.slots,
        end: loaded.scan.validBytes,
        deletedEntries: loaded.deletedEntries,
      })
    } catch (error) {
      await handle?.close().catch(() => undefined)
      await lock.release().catch(() => undefined)
      throw error
    }
  }
}
