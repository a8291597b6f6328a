import zlib from 'node:zlib'

import { BinaryReader, BinaryWriter, BoxFormatError } from './binary'
import { CodecRegistry } from './codecs'
import { crc32, crc32Join, crc32Shift } from './crc32'
import { checkFrame, decodeFrame, scanFrames, writeFrame, type BoxKey } from './frames'
import { seeded } from './testing'
import { checkValue, readValue } from './value_reader'
import { writeValue } from './value_writer'
import { type BoxValue, BoxValueError, TypedList } from './values'

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex')
const unhex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'))
const codecs = new CodecRegistry()

function frame(key: BoxKey, value?: BoxValue): Uint8Array {
  const out = new BinaryWriter(16)
  writeFrame(out, key, value, codecs)
  return out.written()
}

function encode(value: BoxValue): Uint8Array {
  const out = new BinaryWriter(8)
  writeValue(out, value, codecs)
  return out.written()
}

function decode(bytes: Uint8Array): BoxValue {
  checkValue(new BinaryReader(bytes, 0, bytes.length), codecs)
  return readValue(new BinaryReader(bytes, 0, bytes.length), codecs)
}

describe('the two frames of the "app_users" box', () => {
  it.each([
    ['"user" set to null', null, '0f000000 01 04 75736572 00 fa7e34de'],
    ['"user" deleted', undefined, '0e000000 01 04 75736572 f524486f'],
  ])('writes %s byte for byte', (_, value, bytes) => {
    expect(hex(frame('user', value))).toBe(hex(unhex(bytes)))
  })

  it('reads them back as a null value and as a deletion', () => {
    const set = unhex('0f000000 01 04 75736572 00 fa7e34de')
    const gone = unhex('0e000000 01 04 75736572 f524486f')
    expect(decodeFrame(set, 0, 15, codecs)).toEqual({ key: 'user', deleted: false, value: null })
    expect(decodeFrame(gone, 0, 14, codecs)).toEqual({ key: 'user', deleted: true, value: null })
  })
})

describe('crc32', () => {
  it('gives the standard check value and continues an earlier checksum', () => {
    const digits = new TextEncoder().encode('123456789')
    expect(crc32(digits)).toBe(0xcbf43926)
    expect(crc32(new Uint8Array(0))).toBe(0)
    expect(crc32(digits, 4, 9, crc32(digits, 0, 4))).toBe(0xcbf43926)
  })

  it('agrees with zlib on every length and offset', () => {
    const next = seeded(7)
    const bytes = Uint8Array.from({ length: 300 }, () => Math.floor(next() * 256))
    for (let start = 0; start < 20; start++) {
      for (let end = start; end <= bytes.length; end += 7) {
        expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)))
      }
    }
  })

  const next = seeded(11)
  const long = Uint8Array.from({ length: 20_000 }, () => Math.floor(next() * 256))

  it.each([0, 1, 2, 3])(
    'agrees with zlib on long runs in arrays that start %i bytes in',
    (skew) => {
      const bytes = long.subarray(skew)
      for (const [start, end] of [
        [0, bytes.length],
        [5, 4_099],
        [130, 19_001],
      ]) {
        expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)))
      }
    },
  )

  it.each([
    [0, 0],
    [0, 9],
    [9, 0],
    [3, 1],
    [127, 129],
    [4_000, 15_000],
  ])('joins the checksums of %i bytes and the %i after them', (first, second) => {
    const a = long.subarray(1, 1 + first)
    const b = long.subarray(1 + first, 1 + first + second)
    const joined = crc32Join(crc32(a), crc32(b), crc32Shift(second))
    expect(joined).toBe(zlib.crc32(long.subarray(1, 1 + first + second)))
  })

  it('joins over every length in a run of more lengths than it keeps shifts for', () => {
    const a = long.subarray(0, 33)
    const wrong: number[] = []
    for (let length = 0; length < 600; length++) {
      const b = long.subarray(33, 33 + length)
      const joined = crc32Join(crc32(a), crc32(b), crc32Shift(length))
      if (joined !== zlib.crc32(long.subarray(0, 33 + length))) wrong.push(length)
    }
    expect(wrong).toEqual([])
  })
})

