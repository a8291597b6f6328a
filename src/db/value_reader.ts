// Reading tagged values: `checkValue` walks a value without building it (every frame is checked
// when a box opens), `readValue` builds one that was checked.

import { type BinaryReader, BoxFormatError } from './binary'
import {
  type CodecEntry,
  type CodecRegistry,
  anyTag,
  recordTagOffset as firstRecordTag,
} from './codecs'
import { type BoxValue, TypedList as TypedListClass, ValueTag } from './values'

/**
 * What one frame's value may hold. Real records nest three deep (a list of vehicles, each with a
 * map), and a list of 4,500 vehicles of six decode entries holds 108,000 values in 9,001 objects:
 * these sit far above anything the app writes. A crafted file past them would overflow the stack
 * or take gigabytes to build.
 */
export const valueLimits = {
  /** Lists, maps and records inside one another. */
  depth: 64,
  /** List items, map keys and values, and record fields. */
  values: 1_000_000,
  /** Everything built as an object: lists, maps, records, typed lists and byte lists. */
  objects: 100_000,
} as const

export type ValueLimitReason = 'nested too deep' | 'too many values'

/**
 * A value past `valueLimits`. Its frame is damage, as a bad checksum is: opening a box cuts the
 * file off there.
 */
export class BoxLimitError extends BoxFormatError {
  constructor(
    readonly reason: ValueLimitReason,
    at: number,
  ) {
    super(`value ${reason} at ${at}`)
    this.name = 'BoxLimitError'
  }
}

// Bound once as local constants: a module's imports are getters in some bundles, and these sit
// in the loops that read and write every value.
const TypedList = TypedListClass
const recordTagOffset = firstRecordTag
const {
  null: nullTag,
  int: intTag,
  double: doubleTag,
  bool: boolTag,
  text: textTag,
  bytes: bytesTag,
  intList: intListTag,
  doubleList: doubleListTag,
  boolList: boolListTag,
  textList: textListTag,
  list: listTag,
  map: mapTag,
} = ValueTag

/** Builds one value from bytes that `checkValue` has passed. */
export function readValue(input: BinaryReader, codecs: CodecRegistry): BoxValue {
  const tag = input.uint8()
  switch (tag) {
    case nullTag:
      return null
    case intTag:
      return Math.trunc(input.float64())
    case doubleTag:
      return input.float64()
    case boolTag:
      return input.uint8() !== 0
    case textTag:
      return input.utf8(input.count(1))
    case bytesTag:
      return input.bytes(input.count(1))
    case intListTag:
    case doubleListTag: {
      const n = input.count(8)
      const items: number[] = new Array(n)
      const int = tag === intListTag
      for (let i = 0; i < n; i++) items[i] = int ? Math.trunc(input.float64()) : input.float64()
      return new TypedList(int ? 'int' : 'double', items)
    }
    case boolListTag: {
      const n = input.count(1)
      const items: boolean[] = new Array(n)
      for (let i = 0; i < n; i++) items[i] = input.uint8() !== 0
      return new TypedList('bool', items)
    }
    case textListTag: {
      const n = input.count(4)
      const items: string[] = new Array(n)
      for (let i = 0; i < n; i++) items[i] = input.utf8(input.count(1))
      return new TypedList('text', items)
    }
    case listTag: {
      const n = input.count(1)
      const items: BoxValue[] = new Array(n)
      for (let i = 0; i < n; i++) items[i] = readValue(input, codecs)
      return items
    }
    case mapTag: {
      const n = input.count(2)
      const map = new Map<BoxValue, BoxValue>()
      for (let i = 0; i < n; i++) {
        const key = readValue(input, codecs)
        map.set(key, readValue(input, codecs))
      }
      return map
    }
    default:
      return readRecord(tag, input, codecs)
  }
}

function readRecord(tag: number, input: BinaryReader, codecs: CodecRegistry): BoxValue {
  const entry = codecs.forTag(tag)
  if (!entry) throw new BoxFormatError(`No codec is registered for value tag ${tag}`)
  const { codec, indexOf } = entry
  const { fields } = codec
  const values: (BoxValue | undefined)[] = new Array(fields.length)
  const count = input.uint8()
  for (let i = 0; i < count; i++) {
    const index = indexOf[input.uint8()]
    if (index < 0) checkValue(input, codecs)
    else values[index] = readValue(input, codecs)
  }
  for (let i = 0; i < fields.length; i++) {
    const value = values[i]
    if (value === undefined || value === null) {
      const { fallback } = fields[i]
      if (fallback !== undefined) values[i] = fallback
      else if (value === undefined) values[i] = null
    }
  }
  return codec.build(values as BoxValue[])
}

