import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { nodeFiles } from '@/platform/node/files'
import { FileLockedError } from '@/platform/ports/files'
import { Logging } from '@/utils/logging'
import { type Vehicle } from '@/models/vehicle'

import { BinaryWriter } from './binary'
import { BoxStore } from './box_store'
import { writeFrame } from './frames'
import { type ListFrame } from './list_frames'
import { faultyFiles, forwarding, seeded, storeIn, tempDir, vehicle } from './testing'

let dir: string
let cleanup: () => void
beforeEach(() => ({ dir, cleanup } = tempDir()))
afterEach(() => cleanup())

const file = (name: string) => path.join(dir, name)
const bytesOf = (name: string) => new Uint8Array(readFileSync(file(name)))

/** Frames written with the store's own frame writer, for files made before opening. */
function frames(...entries: [string, unknown][]): Uint8Array {
  const out = new BinaryWriter()
  const codecs = storeIn(dir).codecs
  for (const [key, value] of entries) writeFrame(out, key, value as never, codecs)
  return out.written()
}

describe('opening', () => {
  it('creates an empty frame file and opens it as an empty box', async () => {
    const box = await storeIn(dir).openBox('decoded')
    expect(box.length).toBe(0)
    expect(bytesOf('decoded.hive')).toHaveLength(0)
    await box.close()
    const again = await storeIn(dir).openBox('decoded')
    expect(again.keys).toEqual([])
    await again.close()
  })

  it('fails the open, leaving the file, when its first read fails before the size is known', async () => {
    writeFileSync(file('decoded.hive'), frames(['a', 1]))
    const plain = nodeFiles(dir)
    const files = {
      ...plain,
      open: async (path: string, options?: { fresh?: boolean }) =>
        forwarding(await plain.open(path, options), {
          read: () => Promise.reject(new Error('cannot read')),
          size: () => new Promise<number>((resolve) => setImmediate(() => resolve(14))),
        }),
    }
    await expect(storeIn(dir, files).openBox('decoded')).rejects.toThrow('cannot read')
    expect(bytesOf('decoded.hive')).toEqual(frames(['a', 1]))
    const box = await storeIn(dir).openBox('decoded')
    expect(box.get('a')).toBe(1)
    await box.close()
  })

  it('names the files after the box in lower case', async () => {
    const box = await storeIn(dir).openBox('App_Users')
    await box.put('user', null)
    expect(existsSync(file('app_users.hive'))).toBe(true)
    expect(existsSync(file('app_users.lock'))).toBe(true)
    await box.close()
    expect(existsSync(file('app_users.lock'))).toBe(false)
  })

  it('keeps the complete frames before a partial one, cuts the file there and appends after', async () => {
    const good = frames(['a', 1], ['b', 2])
    const partial = frames(['c', 3]).subarray(0, 6)
    writeFileSync(file('decoded.hive'), new Uint8Array([...good, ...partial]))
    const box = await storeIn(dir).openBox('decoded')
    expect([...box.entries()]).toEqual([
      ['a', 1],
      ['b', 2],
    ])
    expect(bytesOf('decoded.hive')).toEqual(good)
    await box.put('d', 4)
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(new Uint8Array([...good, ...frames(['d', 4])]))
  })

  it('drops a frame with a bad checksum and every frame after it', async () => {
    const first = frames(['a', 'kept'])
    const second = frames(['b', 'damaged'])
    second[second.length - 1] ^= 0xff
    writeFileSync(
      file('decoded.hive'),
      new Uint8Array([...first, ...second, ...frames(['c', 'lost'])]),
    )
    const box = await storeIn(dir).openBox('decoded')
    expect(box.keys).toEqual(['a'])
    expect(bytesOf('decoded.hive')).toEqual(first)
    await box.close()
  })

  it('reads a file of several pieces and cuts it at a bad frame past the first ones', async () => {
    // Frames of 30,000 bytes and more run across the pieces the file is read in.
    const texts = Array.from({ length: 50 }, (_, i) => String(i % 10).repeat(30_000 + i))
    const good = frames(...texts.map((text, i): [string, unknown] => [`k${i % 20}`, text]))
    const damaged = frames(['late', 'x'.repeat(40_000)])
    damaged[damaged.length - 1] ^= 1
    writeFileSync(file('decoded.hive'), new Uint8Array([...good, ...damaged, ...frames(['z', 1])]))
    const box = await storeIn(dir).openBox('decoded')
    expect(box.keys).toHaveLength(20)
    expect(box.get('k3')).toBe(texts[43])
    expect(box.deletedEntries).toBe(30)
    expect(Buffer.from(bytesOf('decoded.hive')).equals(Buffer.from(good))).toBe(true)
    await box.close()
  })

  it('applies frames in file order: later frames win and deletions remove', async () => {
    writeFileSync(
      file('decoded.hive'),
      frames(['a', 1], ['b', 2], ['a', 3], ['b', undefined], ['c', null]),
    )
    const box = await storeIn(dir).openBox('decoded')
    expect([...box.entries()]).toEqual([
      ['a', 3],
      ['c', null],
    ])
    expect(box.containsKey('b')).toBe(false)
    expect(box.deletedEntries).toBe(2)
    await box.close()
  })

  it('fails on an intact frame it cannot read and leaves the file as it was', async () => {
    const bytes = frames(['a', 1], ['b', vehicle('V1')])
    writeFileSync(file('decoded.hive'), new Uint8Array([...bytes, 9, 9]))
    const before = statSync(file('decoded.hive')).mtimeMs
    // A store without the Vehicle codec cannot read the second frame.
    const plain = new BoxStore(nodeFiles(dir), dir)
    await expect(plain.openBox('decoded')).rejects.toThrow(
      /No codec is registered for value tag 33/,
    )
    expect(bytesOf('decoded.hive')).toEqual(new Uint8Array([...bytes, 9, 9]))
    expect(statSync(file('decoded.hive')).mtimeMs).toBe(before)
    expect(existsSync(file('decoded.lock'))).toBe(false)
    const box = await storeIn(dir).openBox('decoded')
    expect(box.get('b')).toEqual(vehicle('V1'))
    await box.close()
  })

  it.each([
    ['next to the frame file, is deleted', true, ['a', 'frames']],
    ['without the frame file, becomes the frame file', false, ['a', 'compacted']],
  ])('takes a leftover compaction file that, %s', async (_, withFrames, entry) => {
    if (withFrames) writeFileSync(file('decoded.hive'), frames(['a', 'frames']))
    writeFileSync(file('decoded.hivec'), frames(['a', 'compacted']))
    const box = await storeIn(dir).openBox('decoded')
    expect([...box.entries()]).toEqual([entry])
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    expect(existsSync(file('decoded.hive'))).toBe(true)
    await box.close()
  })
})

