import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { BinaryWriter, crc32, Database, writeFrame } from '@/db'
import { authUser, rawFrame, rawRecord, storeIn, tempDir, userFields, vehicle } from '@/db/testing'
import { nodeFiles } from '@/platform/node/files'

import { check } from './box_cli'

// Each run of the tool starts tsx, which takes seconds on a loaded machine.
jest.setTimeout(60_000)

const root = path.resolve(__dirname, '..')

function box(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['tools/box_cli.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 50_000,
  })
  return { status: run.status, stdout: run.stdout, stderr: run.stderr }
}

let dir: string
let cleanup: () => void
beforeEach(() => ({ dir, cleanup } = tempDir('box-cli-')))
afterEach(() => cleanup())

async function writeBoxes(): Promise<void> {
  const database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
  await database.decoded.put('uid-ada', [
    vehicle('V1'),
    vehicle('V2', { imageUrl: null, hasMapping: false }),
  ])
  await database.decoded.put('uid-ada', [vehicle('V1')])
  await database.decoded.put(7, new Map<unknown, unknown>([[1, Uint8Array.from([1, 2])]]) as never)
  await database.users.put('user', authUser())
  await database.close()
}

describe('box dump', () => {
  it('shows every field of a file the store wrote', async () => {
    await writeBoxes()
    const users = box('dump', path.join(dir, 'app_users.hive'))
    expect(users.status).toBe(0)
    const ada = authUser()
    expect(JSON.parse(users.stdout)).toEqual({
      frames: 1,
      validBytes: readFileSync(path.join(dir, 'app_users.hive')).length,
      fileBytes: readFileSync(path.join(dir, 'app_users.hive')).length,
      deleted: 0,
      entries: [
        {
          key: 'user',
          value: {
            $type: 'AuthUser',
            uid: ada.uid,
            email: ada.email,
            user: {
              $type: 'User',
              first: 'Ada',
              last: 'Quill',
              email: 'ada@example.test',
              trackingId: 'trk-7',
              contact: {
                $type: 'Contact',
                phone: '+1-5550100',
                address: '12 Elm Row',
                city: 'Dayton',
                country: 'United States',
                state: 'Ohio',
              },
              credits: 3,
              uid: ada.uid,
              accountType: 'business',
              userType: 'dealer',
              companyName: 'Quill Motors',
              companyWebsite: 'https://quill.example.test',
              stickerCredit: 2,
              profileImage: 'https://img.example.test/ada.png',
            },
          },
        },
      ],
    })
    // Members in the order of the record's fields, "$type" first.
    expect(Object.keys(JSON.parse(users.stdout).entries[0].value.user)[0]).toBe('$type')

    const decoded = JSON.parse(box('dump', path.join(dir, 'decoded.hive')).stdout)
    expect(decoded).toMatchObject({ frames: 3, deleted: 1 })
    expect(decoded.entries).toEqual([
      {
        key: 'uid-ada',
        value: [
          {
            $type: 'Vehicle',
            year: '1957',
            make: 'chevrolet',
            model: 'bel air',
            series: '',
            vin: 'V1',
            decode: { engine: '4.6L V8', doors: '2', transmission: 'manual' },
            manual: false,
            decoded: true,
            imageUrl: 'https://img.example.test/V1.jpg',
            imageCount: '3',
            hasMapping: true,
          },
        ],
      },
      { key: 7, value: { '1': [1, 2] } },
    ])
    expect(Object.keys(decoded.entries[0].value[0])).toEqual([
      '$type',
      'year',
      'make',
      'model',
      'series',
      'vin',
      'decode',
      'manual',
      'decoded',
      'imageUrl',
      'imageCount',
      'hasMapping',
    ])
  })

  it('keeps a leading U+FEFF of a key and of a text, as the store does', async () => {
    const database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    await database.decoded.putAll([
      ['\ufeffk', 'first'],
      ['k', '\ufeffhello'],
    ])
    await database.close()
    const reopened = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    expect([...reopened.decoded.entries()]).toEqual([
      ['\ufeffk', 'first'],
      ['k', '\ufeffhello'],
    ])
    await reopened.close()
    expect(JSON.parse(box('dump', path.join(dir, 'decoded.hive')).stdout).entries).toEqual([
      { key: '\ufeffk', value: 'first' },
      { key: 'k', value: '\ufeffhello' },
    ])
  })

  it('reads a damaged file without cutting it', async () => {
    await writeBoxes()
    const file = path.join(dir, 'decoded.hive')
    const damaged = Buffer.concat([readFileSync(file), Buffer.from([40, 0, 0, 0, 1, 2])])
    writeFileSync(file, damaged)
    const dump = JSON.parse(box('dump', file).stdout)
    expect(dump.fileBytes).toBe(damaged.length)
    expect(dump.validBytes).toBe(damaged.length - 6)
    expect(readFileSync(file).equals(damaged)).toBe(true)
    expect(existsSync(path.join(dir, 'decoded.lock'))).toBe(false)
  })
})