const tagNames = [
  'null',
  'an integer',
  'a double',
  'a bool',
  'a text',
  'a byte list',
  'an integer list',
  'a double list',
  'a bool list',
  'a text list',
  'a list',
  'a map',
  'a link list',
]

function tagName(tag: number, codecs: CodecRegistry): string {
  if (tag === anyTag) return 'a value'
  if (tag < 0) return 'nothing'
  if (tag < tagNames.length) return tagNames[tag]
  const name = codecs.forTag(tag)?.codec.typeName
  return name ? `a ${name} record` : `tag ${tag}`
}

/**
 * Walks one value without building it and returns its tag. Throws when the value cannot be read:
 * a tag without a codec, a count past the frame, or a record whose fields break its layout.
 */
export function checkValue(input: BinaryReader, codecs: CodecRegistry): number {
  const { buffer, pos, end } = input
  if (pos >= end) pastEnd(pos)
  const tag = buffer[pos]
  input.pos = checkValueBytes(buffer, pos, end, codecs)
  return tag
}

/** `checkValue` on `bytes[at, end)`; returns where the value ends. */
export function checkValueBytes(
  bytes: Uint8Array,
  at: number,
  end: number,
  codecs: CodecRegistry,
  view: DataView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  valuesLeft = maxValues
  objectsLeft = maxObjects
  return walk(bytes, view, at, end, codecs, 1)
}

// The budget of the value being walked; the walk is synchronous, so one pair serves every call.
const maxDepth = valueLimits.depth
const maxValues = valueLimits.values
const maxObjects = valueLimits.objects
let valuesLeft = 0
let objectsLeft = 0

/**
 * Counts the object at `at` of `n` values, nested `depth` deep; throws past the limits. A count
 * that cannot fit before `end` (each value takes a byte at least) is left for the walk to refuse
 * as running past the frame.
 */
function take(n: number, depth: number, at: number, end: number): void {
  if (depth > maxDepth) throw new BoxLimitError('nested too deep', at)
  if (n > end - at) return
  valuesLeft -= n
  if (valuesLeft < 0 || --objectsLeft < 0) throw new BoxLimitError('too many values', at)
}

function pastEnd(at: number): never {
  throw new BoxFormatError(`value runs past the end of its frame at ${at}`)
}

function count32(view: DataView, at: number, end: number): number {
  if (at + 4 > end) pastEnd(at)
  return view.getUint32(at, true)
}

// The walk below reads counts through a DataView over the same bytes, which the compiler turns
// into one load; texts, the bulk of every record, are skipped in the loops without a call.

/** Walks the value at `at`, nested `depth` deep, and returns where it ends. */
function walk(
  b: Uint8Array,
  v: DataView,
  at: number,
  end: number,
  codecs: CodecRegistry,
  depth: number,
): number {
  if (at >= end) pastEnd(at)
  const tag = b[at++]
  let n: number
  switch (tag) {
    case nullTag:
      return at
    case intTag:
    case doubleTag:
      at += 8
      break
    case boolTag:
      at += 1
      break
    case textTag:
      at += 4 + count32(v, at, end)
      break
    case bytesTag:
      take(0, depth, at - 1, end)
      at += 4 + count32(v, at, end)
      break
    case boolListTag:
      n = count32(v, at, end)
      take(n, depth, at - 1, end)
      at += 4 + n
      break
    case intListTag:
    case doubleListTag:
      n = count32(v, at, end)
      take(n, depth, at - 1, end)
      at += 4 + n * 8
      break
    case textListTag:
      n = count32(v, at, end)
      take(n, depth, at - 1, end)
      at += 4
      for (let i = 0; i < n; i++) at += 4 + count32(v, at, end)
      break
    case listTag:
      n = count32(v, at, end)
      take(n, depth, at - 1, end)
      at += 4
      for (let i = 0; i < n; i++) {
        if (at >= end) pastEnd(at)
        const itemTag = b[at]
        if (itemTag >= recordTagOffset) {
          at = walkRecord(itemTag, b, v, at + 1, end, codecs, depth + 1)
        } else if (itemTag === textTag) at += 5 + count32(v, at + 1, end)
        else at = walk(b, v, at, end, codecs, depth + 1)
      }
      break
    case mapTag:
      n = count32(v, at, end) * 2
      take(n, depth, at - 1, end)
      at += 4
      for (let i = 0; i < n; i++) {
        if (at >= end) pastEnd(at)
        if (b[at] === textTag) at += 5 + count32(v, at + 1, end)
        else at = walk(b, v, at, end, codecs, depth + 1)
      }
      break
    default:
      at = walkRecord(tag, b, v, at, end, codecs, depth)
  }
  if (at > end) pastEnd(end)
  return at
}