describe('the lock', () => {
  it('lets one holder open a box at a time', async () => {
    const box = await storeIn(dir).openBox('decoded')
    expect(readFileSync(file('decoded.lock'), 'utf8').trim()).toBe(String(process.pid))
    await expect(storeIn(dir).openBox('decoded')).rejects.toBeInstanceOf(FileLockedError)
    await box.close()
    const again = await storeIn(dir).openBox('decoded')
    await again.close()
  })

  it.each([
    ['left empty by an earlier build', ''],
    ['naming a process that is gone', '2147483646\n'],
  ])('takes over a lock file %s', async (_, content) => {
    writeFileSync(file('decoded.lock'), content)
    const box = await storeIn(dir).openBox('decoded')
    expect(box.isOpen).toBe(true)
    await box.close()
  })

  it('refuses a lock file held by a live process', async () => {
    writeFileSync(file('decoded.lock'), `${process.ppid}\n`)
    await expect(storeIn(dir).openBox('decoded')).rejects.toBeInstanceOf(FileLockedError)
  })
})

describe('writing', () => {
  it('stores a null value as a frame and a deletion as a deletion frame', async () => {
    const box = await storeIn(dir).openBox('app_users')
    await box.put('user', null)
    expect(box.containsKey('user')).toBe(true)
    expect(box.get('user')).toBeNull()
    await box.delete('user')
    expect(box.containsKey('user')).toBe(false)
    expect(box.get('user')).toBeUndefined()
    await box.close()
    expect(Buffer.from(bytesOf('app_users.hive')).toString('hex')).toBe(
      '0f0000000104757365720' + '0fa7e34de' + '0e000000010475736572f524486f',
    )
  })

  it('writes nothing when deleting a key that is absent', async () => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('app_users')
    await box.put('other', 1)
    const size = bytesOf('app_users.hive').length
    faults.writes.length = 0
    await box.delete('user')
    await box.deleteAll(['user', 'nobody'])
    expect(faults.writes).toEqual([])
    expect(bytesOf('app_users.hive')).toHaveLength(size)
    expect(box.deletedEntries).toBe(0)
    await box.close()
  })

  it('appends all frames of one change in one write', async () => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('decoded')
    await box.putAll([
      ['a', 1],
      ['b', 2],
      ['a', 3],
    ])
    expect(faults.writes).toEqual([
      { path: file('decoded.hive'), offset: 0, length: frames(['b', 2], ['a', 3]).length },
    ])
    expect(bytesOf('decoded.hive')).toEqual(frames(['b', 2], ['a', 3]))
    await box.close()
  })

  it('appends quick writes in call order', async () => {
    const box = await storeIn(dir).openBox('decoded')
    const writes = [box.put('k', 'first'), box.put('k', 'second'), box.put('j', 'third')]
    expect(box.get('k')).toBe('second')
    await Promise.all(writes)
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['k', 'first'], ['k', 'second'], ['j', 'third']))
  })

  it('writes lists saved again over and over, awaited or queued, among other writes', async () => {
    const random = seeded(11)
    const pool = Array.from({ length: 12 }, (_, i) => vehicle(`L${i}`, { imageCount: `${i}` }))
    // Over a megabyte, so the frame buffer it grew is let go after its write.
    const huge = Array.from({ length: 4500 }, (_, i) => pool[i % pool.length])
    const box = await storeIn(dir).openBox('decoded')
    const expected = new Map<string, unknown>()
    const writes: Promise<void>[] = []
    for (let step = 0; step < 300; step++) {
      const key = random() < 0.7 ? 'uid' : 'other'
      const held = expected.get(key)
      const roll = random()
      let value: unknown
      if (roll < 0.05) value = step
      else if (roll < 0.08) value = huge
      else {
        const list = Array.isArray(held) && held.length <= 100 ? [...(held as Vehicle[])] : []
        const at = Math.floor(random() * (list.length + 1))
        list.splice(at, random() < 0.5 ? 1 : 0, pool[Math.floor(random() * pool.length)])
        value = list
      }
      expected.set(key, value)
      const write = box.put(key, value as never)
      if (random() < 0.5) await write
      else writes.push(write)
      expect(box.get(key)).toEqual(value)
    }
    await Promise.all(writes)
    await box.close()
    const again = await storeIn(dir).openBox('decoded')
    for (const [key, value] of expected) expect(again.get(key)).toEqual(value)
    await again.close()
  })

  it('builds each list frame on the one before, whether saves are awaited or queued', async () => {
    const box = await storeIn(dir).openBox('decoded')
    const list = [vehicle('S1'), vehicle('S2'), vehicle('S3')]
    const described = () => (box as unknown as { listFrame?: ListFrame }).listFrame?.offsets
    await box.put('uid', [...list])
    const first = described()
    await box.put('uid', [...list])
    await Promise.all([box.put('uid', [...list]), box.put('uid', [...list])])
    expect(first).toBeDefined()
    expect(described()).toBe(first)
    // Writes queued behind each other take the two buffers in turn, the list frame's among them;
    // a list queued behind them cannot build on that frame any more.
    const longer = [...list, vehicle('S4')]
    await Promise.all([box.put('z', 0), box.put('n', 1), box.put('n', 2), box.put('uid', longer)])
    await box.close()
    const again = await storeIn(dir).openBox('decoded')
    expect(again.get('uid')).toEqual(longer)
    await again.close()
  })

  it('refuses a value it cannot store without changing anything', async () => {
    const box = await storeIn(dir).openBox('decoded')
    await box.put('k', 1)
    const refused = box.putAll([
      ['j', 2],
      ['k', new Date()],
    ] as never)
    // Nothing was queued ahead of it, so the change is undone before the call returns.
    expect([...box.entries()]).toEqual([['k', 1]])
    await expect(refused).rejects.toThrow(/No codec/)
    expect([...box.entries()]).toEqual([['k', 1]])
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['k', 1]))
  })

  it('refuses a value it cannot store behind queued writes, and lands the others', async () => {
    const box = await storeIn(dir).openBox('decoded')
    const writes = [
      box.put('k', 'first'),
      box.putAll([
        ['k', 'bad'],
        ['j', new Date()],
      ] as never),
      box.put('j', 'after'),
    ]
    const [first, bad, after] = await Promise.allSettled(writes)
    expect([first.status, bad.status, after.status]).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect([...box.entries()]).toEqual([
      ['k', 'first'],
      ['j', 'after'],
    ])
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['k', 'first'], ['j', 'after']))
  })

  it('works through a long run of refused values queued behind a write, one after another', async () => {
    const box = await storeIn(dir).openBox('decoded')
    const first = box.put('k', 'first')
    // Each is refused at its turn, within the turn of the one before: a runner that recursed
    // here would run out of stack.
    const refused = Array.from({ length: 20_000 }, () => box.put('k', new Date() as never))
    const last = box.put('k', 'last')
    const outcomes = await Promise.allSettled([first, ...refused, last])
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(20_000)
    expect(box.get('k')).toBe('last')
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['k', 'first'], ['k', 'last']))
  })

  it('rejects writes to a closed box', async () => {
    const box = await storeIn(dir).openBox('decoded')
    await box.close()
    await expect(box.put('k', 1)).rejects.toThrow(/closed/)
  })
})

