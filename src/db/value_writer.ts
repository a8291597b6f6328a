// Writing tagged values. Records are checked against their layout first, so nothing is written
// that would not read back.

import { type BinaryWriter } from './binary'
import { type Crc32Shift, crc32, crc32Shift } from './crc32'
import { type CodecRegistry, type FieldSpec, type RecordCodec, recordTagOffset } from './codecs'
import {
  type BoxValue,
  BoxValueError,
  TypedList as TypedListClass,
  ValueTag,
  typedTags,
} from './values'

// Bound once as local constants: a module's imports are getters in some bundles, and these sit
// in the loops that read and write every value.
const TypedList = TypedListClass
const checksum = crc32
const checksumShift = crc32Shift
const {
  null: nullTag,
  int: intTag,
  double: doubleTag,
  bool: boolTag,
  text: textTag,
  bytes: bytesTag,
  list: listTag,
  map: mapTag,
} = ValueTag

export function writeValue(out: BinaryWriter, value: BoxValue, codecs: CodecRegistry): void {
  switch (typeof value) {
    case 'string':
      out.uint8(textTag)
      out.text(value)
      return
    case 'number':
      out.uint8(Number.isInteger(value) ? intTag : doubleTag)
      out.float64(value)
      return
    case 'boolean':
      out.uint8(boolTag)
      out.uint8(value ? 1 : 0)
      return
    case 'object':
      if (value === null) {
        out.uint8(nullTag)
        return
      }
      writeObject(out, value, codecs)
      return
    default:
      throw new BoxValueError(`A box cannot store a value of type ${typeof value}`)
  }
}

function writeObject(out: BinaryWriter, value: object, codecs: CodecRegistry): void {
  // A record written before with these codecs, still of its class and holding the same values.
  const before = written.get(value)
  if (
    before !== undefined &&
    writtenWith(before, codecs) &&
    before.proto === Object.getPrototypeOf(value) &&
    (before.frozen || unchanged(before, value))
  ) {
    copyRecord(out, before)
    return
  }
  if (Array.isArray(value)) {
    out.uint8(listTag)
    out.uint32(value.length)
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as BoxValue
      if (typeof item === 'object' && item !== null) writeObject(out, item, codecs)
      else writeValue(out, item, codecs)
    }
    return
  }
  if (value instanceof Uint8Array) {
    out.uint8(bytesTag)
    out.uint32(value.length)
    out.bytes(value)
    return
  }
  if (value instanceof Map) {
    out.uint8(mapTag)
    out.uint32(value.size)
    for (const [key, item] of value as Map<BoxValue, BoxValue>) {
      writeValue(out, key, codecs)
      writeValue(out, item, codecs)
    }
    return
  }
  if (value instanceof TypedList) {
    writeTypedList(out, value)
    return
  }
  const codec = codecs.forValue(value)
  if (codec) {
    writeRecord(out, value, codec, codecs)
    return
  }
  if (isPlainObject(value)) {
    const object = value as Record<string, BoxValue>
    const keys = Object.keys(object)
    out.uint8(mapTag)
    out.uint32(keys.length)
    for (const key of keys) {
      out.uint8(textTag)
      out.text(key)
      writeValue(out, object[key], codecs)
    }
    return
  }
  const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object'
  throw new BoxValueError(`No codec is registered for ${name}`)
}

/**
 * The bytes of a record already written, with the field values they came from. A list is written
 * whole on every save, so most of its records were written before; a record whose fields still
 * hold the same values (a flat map field compared entry by entry) is copied instead of encoded,
 * and its checksum joined into the frame's instead of read.
 */
interface WrittenRecord {
  /** The codecs it was written with, as they were then, and the record's prototype. */
  codecs: CodecRegistry
  version: number
  proto: unknown
  codec: RecordCodec
  getters: Getter[]
  values: BoxValue[]
  /** Keys and values of each map field, flattened, when it was written, and those fields. */
  entries: (BoxValue[] | undefined)[]
  mapFields: number[]
  /** The record and its map fields were frozen, so they still hold what was written. */
  frozen: boolean
  bytes: Uint8Array
  /** The CRC-32 of `bytes` and its `crc32Shift`, worked out when the bytes are first copied. */
  crc: number
  shift: Crc32Shift | undefined
}