describe('values', () => {
  it.each<[string, BoxValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a negative integer', -7],
    ['a large integer', 2 ** 40],
    ['a double', 1.5],
    ['a negative double', -0.25],
    ['infinity', Infinity],
    ['the empty text', ''],
    ['an ASCII text', 'bel air'],
    ['accented letters', 'Citroën Déesse'],
    ['astral characters', 'car 🚗 and 𝄞'],
    ['a long text', 'x'.repeat(150) + 'é'.repeat(150)],
    ['bytes', Uint8Array.from([0, 1, 254, 255])],
    ['an integer list', new TypedList('int', [1, -2, 3])],
    ['a double list', new TypedList('double', [0.5, 1e300])],
    ['a bool list', new TypedList('bool', [true, false])],
    ['a text list', new TypedList('text', ['a', 'ß', ''])],
    ['a list of mixed values', ['a', 1, null, [true], new Map([['k', 'v']])]],
    [
      'a map with keys of several types',
      new Map<BoxValue, BoxValue>([
        [1, 'one'],
        ['two', 2],
        [true, null],
      ]),
    ],
  ])('%s survives a round trip', (_, value) => {
    expect(decode(encode(value))).toEqual(value)
  })

  it('reads NaN back as NaN', () => {
    expect(decode(encode(NaN))).toBeNaN()
  })

  it('writes a plain object as a map with text keys', () => {
    const bytes = encode({ doors: '2', engine: 'V8' })
    expect(decode(bytes)).toEqual(
      new Map([
        ['doors', '2'],
        ['engine', 'V8'],
      ]),
    )
    expect(hex(bytes)).toBe(
      hex(
        encode(
          new Map([
            ['doors', '2'],
            ['engine', 'V8'],
          ]),
        ),
      ),
    )
  })

  it.each([
    ['an integer as a double, tag 1', 3, '01 0000000000000840'],
    ['a text with its byte count, not its length', 'é', '04 02000000 c3a9'],
    ['a bool as one byte', true, '03 01'],
    ['an untyped list element by element', ['ok'], '0a 01000000 04 02000000 6f6b'],
  ])('lays out %s', (_, value, bytes) => {
    expect(hex(encode(value))).toBe(hex(unhex(bytes)))
  })

  it('reads an integer stored as a fraction by truncating toward zero', () => {
    expect(decode(unhex('01 000000000000f8bf'))).toBe(-1) // -1.5
  })

  it('reads any non-zero bool byte as true, in lists too', () => {
    expect(decode(unhex('03 07'))).toBe(true)
    expect(decode(unhex('08 02000000 00 80'))).toEqual(new TypedList('bool', [false, true]))
  })

  it('writes a lone surrogate as U+FFFD, as the runtime encoders do', () => {
    expect(hex(encode('a\ud800'))).toBe(hex(unhex('04 04000000 61 efbfbd')))
  })

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a bigint', BigInt(1)],
    ['an instance of a class without a codec', new Date(0)],
    ['a typed list holding null', new TypedList('text', ['a', null as unknown as string])],
  ])('refuses %s', (_, value) => {
    expect(() => encode(value as BoxValue)).toThrow(BoxValueError)
  })

  it.each([
    ['a tag without a codec', '0d'],
    ['the link-list tag, which this app never writes', '0c 00000000'],
    ['a record tag without a codec', '21 00'],
    ['a text count past the end', '04 05000000 6869'],
    ['a list count past the end', '0a ffffffff 00'],
    ['a value that stops after its tag', '01 0000'],
  ])('fails on %s', (_, bytes) => {
    expect(() => decode(unhex(bytes))).toThrow(BoxFormatError)
  })
})

describe('texts without the runtime decoder', () => {
  const savedDecoder = globalThis.TextDecoder
  afterEach(() => {
    globalThis.TextDecoder = savedDecoder
  })

  it.each([
    ['ASCII', 'bel air'],
    ['accents', 'Déesse Škoda'],
    ['astral characters', 'a🚗b'],
    ['a long mix', 'é🚗x'.repeat(40)],
  ])('decodes %s the same way', (_, text) => {
    const bytes = new TextEncoder().encode(text)
    let readUtf8!: (bytes: Uint8Array, start: number, end: number) => string
    // Hermes may lack TextDecoder: load the module as it would be there.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder
    jest.isolateModules(() => {
      readUtf8 = (jest.requireActual('./utf8') as typeof import('./utf8')).readUtf8
    })
    globalThis.TextDecoder = savedDecoder
    expect(readUtf8(bytes, 0, bytes.length)).toBe(text)
  })

  it('reads malformed bytes as U+FFFD', () => {
    let readUtf8!: (bytes: Uint8Array, start: number, end: number) => string
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder
    jest.isolateModules(() => {
      readUtf8 = (jest.requireActual('./utf8') as typeof import('./utf8')).readUtf8
    })
    globalThis.TextDecoder = savedDecoder
    expect(readUtf8(unhex('61 c3 62 ed a0 80'), 0, 6)).toBe('a\ufffdb\ufffd')
  })
})