describe('a failed append', () => {
  it.each([
    ['that wrote nothing', 0],
    ['that wrote part of its frame', 5],
  ])('%s leaves the file and the content as they were', async (_, partial) => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('decoded')
    await box.put('k', 'before')
    const before = bytesOf('decoded.hive')
    faults.failWrites = 1
    faults.bytesBeforeFailure = partial
    await expect(
      box.putAll([
        ['k', 'after'],
        ['new', 1],
      ]),
    ).rejects.toThrow('disk full')
    expect([...box.entries()]).toEqual([['k', 'before']])
    expect(bytesOf('decoded.hive')).toEqual(before)
    expect(box.deletedEntries).toBe(0)
    await box.put('k', 'later')
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['k', 'before'], ['k', 'later']))
  })

  it('is cut before the next append when it could not be cut at once', async () => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('decoded')
    faults.failWrites = 1
    faults.bytesBeforeFailure = 9
    faults.failTruncate = true
    await expect(box.put('k', 'lost')).rejects.toThrow('disk full')
    faults.failTruncate = false
    await box.put('j', 'kept')
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['j', 'kept']))
  })

  it('refuses the next write, undone, while the bytes of a failed one still cannot be cut', async () => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('decoded')
    await box.put('j', 'before')
    faults.failWrites = 1
    faults.bytesBeforeFailure = 9
    faults.failTruncate = true
    await expect(box.put('k', 'lost')).rejects.toThrow('disk full')
    // The cut is tried again before the next write, which fails with it.
    await expect(box.put('j', 'refused')).rejects.toThrow('cannot truncate')
    expect([...box.entries()]).toEqual([['j', 'before']])
    faults.failTruncate = false
    await box.put('k', 'kept')
    await box.close()
    expect(bytesOf('decoded.hive')).toEqual(frames(['j', 'before'], ['k', 'kept']))
  })

  it('undoes only its own change when later writes were already queued', async () => {
    const { files, faults } = faultyFiles(dir)
    const box = await storeIn(dir, files).openBox('decoded')
    await box.putAll([
      ['k', 'old'],
      ['j', 'old'],
    ])
    faults.failWrites = 1
    const failing = box.putAll([
      ['k', 'failed'],
      ['j', 'failed'],
    ])
    const later = box.put('k', 'later')
    await expect(failing).rejects.toThrow('disk full')
    await later
    expect(box.get('k')).toBe('later')
    expect(box.get('j')).toBe('old')
    await box.close()
    const reopened = await storeIn(dir).openBox('decoded')
    expect([...reopened.entries()]).toEqual([
      ['j', 'old'],
      ['k', 'later'],
    ])
    await reopened.close()
  })
})

