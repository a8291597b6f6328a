import { BinaryReader, BinaryWriter } from './binary'
import { CodecRegistry } from './codecs'
import { checkFrame, readFrameKey, writeFrame, type BoxKey } from './frames'
import { type ListFrame, writeListFrame } from './list_frames'
import { recordCodecs } from './record_codecs'
import { seeded, vehicle } from './testing'
import { readValue } from './value_reader'
import { type BoxValue } from './values'
import { Vehicle } from '@/models/vehicle'

function registry(): CodecRegistry {
  const codecs = new CodecRegistry()
  for (const codec of recordCodecs) codecs.register(codec)
  return codecs
}

/** Saves lists as the box does: two buffers taking turns, each save built on the last frame. */
function saver(codecs = registry()) {
  const buffers = [new BinaryWriter(64), new BinaryWriter(64)]
  let turn = 0
  let last: ListFrame | undefined
  return {
    get last() {
      return last
    },
    save(key: BoxKey, list: readonly BoxValue[]): Uint8Array {
      const out = buffers[turn]
      turn = 1 - turn
      out.length = 0
      last = writeListFrame(out, key, list, codecs, last).frame
      return out.written()
    },
  }
}

/** The frame `writeFrame` writes for `list` with codecs that have written nothing yet. */
function plainFrame(key: BoxKey, list: readonly BoxValue[]): Uint8Array {
  const out = new BinaryWriter(64)
  writeFrame(out, key, [...list], registry())
  return out.written()
}

function expectSameFrame(key: BoxKey, list: readonly BoxValue[], bytes: Uint8Array): void {
  expect(Buffer.from(bytes).equals(Buffer.from(plainFrame(key, list)))).toBe(true)
  expect(checkFrame(bytes, 0)).toBe(bytes.length)
}

const fleet = Array.from({ length: 8 }, (_, i) => vehicle(`V${i}`, { imageCount: String(i * 7) }))
const [a, b, c, d, e, f] = fleet

describe('list frames built on the frame before', () => {
  it.each<[string, BoxValue[][]]>([
    [
      'the same list again',
      [
        [a, b, c],
        [a, b, c],
        [a, b, c],
      ],
    ],
    [
      'one item replaced at the start, inside and at the end',
      [
        [a, b, c, d],
        [e, b, c, d],
        [e, b, f, d],
        [e, b, f, a],
      ],
    ],
    ['an item added, then others removed', [[a, b], [a, b, c], [b, c], [b], []]],
    [
      'items moved about',
      [
        [a, b, c, d],
        [d, c, b, a],
        [b, a, d, c],
      ],
    ],
    ['an empty list becoming a long one', [[], fleet, [...fleet].reverse(), fleet.slice(2)]],
    [
      'the same items as new objects',
      [
        [a, b],
        [a, vehicle('V1', { imageCount: '7' })],
      ],
    ],
    [
      'scalars, of which NaN and -0 never pass for another',
      [
        ['x', 1, true, null, NaN, 0],
        ['x', 1, true, null, NaN, -0],
        ['x', 2, false, null, NaN, 0],
      ],
    ],
    [
      'lists inside lists, written anew each time',
      [
        [a, [b, c]],
        [a, [b, c]],
        [[b, c], a],
      ],
    ],
  ])('writes the frame writeFrame writes: %s', (_, lists) => {
    const saves = saver()
    for (const list of lists) expectSameFrame('uid', list, saves.save('uid', list))
  })

  it('writes a record that changed in place anew: only frozen records count as unchanged', () => {
    const mutable = Object.assign(Object.create(Vehicle.prototype) as Vehicle, {
      ...vehicle('M1'),
      decode: { ...vehicle('M1').decode },
    })
    const saves = saver()
    const list = [a, mutable, b]
    expectSameFrame('uid', list, saves.save('uid', list))
    ;(mutable as { make: string }).make = 'hudson'
    ;(mutable.decode as Record<string, string>).engine = '5.7L V8'
    const bytes = saves.save('uid', list)
    expectSameFrame('uid', list, bytes)
    const { valueStart } = readFrameKey(bytes, 0, bytes.length)
    const read = readValue(new BinaryReader(bytes, valueStart, bytes.length - 4), registry())
    expect((read as Vehicle[])[1]).toMatchObject({ make: 'hudson', decode: { engine: '5.7L V8' } })
  })

  it('keeps to what the list held when it was saved, not to the array as it is now', () => {
    const saves = saver()
    const list = [a, b, c]
    saves.save('uid', list)
    list[1] = d
    expectSameFrame('uid', [a, d, c], saves.save('uid', [a, d, c]))
  })

  it('copies the items it shares with the frame before from that frame', () => {
    const saves = saver()
    saves.save(7, [a, b, c])
    const earlier = saves.last as ListFrame
    // A mark in the bytes of b's make in the earlier frame shows up in the next frame.
    const at = earlier.itemsStart + earlier.offsets[1]
    const span = earlier.bytes.subarray(at, earlier.itemsStart + earlier.offsets[2])
    const make = Buffer.from(span).indexOf('chevrolet')
    span[make] = 'C'.charCodeAt(0)
    const next = saves.save(7, [a, b, d])
    expect(Buffer.from(next).includes('Chevrolet')).toBe(true)
  })

  it('matches writeFrame over a long run of random edits, keys and buffer growth', () => {
    const random = seeded(5)
    const pool: BoxValue[] = [
      ...fleet,
      'text',
      42,
      null,
      [a],
      ...Array.from({ length: 40 }, (_, i) => vehicle(`P${i}`, { series: 'x'.repeat(i * 9) })),
    ]
    const saves = saver()
    let list: BoxValue[] = []
    for (let step = 0; step < 400; step++) {
      const next = [...list]
      const pick = () => pool[Math.floor(random() * pool.length)]
      const roll = random()
      if (roll < 0.35 && next.length > 0) next[Math.floor(random() * next.length)] = pick()
      else if (roll < 0.6) next.push(pick())
      else if (roll < 0.75 && next.length > 0) next.splice(Math.floor(random() * next.length), 1)
      else if (roll < 0.8) next.splice(0, next.length, ...pool.slice(0, 30))
      list = next
      const key = step % 9 === 0 ? step : 'uid'
      expectSameFrame(key, list, saves.save(key, list))
    }
  })
})