describe('texts starting with U+FEFF', () => {
  const savedDecoder = globalThis.TextDecoder
  afterEach(() => {
    globalThis.TextDecoder = savedDecoder
  })
  /** `readUtf8` as loaded with the runtime's decoder or without one (Hermes). */
  function loadReadUtf8(withDecoder: boolean) {
    let readUtf8!: (bytes: Uint8Array, start: number, end: number) => string
    if (!withDecoder) delete (globalThis as { TextDecoder?: unknown }).TextDecoder
    jest.isolateModules(() => {
      readUtf8 = (jest.requireActual('./utf8') as typeof import('./utf8')).readUtf8
    })
    globalThis.TextDecoder = savedDecoder
    return readUtf8
  }

  describe.each([
    ['with the runtime decoder', true],
    ['without it', false],
  ])('%s', (_, withDecoder) => {
    it.each([
      ['alone', '\ufeff'],
      ['before a short text', '\ufeffhello'],
      ['twice, before a long text', '\ufeff\ufeff' + 'é🚗x'.repeat(20)],
    ])('keep it %s', (_, text) => {
      const bytes = new TextEncoder().encode(text)
      expect(loadReadUtf8(withDecoder)(bytes, 0, bytes.length)).toBe(text)
    })
  })

  it('keep it in a text value and in a key', () => {
    expect(decode(encode('\ufeffhello'))).toBe('\ufeffhello')
    const bytes = frame('\ufeffk', 1)
    expect(decodeFrame(bytes, 0, bytes.length, codecs).key).toBe('\ufeffk')
  })
})

describe('keys', () => {
  it.each<[string, BoxKey]>([
    ['the integer 0', 0],
    ['the integer 2^32 - 1', 0xffffffff],
    ['the empty text', ''],
    ['a text of 255 ASCII bytes', 'a'.repeat(255)],
    ['a text of 254 UTF-8 bytes', 'é'.repeat(127)],
  ])('frames %s as a key and reads it back', (_, key) => {
    const bytes = frame(key, 'v')
    expect(decodeFrame(bytes, 0, bytes.length, codecs).key).toBe(key)
  })

  it.each<[string, BoxKey]>([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['an integer past 32 bits', 2 ** 32],
    ['a text of 256 ASCII bytes', 'a'.repeat(256)],
    ['a text of 256 UTF-8 bytes in 128 letters', 'é'.repeat(128)],
  ])('refuses %s', (_, key) => {
    expect(() => frame(key, 'v')).toThrow(RangeError)
  })

  it('tells the integer 1 from the text "1"', () => {
    expect(hex(frame(1, null))).not.toBe(hex(frame('1', null)))
    expect(decodeFrame(frame(1, null), 0, 14, codecs).key).toBe(1)
  })

  it('fails on a key type other than 0 or 1', () => {
    const bytes = frame(7, null)
    bytes[4] = 2
    const body = bytes.length - 4
    bytes.set(new Uint8Array(new Uint32Array([crc32(bytes, 0, body)]).buffer), body)
    expect(checkFrame(bytes, 0)).toBe(bytes.length)
    expect(() => decodeFrame(bytes, 0, bytes.length, codecs)).toThrow(/key type 2/)
  })
})

describe('checking frames', () => {
  const good = frame('k', 'value')

  it.each([
    ['short length', good.subarray(0, 3)],
    ['length below 8', unhex('07000000 00000000 00')],
    ['past the end', good.subarray(0, good.length - 1)],
    ['checksum', Uint8Array.from(good, (b, i) => (i === 6 ? b ^ 1 : b))],
  ])('names the fault "%s"', (reason, bytes) => {
    expect(checkFrame(bytes, 0)).toBe(reason)
    expect(scanFrames(bytes)).toEqual({ frames: [], validBytes: 0, bad: { offset: 0, reason } })
  })

  it('walks good frames back to back and stops at the first bad one', () => {
    const bytes = new Uint8Array([...good, ...good, 1, 2])
    expect(scanFrames(bytes)).toEqual({
      frames: [
        { offset: 0, length: good.length },
        { offset: good.length, length: good.length },
      ],
      validBytes: good.length * 2,
      bad: { offset: good.length * 2, reason: 'short length' },
    })
  })
})