describe.each([
  ['keeping its files open across the rename', true],
  ['closing and reopening its files', false],
])('compaction %s', (_, handlesFollowRenames) => {
  const plainFiles = () => ({ ...nodeFiles(dir), handlesFollowRenames })
  const faulty = () => faultyFiles(dir, { handlesFollowRenames })
  async function saves(
    count: number,
    box: Awaited<ReturnType<ReturnType<typeof storeIn>['openBox']>>,
  ) {
    for (let i = 0; i < count; i++) await box.put('uid', [vehicle(`V${i}`)])
  }
  const frameCount = () => {
    let count = 0
    const bytes = bytesOf('decoded.hive')
    for (let at = 0; at < bytes.length; count++) at += Buffer.from(bytes).readUInt32LE(at)
    return count
  }

  it('waits for the 61st overwrite of a single key and then leaves one frame', async () => {
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    await saves(61, box)
    expect(box.deletedEntries).toBe(60)
    expect(frameCount()).toBe(61)
    await box.put('uid', [vehicle('last')])
    expect(box.deletedEntries).toBe(0)
    expect(frameCount()).toBe(1)
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    await box.put('uid', [vehicle('after')])
    await box.close()
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect(reopened.get('uid')).toEqual([vehicle('after')])
    expect(reopened.deletedEntries).toBe(1)
    await reopened.close()
  })

  it('counts superseded frames already in the file when it opened', async () => {
    const first = await storeIn(dir, plainFiles()).openBox('decoded')
    await saves(31, first)
    await first.close()
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    expect(box.deletedEntries).toBe(30)
    await saves(30, box)
    expect(frameCount()).toBe(61)
    await saves(1, box)
    expect(frameCount()).toBe(1)
    await box.close()
  })

  it('keeps every live key byte for byte, in file order', async () => {
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    await box.putAll([
      ['a', 1],
      ['b', 'two'],
      ['c', [vehicle('V1')]],
    ])
    await box.delete('b')
    await box.put('a', 'one')
    await box.compact()
    expect(bytesOf('decoded.hive')).toEqual(frames(['c', [vehicle('V1')]], ['a', 'one']))
    await box.put('d', null)
    await box.close()
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect([...reopened.entries()]).toEqual([
      ['c', [vehicle('V1')]],
      ['a', 'one'],
      ['d', null],
    ])
    await reopened.close()
  })

  it('copies frames larger than its buffer', async () => {
    const big = 'x'.repeat(100_000)
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    await box.putAll([
      ['small', 1],
      ['big', big],
      ['after', 2],
    ])
    await box.put('small', 3)
    await box.compact()
    await box.close()
    const expected = frames(['big', big], ['after', 2], ['small', 3])
    expect(Buffer.from(bytesOf('decoded.hive')).equals(Buffer.from(expected))).toBe(true)
  })

  it('copies live frames spread over many pieces, past long runs of superseded ones', async () => {
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    // Each key's last frame, in file order.
    const live = new Map<string, unknown>()
    const put = async (key: string, value: unknown) => {
      await box.put(key, value as never)
      live.delete(key)
      live.set(key, value)
    }
    // Small live frames, large superseded ones between some of them, and large live ones.
    for (let i = 0; i < 40; i++) {
      await put(`small${i}`, i)
      if (i % 7 === 0) await put(`gone${i}`, 'g'.repeat(70_000))
      if (i % 5 === 0) await put(`big${i}`, 'b'.repeat(150_000 + i))
    }
    for (let i = 0; i < 40; i += 7) {
      await box.delete(`gone${i}`)
      live.delete(`gone${i}`)
    }
    for (let i = 0; i < 40; i += 3) await put(`small${i}`, -i)
    await box.compact()
    expect(box.deletedEntries).toBe(0)
    await box.close()
    const expected = frames(...live)
    expect(Buffer.from(bytesOf('decoded.hive')).equals(Buffer.from(expected))).toBe(true)
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect([...reopened.entries()]).toEqual([...live])
    await reopened.close()
  })

  it('stops at a live frame it cannot read back and leaves the box working', async () => {
    const box = await storeIn(dir, plainFiles()).openBox('decoded')
    await box.putAll([
      ['a', 1],
      ['b', 'two'],
    ])
    await box.put('a', 3)
    // Another writer's bytes where the frame of "b" was: its length no longer matches.
    const bytes = bytesOf('decoded.hive')
    const at = frames(['a', 1]).length
    writeFileSync(file('decoded.hive'), new Uint8Array([...bytes.subarray(0, at), 0xff]), {
      flag: 'r+',
    })
    await expect(box.compact()).rejects.toThrow(/cannot be read back/)
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    await box.put('c', 4)
    expect(box.get('c')).toBe(4)
    await box.close()
  })

  it('keeps the compacted copy when a failed rename already removed the frame file', async () => {
    const log = Logging.capture()
    const { files, faults } = faulty()
    const box = await storeIn(dir, files).openBox('decoded')
    await saves(61, box)
    faults.failRenameAfterRemovingTarget = true
    await box.put('uid', [vehicle('compacted')])
    faults.failRenameAfterRemovingTarget = false
    log.stop()
    expect(existsSync(file('decoded.hive'))).toBe(false)
    expect(existsSync(file('decoded.hivec'))).toBe(true)
    await box.put('other', 'after')
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    await box.close()
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect([...reopened.entries()]).toEqual([
      ['uid', [vehicle('compacted')]],
      ['other', 'after'],
    ])
    expect(frameCount()).toBe(2)
    await reopened.close()
  })

  it('leaves the box working when the rename fails', async () => {
    const log = Logging.capture()
    const { files, faults } = faulty()
    const box = await storeIn(dir, files).openBox('decoded')
    await saves(61, box)
    faults.failRename = true
    await box.put('uid', [vehicle('still saved')])
    expect(log.records).toEqual([
      expect.objectContaining({
        name: 'compact()',
        message: expect.stringContaining('cannot rename'),
      }),
    ])
    log.stop()
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    faults.failRename = false
    await box.put('uid', [vehicle('next')])
    expect(frameCount()).toBe(1)
    await box.close()
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect(reopened.get('uid')).toEqual([vehicle('next')])
    await reopened.close()
  })

  it("keeps its copy, which took the frame file's place, when what follows the rename fails", async () => {
    const { files, faults } = faulty()
    const box = await storeIn(dir, files).openBox('decoded')
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ])
    await box.put('a', 3)
    faults.failAfterRename = true
    await expect(box.compact()).rejects.toThrow('cannot sync the folder')
    faults.failAfterRename = false
    expect(box.deletedEntries).toBe(0)
    expect(frameCount()).toBe(2)
    await box.put('c', 4)
    await box.close()
    const reopened = await storeIn(dir, plainFiles()).openBox('decoded')
    expect([...reopened.entries()]).toEqual([
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ])
    await reopened.close()
  })

  it('fails, leaving the frame file, when a write fails while the next piece is read', async () => {
    const { files, faults } = faulty()
    const box = await storeIn(dir, files).openBox('decoded')
    // More live bytes than one piece of reading, so the first write and the second read overlap.
    const big = (i: number) => new Uint8Array(100_000).fill(i)
    // Compared whole: element by element, a megabyte takes the matcher seconds.
    const same = (a: unknown, b: Uint8Array) => Buffer.from(a as Uint8Array).equals(b)
    await box.putAll(Array.from({ length: 12 }, (_, i) => [`k${i}`, big(i)] as const))
    const before = bytesOf('decoded.hive')
    faults.failWrites = 1
    await expect(box.compact()).rejects.toThrow('disk full')
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    expect(same(bytesOf('decoded.hive'), before)).toBe(true)
    await box.put('k0', big(99))
    await box.close()
    const reopened = await storeIn(dir).openBox('decoded')
    expect([same(reopened.get('k0'), big(99)), same(reopened.get('k11'), big(11))]).toEqual([
      true,
      true,
    ])
    await reopened.close()
  })

  it('leaves the box working when its file cannot be opened', async () => {
    const log = Logging.capture()
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', onUnhandled)
    try {
      const { files, faults } = faulty()
      const box = await storeIn(dir, files).openBox('decoded')
      await saves(61, box)
      faults.failOpenOf = file('decoded.hivec')
      // The file is asked for while the append is under way, and fails before it lands.
      await box.put('uid', [vehicle('still saved')])
      await new Promise((resolve) => setImmediate(resolve))
      expect(log.records).toEqual([
        expect.objectContaining({
          name: 'compact()',
          message: expect.stringContaining('cannot open'),
        }),
      ])
      expect(frameCount()).toBe(62)
      faults.failOpenOf = undefined
      await box.put('uid', [vehicle('next')])
      expect(frameCount()).toBe(1)
      await box.close()
    } finally {
      process.off('unhandledRejection', onUnhandled)
      log.stop()
    }
    expect(unhandled).toEqual([])
  })

  it('is not started by an append that fails, and follows the next one', async () => {
    const { files, faults } = faulty()
    const box = await storeIn(dir, files).openBox('decoded')
    await saves(61, box)
    faults.failWrites = 1
    await expect(box.put('uid', [vehicle('lost')])).rejects.toThrow('disk full')
    expect(box.deletedEntries).toBe(60)
    expect(existsSync(file('decoded.hivec'))).toBe(false)
    expect(frameCount()).toBe(61)
    await box.put('uid', [vehicle('kept')])
    expect(frameCount()).toBe(1)
    await box.close()
    const reopened = await storeIn(dir).openBox('decoded')
    expect(reopened.get('uid')).toEqual([vehicle('kept')])
    await reopened.close()
  })
})
