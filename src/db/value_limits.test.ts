// Crafted files past the value limits: too deep for the stack, or too many objects for memory.
// Such a frame is damage: opening cuts the file there and keeps the good frames before it.

import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { check } from '../../tools/box_cli'

import { BinaryWriter } from './binary'
import { type Box } from './box'
import { loadFrames } from './box_store'
import { recordTagOffset } from './codecs'
import { writeFrame } from './frames'
import { Encoded, rawFrame, rawRecord, storeIn, tempDir, vehicle } from './testing'
import { valueLimits } from './value_reader'
import { BoxValueError, ValueTag } from './values'

const { list, map, text, null: nullTag, boolList, intList } = ValueTag

function uint32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24]
}

function textBytes(value: string): number[] {
  return [text, ...uint32(value.length), ...Buffer.from(value, 'latin1')]
}

/** `depth` lists, each holding the next, around a null. */
function nestedLists(depth: number): Uint8Array {
  const out = new Uint8Array(depth * 5 + 1)
  for (let i = 0; i < depth; i++) out.set([list, 1, 0, 0, 0], i * 5)
  out[depth * 5] = nullTag
  return out
}

/** `depth` maps, each holding the next under "k", around a null. */
function nestedMaps(depth: number): Uint8Array {
  const level = [map, ...uint32(1), ...textBytes('k')]
  const out = new Uint8Array(depth * level.length + 1)
  for (let i = 0; i < depth; i++) out.set(level, i * level.length)
  out[depth * level.length] = nullTag
  return out
}

/** A list of `n` copies of `item`. */
function listOf(n: number, item: number[]): Uint8Array {
  const out = new Uint8Array(5 + n * item.length)
  out.set([list, ...uint32(n)])
  for (let i = 0; i < n; i++) out.set(item, 5 + i * item.length)
  return out
}

function typedList(tag: number, n: number, itemBytes: number): Uint8Array {
  const out = new Uint8Array(5 + n * itemBytes)
  out.set([tag, ...uint32(n)])
  return out
}

/** A list holding one vehicle whose decode map holds `inner` under "engine". */
function vehicleAround(inner: Uint8Array): Uint8Array {
  const codecs = storeIn(dir).codecs
  const decode = new Encoded(Uint8Array.from([map, ...uint32(1), ...textBytes('engine'), ...inner]))
  const record = rawRecord(codecs, recordTagOffset + 1, [
    [0, '1957'],
    [1, 'chevrolet'],
    [2, 'bel air'],
    [3, ''],
    [4, 'VC57L123456'],
    [6, decode],
    [7, false],
    [8, true],
    [9, null],
    [10, null],
    [11, false],
  ])
  return Uint8Array.from([list, ...uint32(1), ...record])
}

let dir: string
let cleanup: () => void
beforeAll(() => ({ dir, cleanup } = tempDir('limits-')))
afterAll(() => cleanup())

const { depth, values, objects } = valueLimits

