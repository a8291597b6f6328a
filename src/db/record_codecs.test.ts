import { AuthUser, Contact, User, Vehicle } from '@/models'

import { BinaryReader, BinaryWriter, BoxFormatError } from './binary'
import { CodecRegistry, type RecordCodec } from './codecs'
import { checkFrame, scanFrames, writeFrame } from './frames'
import { recordCodecs, vehicleCodec } from './record_codecs'
import { authUser, rawRecord, userFields, vehicle } from './testing'
import { checkValue, readValue } from './value_reader'
import { writeValue } from './value_writer'
import { type BoxValue, BoxValueError } from './values'

const codecs = new CodecRegistry()
for (const codec of recordCodecs) codecs.register(codec)

function encode(value: BoxValue): Uint8Array {
  const out = new BinaryWriter(64)
  writeValue(out, value, codecs)
  return out.written()
}

function decode(bytes: Uint8Array): BoxValue {
  checkValue(new BinaryReader(bytes, 0, bytes.length), codecs)
  return readValue(new BinaryReader(bytes, 0, bytes.length), codecs)
}

/** The tag and field numbers of a record, in the order they were written. */
function layout(bytes: Uint8Array): { tag: number; fields: number[] } {
  const input = new BinaryReader(bytes, 0, bytes.length)
  const tag = input.uint8()
  const count = input.uint8()
  const fields: number[] = []
  for (let i = 0; i < count; i++) {
    fields.push(input.uint8())
    checkValue(input, codecs)
  }
  return { tag, fields }
}

const record = (tag: number, fields: [number, BoxValue][]) => rawRecord(codecs, tag, fields)

const saved = vehicle('1G1YY0000')
const vehicleFields = (without: number[] = [], extra: [number, BoxValue][] = []) =>
  (
    [
      [0, saved.year],
      [1, saved.make],
      [2, saved.model],
      [3, saved.series],
      [4, saved.vin],
      [6, new Map(Object.entries(saved.decode))],
      [7, saved.manual],
      [8, saved.decoded],
      [9, saved.imageUrl],
      [10, saved.imageCount],
      [11, saved.hasMapping],
    ] as [number, BoxValue][]
  )
    .filter(([num]) => !without.includes(num))
    .concat(extra)

const ada = authUser()
describe('record layouts', () => {
  it.each<{ name: string; value: BoxValue; tag: number; fields: number[] }>([
    { name: 'Vehicle', value: saved, tag: 33, fields: [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11] },
    { name: 'User', value: ada.user, tag: 35, fields: [0, 1, 2, 3, 4, 5, 6, 7, 12, 8, 9, 10, 11] },
    { name: 'Contact', value: ada.user.contact, tag: 36, fields: [0, 1, 2, 3, 4] },
    { name: 'AuthUser', value: ada, tag: 38, fields: [0, 1, 2] },
  ])('writes $name with tag $tag and fields in the order $fields', ({ value, tag, fields }) => {
    expect(layout(encode(value))).toEqual({ tag, fields })
  })

  it('reads every record back with every field', () => {
    expect(decode(encode(saved))).toEqual(saved)
    const back = decode(encode(ada)) as AuthUser
    expect(back).toBeInstanceOf(AuthUser)
    expect(back.user).toBeInstanceOf(User)
    expect(back.user.contact).toBeInstanceOf(Contact)
    expect(back).toEqual(ada)
  })

  it('keeps absent photo fields and the order of decode texts', () => {
    const bare = vehicle('V2', { imageUrl: null, imageCount: null, decode: { z: '1', a: '2' } })
    const back = decode(encode(bare)) as Vehicle
    expect(back.imageUrl).toBeNull()
    expect(back.imageCount).toBeNull()
    expect(Object.keys(back.decode)).toEqual(['z', 'a'])
  })
})

