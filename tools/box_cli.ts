// Box files from the command line:
//   dump FILE     the content as one JSON document (reads only; never cuts or writes)
//   check FILE    "ok N frames", or the first frame that opening would refuse or cut off, and
//                 why (exit 1)
//   compact FILE  compacts the box as the app would: through the .hivec file and a rename

import { readFileSync } from 'node:fs'
import path from 'node:path'

import {
  BoxLimitError,
  BoxStore,
  checkFrameValue,
  CodecRegistry,
  TypedList,
  boxExtensions,
  loadFrames,
  readFrameKey,
  recordCodecs,
  registerRecordCodecs,
  scanFrames,
  StoredValue,
  type BoxValue,
} from '@/db'
import { nodeFiles } from '@/platform/node/files'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const codecs = new CodecRegistry()
for (const codec of recordCodecs) codecs.register(codec)

/** A value as JSON: byte and typed lists as arrays, maps as objects, records with "$type". */
export function valueToJson(value: BoxValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value)
  if (value instanceof Uint8Array) return Array.from(value)
  if (value instanceof TypedList) return value.items.map((item) => valueToJson(item))
  if (Array.isArray(value)) return value.map((item) => valueToJson(item as BoxValue))
  if (value instanceof Map) {
    return Object.fromEntries(
      [...(value as Map<BoxValue, BoxValue>)].map(([key, item]) => [
        keyText(key),
        valueToJson(item),
      ]),
    )
  }
  const codec = codecs.forValue(value)
  if (!codec && Object.getPrototypeOf(value) === Object.prototype) {
    // A record's map field as the record holds it.
    return Object.fromEntries(
      Object.entries(value as Record<string, BoxValue>).map(([key, item]) => [
        key,
        valueToJson(item),
      ]),
    )
  }
  if (codec) {
    return Object.fromEntries([
      ['$type', codec.typeName],
      ...codec.fields.map((field) => [field.name, valueToJson(field.get(value))]),
    ])
  }
  return String(value)
}

function keyText(key: BoxValue): string {
  if (typeof key === 'string') return key
  if (key === null || typeof key === 'number' || typeof key === 'boolean') return String(key)
  return JSON.stringify(valueToJson(key))
}

export function dump(file: string): Json {
  const bytes = new Uint8Array(readFileSync(file))
  const loaded = loadFrames(bytes, codecs)
  return {
    frames: loaded.scan.frames.length,
    validBytes: loaded.scan.validBytes,
    fileBytes: bytes.length,
    deleted: loaded.deletedEntries,
    // Slots are kept in the order of each key's last frame.
    entries: [...loaded.slots.keys()].map((key) => {
      const held = loaded.content.get(key)
      const value = held instanceof StoredValue ? held.decode(codecs) : (held as BoxValue)
      return { key, value: valueToJson(value) }
    }),
  }
}

/**
 * Checks a file as opening it would: the first frame that opening refuses (its checksum holds but
 * its key or value cannot be read) or cuts off (a bad frame) is named.
 */
export function check(file: string): { ok: boolean; text: string } {
  const bytes = new Uint8Array(readFileSync(file))
  const scan = scanFrames(bytes)
  for (const [index, { offset, length }] of scan.frames.entries()) {
    try {
      const { valueStart } = readFrameKey(bytes, offset, length)
      checkFrameValue(bytes, valueStart, offset + length, codecs)
    } catch (error) {
      // A value past the limits is damage: opening cuts the file off there.
      if (error instanceof BoxLimitError) {
        return {
          ok: false,
          text: `bad frame at ${offset}: ${error.reason} (after ${index} good frames)`,
        }
      }
      const reason = error instanceof Error ? error.message : String(error)
      return {
        ok: false,
        text: `unreadable frame at ${offset}: ${reason} (after ${index} good frames)`,
      }
    }
  }
  if (!scan.bad) return { ok: true, text: `ok ${scan.frames.length} frames` }
  return {
    ok: false,
    text: `bad frame at ${scan.bad.offset}: ${scan.bad.reason} (after ${scan.frames.length} good frames)`,
  }
}

export async function compact(file: string): Promise<string> {
  const resolved = path.resolve(file)
  const base = path.basename(resolved)
  if (!base.endsWith(boxExtensions.frames)) {
    throw new Error(`${file} is not a frame file (*${boxExtensions.frames})`)
  }
  const name = base.slice(0, -boxExtensions.frames.length)
  if (name !== name.toLowerCase()) throw new Error(`box files are named in lower case: ${file}`)
  const before = scanFrames(new Uint8Array(readFileSync(resolved)))
  const directory = path.dirname(resolved)
  const store = new BoxStore(nodeFiles(directory), directory)
  registerRecordCodecs(store)
  const box = await store.openBox(name)
  try {
    await box.compact()
  } finally {
    await box.close()
  }
  const after = scanFrames(new Uint8Array(readFileSync(resolved)))
  return (
    `compacted ${file}: ${before.frames.length} frames (${before.validBytes} bytes) -> ` +
    `${after.frames.length} frames (${after.validBytes} bytes)`
  )
}

const usage = 'usage: npm run --silent box -- <dump|check|compact> FILE'

async function main(argv: string[]): Promise<number> {
  const [command, file, ...rest] = argv
  if (!file || rest.length > 0) {
    console.error(usage)
    return 2
  }
  switch (command) {
    case 'dump':
      process.stdout.write(`${JSON.stringify(dump(file), null, 2)}\n`)
      return 0
    case 'check': {
      const result = check(file)
      console.log(result.text)
      return result.ok ? 0 : 1
    }
    case 'compact':
      console.log(await compact(file))
      return 0
    default:
      console.error(usage)
      return 2
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code
    },
    (error: unknown) => {
      console.error(`box: ${error instanceof Error ? error.message : String(error)}`)
      process.exitCode = 1
    },
  )
}