const written = new WeakMap<object, WrittenRecord>()

type Getter = (record: object) => BoxValue

const gettersOf = new WeakMap<RecordCodec, Getter[]>()

function getters(codec: RecordCodec): Getter[] {
  let all = gettersOf.get(codec)
  if (!all) {
    all = codec.fields.map((field) => field.get as Getter)
    gettersOf.set(codec, all)
  }
  return all
}

function writeRecord(
  out: BinaryWriter,
  value: object,
  codec: RecordCodec,
  codecs: CodecRegistry,
): void {
  const { fields } = codec
  if (fields.length > 255) throw new BoxValueError(`${codec.typeName} has more than 255 fields`)
  const values: BoxValue[] = new Array(fields.length)
  for (let i = 0; i < fields.length; i++) values[i] = fields[i].get(value)
  const start = out.length
  out.uint8(codec.typeId + recordTagOffset)
  out.uint8(fields.length)
  for (let i = 0; i < fields.length; i++) {
    checkField(codec, fields[i], values[i], codecs)
    out.uint8(fields[i].num)
    writeValue(out, values[i], codecs)
  }
  const entries = flatEntries(values)
  if (entries) {
    const bytes = out.buffer.slice(start, out.length)
    const mapFields: number[] = []
    let frozen = Object.isFrozen(value)
    for (let i = 0; i < entries.length; i++) {
      if (!entries[i]) continue
      mapFields.push(i)
      frozen &&= Object.isFrozen(values[i])
    }
    written.set(value, {
      codecs,
      version: codecs.version,
      proto: Object.getPrototypeOf(value),
      codec,
      getters: getters(codec),
      values,
      entries,
      mapFields,
      frozen,
      bytes,
      crc: 0,
      shift: undefined,
    })
  }
}

/**
 * Whether `value` writes the same bytes each time it is written with `codecs` as they are now: a
 * scalar, or a frozen record these codecs wrote before. NaN is left out, as its bits may vary, and
 * so is zero, whose sign `===` does not tell.
 */
export function writesSameBytes(value: BoxValue, codecs: CodecRegistry): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true
    case 'number':
      return value !== 0 && !Number.isNaN(value)
    case 'object': {
      if (value === null) return true
      // A frozen record keeps its prototype, so its bytes are the copy `writeObject` would take.
      const before = written.get(value)
      return before !== undefined && before.frozen && writtenWith(before, codecs)
    }
    default:
      return false
  }
}

/** Whether `before` was written by `codecs` as they are now. */
function writtenWith(before: WrittenRecord, codecs: CodecRegistry): boolean {
  return before.codecs === codecs && before.version === codecs.version
}

function copyRecord(out: BinaryWriter, before: WrittenRecord): void {
  let { shift } = before
  if (shift === undefined) {
    before.crc = checksum(before.bytes)
    shift = before.shift = checksumShift(before.bytes.length)
  }
  out.checkedBytes(before.bytes, before.crc, shift)
}

function isScalar(value: BoxValue): boolean {
  return value === null || typeof value !== 'object'
}

/** The flattened entries of each map field; undefined when a field holds anything deeper. */
function flatEntries(values: BoxValue[]): (BoxValue[] | undefined)[] | undefined {
  const all: (BoxValue[] | undefined)[] = new Array(values.length)
  for (let i = 0; i < values.length; i++) {
    const value = values[i]
    if (isScalar(value)) continue
    const flat: BoxValue[] = []
    if (value instanceof Map) {
      for (const [key, item] of value as Map<BoxValue, BoxValue>) flat.push(key, item)
    } else if (isPlainObject(value)) {
      const object = value as Record<string, BoxValue>
      for (const key of Object.keys(object)) flat.push(key, object[key])
    } else return undefined
    for (const item of flat) if (!isScalar(item)) return undefined
    all[i] = flat
  }
  return all
}

/**
 * Whether `value` still holds what `before` was written from. The first fields are compared at a
 * call site each: one loop would call the getters of every codec from one site, which the
 * compiler cannot inline, and this runs for every record of every list saved.
 */