describe('reading records of other builds', () => {
  it.each<[string, number[], Partial<Vehicle>]>([
    ['without field 11 has no mapping', [11], { hasMapping: false }],
    ['without field 9 has no photo address', [9], { imageUrl: null }],
    ['without field 10 has no photo count', [10], { imageCount: null }],
  ])('a Vehicle %s', (_, without, expected) => {
    const back = decode(record(33, vehicleFields(without))) as Vehicle
    expect(back).toBeInstanceOf(Vehicle)
    expect(back).toMatchObject({ ...expected, vin: saved.vin, year: saved.year })
  })

  it('a Vehicle with field 11 set to null reads as not mapped', () => {
    const back = decode(record(33, vehicleFields([11], [[11, null]]))) as Vehicle
    expect(back.hasMapping).toBe(false)
  })

  it('skips field numbers it does not know, field 5 included', () => {
    const extra: [number, BoxValue][] = [
      [5, 'never used'],
      [40, new Map([['nested', [1, 2]]])],
      [255, saved],
    ]
    expect(decode(record(33, vehicleFields([], extra)))).toEqual(saved)
  })

  it('takes the later of two pairs with the same number', () => {
    const back = decode(record(33, vehicleFields([], [[1, 'packard']]))) as Vehicle
    expect(back.make).toBe('packard')
  })

  it('reads decode values that are not texts as their text form', () => {
    const odd = new Map<BoxValue, BoxValue>([
      ['doors', 4],
      ['turbo', false],
      ['trim', null],
    ])
    const back = decode(record(33, vehicleFields([6], [[6, odd]]))) as Vehicle
    expect(back.decode).toEqual({ doors: '4', turbo: 'false', trim: 'null' })
  })

  it.each([
    ['without field 7 has an empty account type', [7], { accountType: '' }],
    ['without field 12 has an empty user type', [12], { userType: '' }],
  ])('a User %s', (_, without, expected) => {
    const bytes = record(35, userFields(ada.user, without))
    expect(decode(bytes)).toMatchObject({ ...expected, uid: ada.user.uid })
  })

  it.each<[string, Uint8Array]>([
    ['a User without field 8', record(35, userFields(ada.user, [8]))],
    ['a User whose credits are a text', record(35, [...userFields(ada.user, [5]), [5, '3']])],
    ['a User whose credits are a fraction', record(35, [...userFields(ada.user, [5]), [5, 2.5]])],
    ['a User whose contact is missing', record(35, userFields(ada.user, [4]))],
    ['a Vehicle without its VIN', record(33, vehicleFields([4]))],
    ['a Vehicle whose manual flag is null', record(33, [...vehicleFields([7]), [7, null]])],
    ['a Vehicle whose decode is a list', record(33, [...vehicleFields([6]), [6, ['V8']]])],
    [
      'a Contact without its state',
      record(36, [
        [0, 'p'],
        [1, 'a'],
        [2, 'c'],
        [3, 'n'],
      ]),
    ],
    [
      'an AuthUser whose user is a Contact',
      record(38, [
        [0, 'u'],
        [1, 'e'],
        [2, ada.user.contact],
      ]),
    ],
  ])('fails on %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(BoxFormatError)
  })
})

describe('records with every field in its usual place', () => {
  /** The fields of `saved` in the order they are written, one of them replaced in place. */
  const inPlace = (num: number, value: BoxValue) =>
    vehicleFields().map(([n, v]): [number, BoxValue] => [n, n === num ? value : v])

  it.each<[number, BoxValue]>([
    [0, 1957],
    [4, null],
    [6, 'V8'],
    [7, null],
    [8, 'yes'],
    [9, 3],
    [10, false],
    [11, 'no'],
  ])('fail when field %i holds %p', (num, value) => {
    expect(() => decode(record(33, inPlace(num, value)))).toThrow(BoxFormatError)
  })

  it.each<[number, Partial<Vehicle>]>([
    [9, { imageUrl: null }],
    [10, { imageCount: null }],
    [11, { hasMapping: false }],
  ])('read field %i stored as null as its fallback', (num, expected) => {
    expect(decode(record(33, inPlace(num, null)))).toMatchObject({ ...expected, vin: saved.vin })
  })

  it('take the later of two pairs when one number stands in for a missing one', () => {
    const fields = vehicleFields([11], [[10, 'later']])
    expect(fields).toHaveLength(11)
    expect(decode(record(33, fields))).toMatchObject({ imageCount: 'later', hasMapping: false })
  })
})

