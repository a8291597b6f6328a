// A list saved again mostly holds what it held the last time. The items a list shares with the
// list of an earlier frame, at its start and at its end, are copied from that frame's bytes in
// one run each with their checksums taken from it, and only the items between are written. A run
// of bytes read front to back costs a fraction of looking up each record's own copy.

import { type BinaryWriter } from './binary'
import { type CodecRegistry } from './codecs'
import { type Crc32Shift, crc32, crc32Join, crc32Shift } from './crc32'
import { type BoxKey, beginFrame as begin, endFrame as end } from './frames'
import { writeValue as write, writesSameBytes as sameBytes } from './value_writer'
import { type BoxValue, ValueTag } from './values'

// Bound once: imports are getters in some bundles, and these run for every save or item.
const beginFrame = begin
const endFrame = end
const writeValue = write
const writesSameBytes = sameBytes
const checksum = crc32
const join = crc32Join
const shiftOf = crc32Shift
const listTag = ValueTag.list

/** A list frame as it was built: where each item's bytes lie, and what they were written from. */
export interface ListFrame {
  /** The bytes the frame was built in; they stay valid until something writes over them. */
  readonly bytes: Uint8Array
  readonly codecs: CodecRegistry
  readonly version: number
  readonly items: readonly BoxValue[]
  /** Whether each item writes the same bytes every time (`writesSameBytes`). */
  readonly fixed: readonly boolean[]
  /** Where the first item starts in `bytes`. */
  readonly itemsStart: number
  /** Where each item starts, counted from the first, and one more entry where the last ends. */
  readonly offsets: readonly number[]
  /** The CRC-32 of the items before each of those places. */
  readonly crcs: readonly number[]
}

/**
 * Appends a frame of `key` set to `list`, copying what it shares with `earlier` (a frame whose
 * bytes are not those being written). Returns the frame's length and its description for the
 * next save; the bytes are the same as `writeFrame` writes.
 */
export function writeListFrame(
  out: BinaryWriter,
  key: BoxKey,
  list: readonly BoxValue[],
  codecs: CodecRegistry,
  earlier: ListFrame | undefined,
): { length: number; frame: ListFrame } {
  const base =
    earlier &&
    earlier.codecs === codecs &&
    earlier.version === codecs.version &&
    earlier.bytes !== out.buffer
      ? earlier
      : undefined
  const n = list.length
  const m = base ? base.items.length : 0
  let head = 0
  let tail = 0
  if (base) {
    const most = Math.min(n, m)
    const { items, fixed } = base
    // `===`, not `Object.is`, which costs a call per item here; the values `===` misjudges (NaN,
    // 0 and -0) are never fixed.
    while (head < most && list[head] === items[head] && fixed[head]) head++
    while (
      tail < most - head &&
      list[n - 1 - tail] === items[m - 1 - tail] &&
      fixed[m - 1 - tail]
    ) {
      tail++
    }
  }
  const start = beginFrame(out, key)
  out.frameStart = start
  try {
    out.uint8(listTag)
    out.uint32(n)
    const itemsStart = out.length
    const layout =
      base && head === n && n === m
        ? sameList(out, base)
        : writeItems(out, list, codecs, base, head, tail, itemsStart)
    const length = endFrame(out, start)
    const frame: ListFrame = {
      bytes: out.buffer,
      codecs,
      version: codecs.version,
      items: layout.items,
      fixed: layout.fixed,
      itemsStart,
      offsets: layout.offsets,
      crcs: layout.crcs,
    }
    return { length, frame }
  } finally {
    out.frameStart = -1
  }
}

type Layout = Pick<ListFrame, 'items' | 'fixed' | 'offsets' | 'crcs'>

/** The same list again: one run, and the layout holds as it is. */
function sameList(out: BinaryWriter, base: ListFrame): Layout {
  copyRun(out, base, 0, base.items.length)
  return base
}

/**
 * The items of `list` after its count: the first `head` and the last `tail` copied from `base`,
 * the ones between written.
 */
function writeItems(
  out: BinaryWriter,
  list: readonly BoxValue[],
  codecs: CodecRegistry,
  base: ListFrame | undefined,
  head: number,
  tail: number,
  itemsStart: number,
): Layout {
  const n = list.length
  // Plain arrays: they cost less to make than typed ones, and one is made for every save.
  const shared = base !== undefined && head > 0
  const offsets = shared ? base.offsets.slice(0, head + 1) : [0]
  const crcs = shared ? base.crcs.slice(0, head + 1) : [0]
  const fixed = shared ? base.fixed.slice(0, head) : []
  if (shared) copyRun(out, base, 0, head)
  for (let i = head; i < n - tail; i++) {
    const item = list[i]
    const at = out.length
    const runs = out.copiedCount
    writeValue(out, item, codecs)
    const length = out.length - at
    const shift = shiftOf(length)
    offsets.push(out.length - itemsStart)
    crcs.push(join(crcs[i], itemChecksum(out, at, length, runs, shift), shift))
    fixed.push(writesSameBytes(item, codecs))
  }
  if (base && tail > 0) {
    const m = base.items.length
    copyRun(out, base, m - tail, m)
    // The shared end moves with the items before it; each place's checksum moves with it.
    const moved = offsets[n - tail] - base.offsets[m - tail]
    for (let j = m - tail, i = n - tail; j < m; j++, i++) {
      offsets.push(base.offsets[j + 1] + moved)
      const shift = shiftOf(base.offsets[j + 1] - base.offsets[j])
      crcs.push(join(crcs[i] ^ base.crcs[j], base.crcs[j + 1], shift))
      fixed.push(true)
    }
  }
  return { items: list.slice(), fixed, offsets, crcs }
}

/** Copies items `from` to `to` of `base` with the checksum of their run. */
function copyRun(out: BinaryWriter, base: ListFrame, from: number, to: number): void {
  const { offsets, crcs, itemsStart } = base
  const length = offsets[to] - offsets[from]
  const shift = shiftOf(length)
  // The checksum of the run alone: what the items up to its end add to those before it.
  const crc = join(crcs[from], crcs[to], shift)
  const at = itemsStart + offsets[from]
  out.checkedBytes(base.bytes.subarray(at, at + length), crc, shift)
}

/**
 * The checksum of the item just written at `at`: the copied record's when the item is one, else
 * read, and then marked so the frame's checksum joins it instead of reading it again.
 */
function itemChecksum(
  out: BinaryWriter,
  at: number,
  length: number,
  runsBefore: number,
  shift: Crc32Shift,
): number {
  const runs = out.copiedRuns
  const last = 3 * runsBefore
  if (out.copiedCount === runsBefore + 1 && runs[last] === at && runs[last + 1] === length) {
    return runs[last + 2]
  }
  const crc = checksum(out.buffer, at, at + length)
  out.copiedCount = runsBefore
  out.markChecked(at, length, crc, shift)
  return crc
}