describe('box check', () => {
  it('passes a file of good frames', async () => {
    await writeBoxes()
    expect(box('check', path.join(dir, 'decoded.hive'))).toMatchObject({
      status: 0,
      stdout: 'ok 3 frames\n',
    })
  })

  it.each([
    ['short length', (good: Buffer) => Buffer.concat([good, Buffer.from([1, 0])])],
    [
      'length below 8',
      (good: Buffer) => Buffer.concat([good, Buffer.from([7, 0, 0, 0, 0, 0, 0, 0])]),
    ],
    ['past the end', (good: Buffer) => Buffer.concat([good, Buffer.from([99, 0, 0, 0, 1, 0])])],
    [
      'checksum',
      (good: Buffer) =>
        Buffer.concat([good, Buffer.from(good.subarray(0, good.length - 1)), Buffer.from([0])]),
    ],
  ])('names the first bad frame and why: %s', async (reason, damage) => {
    await writeBoxes()
    const file = path.join(dir, 'app_users.hive')
    const good = readFileSync(file)
    writeFileSync(file, damage(good))
    const run = box('check', file)
    expect(run.status).toBe(1)
    expect(run.stdout).toBe(`bad frame at ${good.length}: ${reason} (after 1 good frames)\n`)
  })
})

describe('box check, agreeing with opening', () => {
  const codecs = storeIn(root).codecs
  const good = () => {
    const out = new BinaryWriter()
    writeFrame(out, 'user', null, codecs)
    return out.written()
  }
  /** A frame whose checksum holds around `body` (the key and the value). */
  const checked = (body: number[]) => {
    const out = new BinaryWriter()
    out.uint32(body.length + 8)
    out.bytes(Uint8Array.from(body))
    out.uint32(crc32(out.buffer, 0, out.length))
    return out.written()
  }
  const file = () => path.join(dir, 'app_users.hive')
  const opens = async () => {
    const opened = await storeIn(dir).openBox('app_users')
    await opened.close()
  }

  it.each([
    ['a key type other than 0 and 1', () => checked([2, 0, 0, 0, 0, 0]), 'Unknown key type 2'],
    ['a key cut short', () => checked([1, 9, 0x75]), 'cut short'],
    ['a value tag without a codec', () => rawFrame('user', Uint8Array.from([13])), 'tag 13'],
    ['a record tag without a codec', () => rawFrame('user', Uint8Array.from([34, 0])), 'tag 34'],
    ['the link-list tag', () => rawFrame('user', Uint8Array.from([12, 0, 0, 0, 0])), 'tag 12'],
    [
      'a record without a required field',
      () => rawFrame('user', rawRecord(codecs, 35, userFields(authUser().user, [8]))),
      'User field 8 (companyName)',
    ],
  ])('names a frame with %s, which opening refuses', async (_, refused, reason) => {
    const before = good()
    writeFileSync(file(), Buffer.concat([before, refused(), good()]))
    await expect(opens()).rejects.toThrow(reason)
    const result = check(file())
    expect(result.ok).toBe(false)
    expect(result.text).toMatch(new RegExp(`^unreadable frame at ${before.length}: .*after 1 good`))
    expect(result.text).toContain(reason)
  })

  it('names a bad frame before one opening would refuse, as opening cuts the file there', async () => {
    const broken = good()
    broken[broken.length - 1] ^= 1
    writeFileSync(file(), Buffer.concat([good(), broken, rawFrame('user', Uint8Array.from([13]))]))
    expect(check(file())).toEqual({
      ok: false,
      text: `bad frame at ${good().length}: checksum (after 1 good frames)`,
    })
    await opens()
  })

  it('exits with 1 on a frame that opening refuses', () => {
    writeFileSync(file(), Buffer.concat([good(), rawFrame('user', Uint8Array.from([13]))]))
    const run = box('check', file())
    expect(run.status).toBe(1)
    expect(run.stdout).toMatch(/^unreadable frame at 15: .*tag 13.*\(after 1 good frames\)\n$/)
  })
})

describe('box compact', () => {
  it('compacts through the compaction file, keeping the content', async () => {
    await writeBoxes()
    const file = path.join(dir, 'decoded.hive')
    const before = JSON.parse(box('dump', file).stdout)
    const run = box('compact', file)
    expect(run.status).toBe(0)
    expect(run.stdout).toMatch(
      /^compacted .*decoded\.hive: 3 frames \(\d+ bytes\) -> 2 frames \(\d+ bytes\)\n$/,
    )
    const after = JSON.parse(box('dump', file).stdout)
    expect(after).toMatchObject({ frames: 2, deleted: 0, entries: before.entries })
    expect(existsSync(path.join(dir, 'decoded.hivec'))).toBe(false)
    expect(existsSync(path.join(dir, 'decoded.lock'))).toBe(false)
  })

  it('refuses a file that is not a frame file', () => {
    const file = path.join(dir, 'notes.txt')
    writeFileSync(file, 'x')
    expect(box('compact', file)).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('not a frame file'),
    })
  })
})

it('explains its usage', () => {
  expect(box('frobnicate', 'x')).toMatchObject({
    status: 2,
    stderr: expect.stringContaining('usage'),
  })
  expect(box()).toMatchObject({ status: 2 })
})