describe('writing records', () => {
  it.each<[string, BoxValue]>([
    ['credits that are not whole', new User({ ...ada.user, credits: 1.5 })],
    ['a missing e-mail', new User({ ...ada.user, email: undefined as unknown as string })],
    ['a VIN that is a number', vehicle(42 as unknown as string)],
  ])('refuses a record it could not read back: %s', (_, value) => {
    expect(() => encode(value)).toThrow(BoxValueError)
  })

  it('writes a changed record anew even when the object was written before', () => {
    // Vehicles are frozen; one that is not, as other code could build, may change in place.
    const mutable: Vehicle = Object.assign(Object.create(Vehicle.prototype) as Vehicle, {
      ...vehicle('V3'),
      decode: { ...vehicle('V3').decode },
    })
    const first = encode([mutable])
    ;(mutable.decode as Record<string, string>).engine = '5.7L V8'
    const second = decode(encode([mutable])) as Vehicle[]
    expect(second[0].decode.engine).toBe('5.7L V8')
    ;(mutable as { make: string }).make = 'hudson'
    expect((decode(encode([mutable])) as Vehicle[])[0].make).toBe('hudson')
    delete (mutable.decode as Record<string, string>).doors
    expect((decode(encode(mutable)) as Vehicle).decode).not.toHaveProperty('doors')
    expect(first).not.toEqual(encode([mutable]))
  })

  it('keeps vehicles from changing after they are built, without freezing what they were given', () => {
    const decode = { engine: '4.6L V8' }
    const built = vehicle('V4', { decode })
    expect(Object.isFrozen(built) && Object.isFrozen(built.decode)).toBe(true)
    expect(Object.isFrozen(decode)).toBe(false)
    expect(built.decode).toEqual(decode)
  })
})

describe('writing lists again', () => {
  function frameOf(key: string, value: BoxValue, registry = codecs): Uint8Array {
    const out = new BinaryWriter(64)
    writeFrame(out, key, value, registry)
    return out.written()
  }
  /** Codecs that have written nothing yet, so every record is encoded anew. */
  function fresh(): CodecRegistry {
    const registry = new CodecRegistry()
    for (const codec of recordCodecs) registry.register(codec)
    return registry
  }

  it('frames copied records exactly as encoded ones, with a checksum that holds', () => {
    const list: BoxValue[] = [vehicle('V1'), vehicle('V2', { imageUrl: null }), authUser()]
    frameOf('uid', list)
    ;(list[0] as Vehicle).decode.doors = '4'
    list.push(vehicle('V3'))
    for (let round = 0; round < 2; round++) {
      const again = frameOf('uid', list)
      expect(Buffer.from(again).equals(Buffer.from(frameOf('uid', list, fresh())))).toBe(true)
      expect(checkFrame(again, 0)).toBe(again.length)
    }
  })

  it('keeps the checksum of each frame when one change writes several', () => {
    const list = [vehicle('V1'), vehicle('V2')]
    const out = new BinaryWriter(64)
    for (const key of ['a', 'b', 'c']) writeFrame(out, key, list, codecs)
    const scan = scanFrames(out.written())
    expect(scan.bad).toBeUndefined()
    expect(scan.frames).toHaveLength(3)
  })
})

describe('codec registration', () => {
  class Plate {
    constructor(readonly text: string) {}
  }
  const plate = (typeId: number): RecordCodec<Plate> => ({
    typeId,
    typeName: 'Plate',
    type: Plate,
    fields: [{ num: 0, name: 'text', kind: 'text', get: (p) => p.text }],
    build: (f) => new Plate(f[0] as string),
  })

  it.each([[-1], [224], [1.5]])('refuses the type id %p', (typeId) => {
    expect(() => new CodecRegistry().register(plate(typeId))).toThrow(RangeError)
  })

  it('accepts the ends of the range and writes the id plus 32 as the tag', () => {
    const registry = new CodecRegistry()
    registry.register(plate(0))
    const out = new BinaryWriter()
    writeValue(out, new Plate('ABC'), registry)
    expect(out.written()[0]).toBe(32)
    expect(() => new CodecRegistry().register(plate(223))).not.toThrow()
  })

  it('refuses a second codec for a type id', () => {
    const registry = new CodecRegistry()
    registry.register(vehicleCodec)
    expect(() => registry.register(plate(1))).toThrow(/already registered for Vehicle/)
  })

  it('finds the codec of a subclass instance', () => {
    class Oldtimer extends Vehicle {}
    const old = new Oldtimer({ ...saved })
    expect(decode(encode(old))).toEqual(saved)
  })
})