function unchanged(before: WrittenRecord, value: object): boolean {
  const { getters: g, values: v } = before
  const n = v.length
  if (n > 0 && !Object.is(g[0](value), v[0])) return false
  if (n > 1 && !Object.is(g[1](value), v[1])) return false
  if (n > 2 && !Object.is(g[2](value), v[2])) return false
  if (n > 3 && !Object.is(g[3](value), v[3])) return false
  if (n > 4 && !Object.is(g[4](value), v[4])) return false
  if (n > 5 && !Object.is(g[5](value), v[5])) return false
  if (n > 6 && !Object.is(g[6](value), v[6])) return false
  if (n > 7 && !Object.is(g[7](value), v[7])) return false
  if (n > 8 && !Object.is(g[8](value), v[8])) return false
  if (n > 9 && !Object.is(g[9](value), v[9])) return false
  if (n > 10 && !Object.is(g[10](value), v[10])) return false
  if (n > 11 && !Object.is(g[11](value), v[11])) return false
  if (n > 12 && !Object.is(g[12](value), v[12])) return false
  if (n > 13 && !Object.is(g[13](value), v[13])) return false
  if (n > 14 && !Object.is(g[14](value), v[14])) return false
  if (n > 15 && !Object.is(g[15](value), v[15])) return false
  for (let i = 16; i < n; i++) if (!Object.is(g[i](value), v[i])) return false
  const { mapFields, entries } = before
  for (let k = 0; k < mapFields.length; k++) {
    const i = mapFields[k]
    if (!sameEntries(v[i], entries[i] as BoxValue[])) return false
  }
  return true
}

/** Whether the map or plain object `value` holds exactly the flattened `flat`, in order. */
function sameEntries(value: BoxValue, flat: BoxValue[]): boolean {
  let at = 0
  if (value instanceof Map) {
    if (value.size * 2 !== flat.length) return false
    for (const [key, item] of value as Map<BoxValue, BoxValue>) {
      if (!Object.is(key, flat[at]) || !Object.is(item, flat[at + 1])) return false
      at += 2
    }
    return true
  }
  const object = value as Record<string, BoxValue>
  for (const key in object) {
    if (!Object.prototype.hasOwnProperty.call(object, key)) continue
    if (at >= flat.length || key !== flat[at] || !Object.is(object[key], flat[at + 1])) return false
    at += 2
  }
  return at === flat.length
}

function isPlainObject(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** A record is written only when it will read back: each field of the kind its layout says. */
function checkField(
  codec: RecordCodec,
  field: FieldSpec<object>,
  item: BoxValue,
  codecs: CodecRegistry,
): void {
  if (item === null && field.fallback !== undefined) return
  const { kind } = field
  let fits: boolean
  if (kind === 'text') fits = typeof item === 'string'
  else if (kind === 'bool') fits = typeof item === 'boolean'
  else if (kind === 'int') fits = typeof item === 'number' && Number.isInteger(item)
  else if (kind === 'list') fits = Array.isArray(item)
  else if (kind === 'any') fits = item !== undefined && item !== null
  else if (kind === 'map') fits = item instanceof Map || isPlainObject(item)
  else
    fits =
      typeof item === 'object' && item !== null && codecs.forValue(item)?.typeId === kind.record
  if (!fits) {
    throw new BoxValueError(
      `${codec.typeName}.${field.name} cannot be stored: ${item === undefined ? 'undefined' : JSON.stringify(item)}`,
    )
  }
}

function writeTypedList(out: BinaryWriter, list: TypedListClass): void {
  const items = list.items
  out.uint8(typedTags[list.kind])
  out.uint32(items.length)
  for (const item of items) {
    if (item === null || item === undefined) {
      throw new BoxValueError(`A typed ${list.kind} list cannot hold null`)
    }
    switch (list.kind) {
      case 'int':
      case 'double':
        out.float64(item as number)
        break
      case 'bool':
        out.uint8(item ? 1 : 0)
        break
      case 'text':
        out.text(item as string)
        break
    }
  }
}
