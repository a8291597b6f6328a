// Little-endian byte buffers for frames: a writer that grows in place and a bounded reader.

import { type Crc32Shift } from './crc32'
import { readUtf8 as readText, writeUtf8 as writeText } from './utf8'

// Bound once: imports are getters in some bundles, and these run for every text.
const readUtf8 = readText
const writeUtf8 = writeText

/** A stored file does not follow the format (a bad key type, a tag without a codec, ...). */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BoxFormatError'
  }
}

const float = new Float64Array(1)
const floatBytes = new Uint8Array(float.buffer)
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

export class BinaryWriter {
  buffer: Uint8Array
  length = 0
  /**
   * While a frame is written (its writer sets where it starts, -1 otherwise): the runs of bytes
   * copied whole from earlier writes, three numbers each (start, length, checksum) and the shift
   * of their length in `copiedShifts`, so the frame's checksum is joined from theirs instead of
   * read again.
   */
  frameStart = -1
  copiedRuns = new Float64Array(48)
  copiedShifts: Crc32Shift[] = []
  copiedCount = 0

  constructor(capacity = 4096) {
    this.buffer = new Uint8Array(capacity)
  }

  /** Makes room for `extra` more bytes, doubling so a long list costs few copies. */
  reserve(extra: number): void {
    const needed = this.length + extra
    if (needed <= this.buffer.length) return
    let size = this.buffer.length * 2
    while (size < needed) size *= 2
    const next = new Uint8Array(size)
    next.set(this.buffer.subarray(0, this.length))
    this.buffer = next
  }

  uint8(value: number): void {
    if (this.length + 1 > this.buffer.length) this.reserve(1)
    this.buffer[this.length++] = value
  }

  uint32(value: number): void {
    if (this.length + 4 > this.buffer.length) this.reserve(4)
    this.uint32At(this.length, value)
    this.length += 4
  }

  uint32At(at: number, value: number): void {
    const b = this.buffer
    b[at] = value
    b[at + 1] = value >>> 8
    b[at + 2] = value >>> 16
    b[at + 3] = value >>> 24
  }

  float64(value: number): void {
    if (this.length + 8 > this.buffer.length) this.reserve(8)
    float[0] = value
    const b = this.buffer
    const at = this.length
    if (littleEndian) {
      for (let i = 0; i < 8; i++) b[at + i] = floatBytes[i]
    } else {
      for (let i = 0; i < 8; i++) b[at + i] = floatBytes[7 - i]
    }
    this.length = at + 8
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length)
    this.buffer.set(bytes, this.length)
    this.length += bytes.length
  }

  /** `bytes` whose CRC-32 is `crc` (`shift` being `crc32Shift` of their length). */
  checkedBytes(bytes: Uint8Array, crc: number, shift: Crc32Shift): void {
    if (this.frameStart >= 0) this.markChecked(this.length, bytes.length, crc, shift)
    this.bytes(bytes)
  }

  /**
   * Records that the `length` bytes written at `start` have the CRC-32 `crc`, so the frame's
   * checksum joins it instead of reading them. Runs are marked in the order they were written.
   */
  markChecked(start: number, length: number, crc: number, shift: Crc32Shift): void {
    let runs = this.copiedRuns
    const count = this.copiedCount
    const at = count * 3
    if (at + 3 > runs.length) {
      runs = new Float64Array(runs.length * 2)
      runs.set(this.copiedRuns)
      this.copiedRuns = runs
    }
    runs[at] = start
    runs[at + 1] = length
    runs[at + 2] = crc
    this.copiedShifts[count] = shift
    this.copiedCount = count + 1
  }

  /** A 4-byte byte count, then the UTF-8 bytes of `text`. */
  text(text: string): void {
    const n = text.length
    if (this.length + 4 + n * 3 > this.buffer.length) this.reserve(4 + n * 3)
    const start = this.length + 4
    const end = writeUtf8(text, this.buffer, start)
    this.uint32At(this.length, end - start)
    this.length = end
  }

  /** The UTF-8 of `text` with no count; returns its byte length. */
  rawText(text: string): number {
    this.reserve(text.length * 3)
    const start = this.length
    this.length = writeUtf8(text, this.buffer, start)
    return this.length - start
  }

  /** The written bytes, sharing the writer's memory. */
  written(): Uint8Array {
    return this.buffer.subarray(0, this.length)
  }
}

export class BinaryReader {
  pos: number
  private readonly view: DataView

  constructor(
    readonly buffer: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.pos = start
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength)
  }

  get remaining(): number {
    return this.end - this.pos
  }

  private need(count: number): void {
    if (this.pos + count > this.end) {
      throw new BoxFormatError(`value runs past the end of its frame at ${this.pos}`)
    }
  }

  uint8(): number {
    this.need(1)
    return this.buffer[this.pos++]
  }

  uint32(): number {
    this.need(4)
    const value = this.view.getUint32(this.pos, true)
    this.pos += 4
    return value
  }

  float64(): number {
    this.need(8)
    const value = this.view.getFloat64(this.pos, true)
    this.pos += 8
    return value
  }

  skip(count: number): void {
    this.need(count)
    this.pos += count
  }

  /** A copy, so a stored value never pins the buffer of the whole file. */
  bytes(count: number): Uint8Array {
    this.need(count)
    const out = this.buffer.slice(this.pos, this.pos + count)
    this.pos += count
    return out
  }

  utf8(count: number): string {
    this.need(count)
    const out = readUtf8(this.buffer, this.pos, this.pos + count)
    this.pos += count
    return out
  }

  /** A count that also bounds the bytes still left, so a forged count cannot allocate wildly. */
  count(bytesEach: number): number {
    const n = this.uint32()
    if (n * bytesEach > this.remaining) {
      throw new BoxFormatError(`count ${n} runs past the end of its frame at ${this.pos - 4}`)
    }
    return n
  }
}
