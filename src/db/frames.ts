// Frames: [length u32][key][value][crc32], little-endian, the length and the checksum covering
// the whole frame. A frame whose key ends right at the checksum is a deletion.

import { BinaryReader, BinaryWriter, BoxFormatError } from './binary'
import { type CodecRegistry } from './codecs'
import { crc32, crc32Join } from './crc32'
import { readUtf8, utf8Length } from './utf8'
import { type ValueLimitReason, checkValueBytes, readValue } from './value_reader'
import { writeValue } from './value_writer'
import { type BoxValue } from './values'

// Bound once: imports are getters in some bundles, and these run for every copied record.
const checksum = crc32
const join = crc32Join

/** An unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string

export const KeyType = { int: 0, text: 1 } as const

/** The smallest frame: the length and the checksum. */
export const minFrameLength = 8

/** Why a frame is damage; a frame whose value is past `valueLimits` is damage too. */
export type BadFrameReason =
  'short length' | 'length below 8' | 'past the end' | 'checksum' | ValueLimitReason

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`An integer key must lie in 0 to 2^32 - 1, not ${key}`)
    }
  } else if (typeof key === 'string') {
    if (key.length > 255 || (key.length > 85 && utf8Length(key) > 255)) {
      throw new RangeError('A text key has at most 255 bytes of UTF-8')
    }
  } else {
    throw new TypeError(`A key is an integer or a text, not ${typeof key}`)
  }
}

/**
 * Appends one frame to `out`: the key set to `value`, or a deletion when `value` is `undefined`.
 * Returns the frame's length.
 */
export function writeFrame(
  out: BinaryWriter,
  key: BoxKey,
  value: BoxValue | undefined,
  codecs: CodecRegistry,
): number {
  const start = beginFrame(out, key)
  if (value !== undefined) {
    out.frameStart = start
    try {
      writeValue(out, value, codecs)
    } finally {
      out.frameStart = -1
    }
  }
  return endFrame(out, start)
}

/** Starts a frame in `out` with room for its length, then its key; returns where it starts. */
export function beginFrame(out: BinaryWriter, key: BoxKey): number {
  checkKey(key)
  const start = out.length
  out.uint32(0)
  if (typeof key === 'number') {
    out.uint8(KeyType.int)
    out.uint32(key)
  } else {
    out.uint8(KeyType.text)
    out.uint8(0)
    const bytes = out.rawText(key)
    if (bytes > 255) {
      out.length = start
      throw new RangeError('A text key has at most 255 bytes of UTF-8')
    }
    out.buffer[start + 5] = bytes
  }
  out.copiedCount = 0
  return start
}

/** Ends the frame begun at `start` with its length and checksum; returns its length. */
export function endFrame(out: BinaryWriter, start: number): number {
  const length = out.length - start + 4
  out.uint32At(start, length)
  out.uint32(frameChecksum(out, start))
  return length
}

/** The checksum of the frame from `start` to the end of `out`, joined over the copied runs. */
function frameChecksum(out: BinaryWriter, start: number): number {
  const { buffer, copiedRuns: runs, copiedShifts: shifts, copiedCount: count } = out
  out.copiedCount = 0
  const end = out.length
  let crc = 0
  let at = start
  for (let i = 0; i < count; i++) {
    const runStart = runs[3 * i]
    const runEnd = runStart + runs[3 * i + 1]
    // Runs come in write order; anything else (a writer cut back by hand) is read instead.
    if (runStart < at || runEnd > end) return checksum(buffer, start, end)
    if (runStart > at) crc = checksum(buffer, at, runStart, crc)
    crc = join(crc, runs[3 * i + 2], shifts[i])
    at = runEnd
  }
  return checksum(buffer, at, end, crc)
}

/** The length of the good frame at `offset`, or why it is bad. */
export function checkFrame(
  bytes: Uint8Array,
  offset: number,
  end: number = bytes.length,
): number | BadFrameReason {
  if (end - offset < 4) return 'short length'
  const length =
    (bytes[offset] |
      (bytes[offset + 1] << 8) |
      (bytes[offset + 2] << 16) |
      (bytes[offset + 3] << 24)) >>>
    0
  if (length < minFrameLength) return 'length below 8'
  if (length > end - offset) return 'past the end'
  const last = offset + length - 4
  const stored =
    (bytes[last] | (bytes[last + 1] << 8) | (bytes[last + 2] << 16) | (bytes[last + 3] << 24)) >>> 0
  return checksum(bytes, offset, last) === stored ? length : 'checksum'
}

export interface DecodedFrame {
  key: BoxKey
  deleted: boolean
  /** Null in a deletion frame. */
  value: BoxValue
}

/** The key of a checked frame and where its value starts; a bad key type throws. */
export function readFrameKey(
  bytes: Uint8Array,
  offset: number,
  length: number,
): { key: BoxKey; valueStart: number } {
  const at = offset + 4
  const end = offset + length - 4
  if (at >= end) throw keyCutShort(offset)
  const keyType = bytes[at]
  if (keyType === KeyType.int) {
    if (at + 5 > end) throw keyCutShort(offset)
    const key =
      (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16) | (bytes[at + 4] << 24)) >>> 0
    return { key, valueStart: at + 5 }
  }
  if (keyType === KeyType.text) {
    const keyEnd = at + 2 + (at + 1 < end ? bytes[at + 1] : 0)
    if (at + 2 > end || keyEnd > end) throw keyCutShort(offset)
    return { key: readUtf8(bytes, at + 2, keyEnd), valueStart: keyEnd }
  }
  throw new BoxFormatError(`Unknown key type ${keyType} in the frame at ${offset}`)
}

function keyCutShort(offset: number): BoxFormatError {
  return new BoxFormatError(`The key of the frame at ${offset} is cut short`)
}

/** Checks the value of a checked frame (when it has one) without building it. */
export function checkFrameValue(
  bytes: Uint8Array,
  valueStart: number,
  frameEnd: number,
  codecs: CodecRegistry,
): void {
  if (valueStart < frameEnd - 4) checkValueBytes(bytes, valueStart, frameEnd - 4, codecs)
}

/** Decodes the key and value of a frame already checked with `checkFrame`. */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  codecs: CodecRegistry,
): DecodedFrame {
  const { key, valueStart } = readFrameKey(bytes, offset, length)
  const valueEnd = offset + length - 4
  if (valueStart === valueEnd) return { key, deleted: true, value: null }
  checkFrameValue(bytes, valueStart, offset + length, codecs)
  return {
    key,
    deleted: false,
    value: readValue(new BinaryReader(bytes, valueStart, valueEnd), codecs),
  }
}

export interface FrameScan {
  /** Offsets and lengths of the good frames, in file order. */
  frames: { offset: number; length: number }[]
  /** Where the good frames end. */
  validBytes: number
  /** The first bad frame, when the good frames do not reach the end. */
  bad?: { offset: number; reason: BadFrameReason }
}

/** Walks the good frames from offset 0 and stops at the first bad one. */
export function scanFrames(bytes: Uint8Array): FrameScan {
  const frames: { offset: number; length: number }[] = []
  let offset = 0
  while (offset < bytes.length) {
    const checked = checkFrame(bytes, offset)
    if (typeof checked === 'string') {
      return { frames, validBytes: offset, bad: { offset, reason: checked } }
    }
    frames.push({ offset, length: checked })
    offset += checked
  }
  return { frames, validBytes: offset }
}