describe('a frame past the value limits', () => {
  const framesPath = () => path.join(dir, 'decoded.hive')

  /** A good frame under "uid-a", the same key again with `value`, then a good frame after. */
  function fileAround(value: Uint8Array): { bytes: Buffer; goodEnd: number } {
    const codecs = storeIn(dir).codecs
    const before = new BinaryWriter()
    writeFrame(before, 'uid-a', [vehicle('V1')], codecs)
    writeFrame(before, 'other', 'kept', codecs)
    const after = new BinaryWriter()
    writeFrame(after, 'late', 1, codecs)
    const bytes = Buffer.concat([before.written(), rawFrame('uid-a', value), after.written()])
    return { bytes, goodEnd: before.length }
  }

  it.each([
    ['lists nested 4,844 deep', () => nestedLists(4844), 'nested too deep'],
    ['lists nested one past the depth', () => nestedLists(depth + 1), 'nested too deep'],
    ['maps nested one past the depth', () => nestedMaps(depth + 1), 'nested too deep'],
    ['lists deep inside a vehicle', () => vehicleAround(nestedLists(depth)), 'nested too deep'],
    ['a list of empty maps', () => listOf(objects, [map, 0, 0, 0, 0]), 'too many values'],
    ['a list of empty lists', () => listOf(objects, [list, 0, 0, 0, 0]), 'too many values'],
    ['a list of nulls', () => listOf(values + 1, [nullTag]), 'too many values'],
    ['a bool list', () => typedList(boolList, values + 1, 1), 'too many values'],
  ])('cuts the file at %s, keeping the good frames', async (_, hostile, reason) => {
    const { bytes, goodEnd } = fileAround(hostile())
    rmSync(framesPath(), { force: true })
    writeFileSync(framesPath(), bytes)

    expect(loadFrames(bytes, storeIn(dir).codecs).scan.bad).toEqual({ offset: goodEnd, reason })
    expect(check(framesPath())).toEqual({
      ok: false,
      text: `bad frame at ${goodEnd}: ${reason} (after 2 good frames)`,
    })

    const box = await storeIn(dir).openBox('decoded')
    expect([...box.entries()]).toEqual([
      ['uid-a', [vehicle('V1')]],
      ['other', 'kept'],
    ])
    await box.put('probe', true)
    await box.close()
    expect(readFileSync(framesPath()).subarray(0, goodEnd).equals(bytes.subarray(0, goodEnd))).toBe(
      true,
    )
    const again = await storeIn(dir).openBox('decoded')
    expect(again.keys).toEqual(['uid-a', 'other', 'probe'])
    await again.close()
  })

  it.each([
    ['lists nested as deep as allowed', () => nestedLists(depth)],
    ['maps nested as deep as allowed', () => nestedMaps(depth)],
    ['lists inside a vehicle, as deep as allowed', () => vehicleAround(nestedLists(depth - 3))],
    ['a list of as many empty maps as allowed', () => listOf(objects - 1, [map, 0, 0, 0, 0])],
    ['a list of as many nulls as allowed', () => listOf(values, [nullTag])],
    ['an integer list of as many items as allowed', () => typedList(intList, values, 8)],
  ])('opens a frame with %s', async (_, value) => {
    const { bytes } = fileAround(value())
    rmSync(framesPath(), { force: true })
    writeFileSync(framesPath(), bytes)
    expect(check(framesPath())).toEqual({ ok: true, text: 'ok 4 frames' })
    const box = await storeIn(dir).openBox('decoded')
    expect(box.keys).toEqual(['other', 'uid-a', 'late'])
    await box.close()
    expect(readFileSync(framesPath()).equals(bytes)).toBe(true)
  })

  it('counts the values of every frame afresh', async () => {
    // Each frame alone is within the limits; together they would not be.
    const codecs = storeIn(dir).codecs
    const half = listOf(Math.ceil(objects / 2) + 1, [map, 0, 0, 0, 0])
    const bytes = Buffer.concat([rawFrame('a', half), rawFrame('b', half)])
    expect(loadFrames(bytes, codecs).scan.bad).toBeUndefined()
  })

  it('still refuses a count that runs past its frame, as before', () => {
    const codecs = storeIn(dir).codecs
    const bytes = rawFrame('a', Uint8Array.from([list, ...uint32(0xffffffff), nullTag]))
    expect(() => loadFrames(bytes, codecs)).toThrow(/past the end/)
  })
})

describe('a value past the limits, put in a box', () => {
  const emptyMaps = (n: number) => Array.from({ length: n }, () => new Map())

  // A few hundred bytes: nesting, unlike the counts, needs no large frame.
  const nestedPastDepth = () => {
    let value: unknown[] = []
    for (let level = 0; level < valueLimits.depth; level++) value = [value]
    return value
  }

  it.each([
    ['put alone', 'too many values', (box: Box) => box.put('uid-a', emptyMaps(objects))],
    [
      'put beside another key',
      'too many values',
      (box: Box) =>
        box.putAll([
          ['small', 1],
          ['uid-a', emptyMaps(objects)],
        ]),
    ],
    [
      'a list of too many values',
      'too many values',
      (box: Box) => box.put('uid-a', new Array(values + 1).fill(null)),
    ],
    [
      'a small value nested too deep',
      'nested too deep',
      (box: Box) => box.put('uid-a', nestedPastDepth()),
    ],
  ])('is refused and undone, %s, so no later open cuts the file there', async (_, reason, put) => {
    const box = await storeIn(dir).openBox('limits')
    await box.put('uid-a', [vehicle('V1')])
    const end = box.fileEnd
    await expect(put(box)).rejects.toThrow(BoxValueError)
    await expect(put(box)).rejects.toThrow(new RegExp(`past the limits .*\\(${reason}\\)`))
    expect(box.get('uid-a')).toEqual([vehicle('V1')])
    expect(box.containsKey('small')).toBe(false)
    expect(box.fileEnd).toBe(end)
    await box.put('after', emptyMaps(objects - 1))
    await box.close()
    const again = await storeIn(dir).openBox('limits')
    expect(again.keys).toEqual(['uid-a', 'after'])
    await again.deleteAll(again.keys)
    await again.close()
  })
})