/** Walks the record of `tag` whose fields start at `at`, the record nested `depth` deep. */
function walkRecord(
  tag: number,
  b: Uint8Array,
  v: DataView,
  at: number,
  end: number,
  codecs: CodecRegistry,
  depth: number,
): number {
  const entry = codecs.forTag(tag)
  if (!entry) throw new BoxFormatError(`No codec is registered for value tag ${tag}`)
  const start = at
  if (at >= end) pastEnd(at)
  const valuesAtStart = valuesLeft
  const objectsAtStart = objectsLeft
  const count = b[at++]
  take(count, depth, start - 1, end)
  const { nums, tags, nullable } = entry
  if (count === nums.length) {
    // The usual record: every field once, in the order this build writes them, each of its kind
    // (or null where that reads). Anything else is checked field by field below. Bytes past the
    // frame read here only lead to a mismatch or to a count that fails its own check.
    let i = 0
    for (; i < count; i++) {
      const fieldTag = b[at + 1]
      if (b[at] !== nums[i]) break
      if (fieldTag !== tags[i] && (fieldTag !== nullTag || nullable[i] === 0)) break
      if (fieldTag === textTag) at += 6 + count32(v, at + 2, end)
      else if (fieldTag === boolTag) at += 3
      else if (fieldTag === mapTag) {
        // A map of texts (a vehicle's decode) is the one deeper field of most records.
        const n = count32(v, at + 2, end) * 2
        take(n, depth + 1, at + 1, end)
        at += 6
        for (let k = 0; k < n; k++) {
          if (at >= end) pastEnd(at)
          if (b[at] === textTag) at += 5 + count32(v, at + 1, end)
          else at = walk(b, v, at, end, codecs, depth + 2)
        }
      } else at = walk(b, v, at + 1, end, codecs, depth + 1)
    }
    if (i === count) {
      if (at > end) pastEnd(end)
      return at
    }
  }
  // Walked again from its start: what the fast path counted is given back first.
  valuesLeft = valuesAtStart
  objectsLeft = objectsAtStart
  return walkFields(entry, b, v, start, end, codecs, depth)
}

/** Checks a record field by field; it also names the first field that breaks the layout. */
function walkFields(
  entry: CodecEntry,
  b: Uint8Array,
  v: DataView,
  at: number,
  end: number,
  codecs: CodecRegistry,
  depth: number,
): number {
  const { indexOf, tags } = entry
  const fieldCount = tags.length
  const found = new Int16Array(fieldCount).fill(-1)
  if (at >= end) pastEnd(at)
  const count = b[at]
  take(count, depth, at - 1, end)
  at++
  for (let i = 0; i < count; i++) {
    if (at >= end) pastEnd(at)
    const index = indexOf[b[at++]]
    if (at >= end) pastEnd(at)
    const fieldTag = b[at]
    at = walk(b, v, at, end, codecs, depth + 1)
    if (index >= 0) found[index] = fieldTag
  }
  for (let i = 0; i < fieldCount; i++) {
    const fieldTag = found[i]
    if (fieldTag !== tags[i]) checkField(entry, i, fieldTag, codecs)
  }
  return at
}

/** A field whose tag is not the one its layout names: fine when it may be any value or absent. */
function checkField(entry: CodecEntry, i: number, fieldTag: number, codecs: CodecRegistry): void {
  const { codec, tags } = entry
  if (tags[i] === anyTag && fieldTag > nullTag) return
  const field = codec.fields[i]
  if ((fieldTag === -1 || fieldTag === nullTag) && field.fallback !== undefined) return
  throw new BoxFormatError(
    `${codec.typeName} field ${field.num} (${field.name}) must be ${tagName(tags[i], codecs)}, ` +
      `found ${tagName(fieldTag, codecs)}`,
  )
}
