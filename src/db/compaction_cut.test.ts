// A compaction cut off at every step of its file work, by the app being killed and by a power
// cut. The files are a model that keeps apart what the system holds and what is on the disk: a
// file's bytes reach the disk when it is synced, a folder's entries when the folder is synced (as
// the Node adapter does after each rename). Opening what is left must give every live key.

import { type FileHandle, type FilesPort } from '@/platform/ports/files'

import { BinaryWriter } from './binary'
import { writeFrame } from './frames'
import { storeIn, vehicle } from './testing'
import { type BoxValue } from './values'

interface Inode {
  data: Uint8Array
  /** What a power cut leaves of it. */
  disk: Uint8Array
}

/** The files left when the run stopped, as the app being killed and as a power cut leave them. */
interface Remains {
  killed: Map<string, Uint8Array>
  powerCut: Map<string, Uint8Array>
}

const never = new Promise<never>(() => undefined)

/**
 * Files in memory, starting with `start` on the disk. Once `recording`, each step is a point
 * before and after it; at point `cutAt` the files are kept as they are and nothing goes on.
 */
class ModelFiles {
  private readonly entries = new Map<string, Inode>()
  private diskEntries = new Map<string, Inode>()
  recording = false
  readonly points: string[] = []
  remains: Remains | undefined

  constructor(
    start: Map<string, Uint8Array>,
    private readonly cutAt = -1,
  ) {
    for (const [path, bytes] of start) {
      const inode = { data: bytes.slice(), disk: bytes.slice() }
      this.entries.set(path, inode)
      this.diskEntries.set(path, inode)
    }
  }

  private point(label: string): void {
    if (!this.recording || this.remains) return
    if (this.points.push(label) - 1 !== this.cutAt) return
    const copy = (entries: Map<string, Inode>, bytes: (inode: Inode) => Uint8Array) =>
      new Map([...entries].map(([path, inode]) => [path, bytes(inode).slice()]))
    this.remains = {
      killed: copy(this.entries, (inode) => inode.data),
      powerCut: copy(this.diskEntries, (inode) => inode.disk),
    }
  }

  /** Runs one step between its two points; after the cut, nothing runs and nothing settles. */
  private async step<T>(label: string, run: () => T): Promise<T> {
    this.point(`before ${label}`)
    if (this.remains) return never
    const result = run()
    this.point(`after ${label}`)
    if (this.remains) return never
    return result
  }

  private inode(path: string): Inode {
    const inode = this.entries.get(path)
    if (!inode) throw Object.assign(new Error(`${path} is missing`), { code: 'ENOENT' })
    return inode
  }

  private handle(path: string, inode: Inode): FileHandle {
    const name = path.slice(path.lastIndexOf('/') + 1)
    return {
      size: async () => inode.data.length,
      read: async (offset, length) => inode.data.slice(offset, offset + length),
      write: (offset, bytes) =>
        this.step(`write ${name}`, () => {
          const end = Math.max(inode.data.length, offset + bytes.length)
          const grown = new Uint8Array(end)
          grown.set(inode.data)
          grown.set(bytes, offset)
          inode.data = grown
        }),
      truncate: (length) =>
        this.step(`truncate ${name}`, () => {
          inode.data = inode.data.slice(0, length)
        }),
      sync: () =>
        this.step(`sync ${name}`, () => {
          inode.disk = inode.data.slice()
        }),
      close: async () => undefined,
    }
  }

  port(handlesFollowRenames: boolean): FilesPort {
    return {
      documentsDirectory: async () => '/docs',
      join: (directory, name) => `${directory}/${name}`,
      handlesFollowRenames,
      createDirectory: async () => undefined,
      exists: async (path) => this.entries.has(path),
      readAll: async (path) => this.inode(path).data.slice(),
      writeAll: (path, bytes) =>
        this.step(`write all ${path}`, () => {
          this.entries.set(path, { data: bytes.slice(), disk: new Uint8Array(0) })
        }),
      remove: (path) => this.step(`remove ${path}`, () => void this.entries.delete(path)),
      rename: async (from, to) => {
        await this.step('rename', () => {
          this.entries.set(to, this.inode(from))
          this.entries.delete(from)
        })
        await this.step('sync folder', () => {
          this.diskEntries = new Map(this.entries)
        })
      },
      open: async (path, options = {}) => {
        if (options.fresh) {
          return this.step(`open fresh ${path}`, () => {
            const inode = this.entries.get(path)
            if (inode) inode.data = new Uint8Array(0)
            const opened = inode ?? { data: new Uint8Array(0), disk: new Uint8Array(0) }
            this.entries.set(path, opened)
            return this.handle(path, opened)
          })
        }
        return this.handle(path, this.inode(path))
      },
      lock: async () => ({ release: async () => undefined }),
    }
  }
}

const framesPath = '/docs/decoded.hive'

/** A frame file as an earlier run left it on the disk: superseded frames and a deletion. */
function earlierFile(): Uint8Array {
  const out = new BinaryWriter()
  const { codecs } = storeIn('/docs')
  for (let i = 0; i < 5; i++) writeFrame(out, 'uid-a', [vehicle(`A${i}`)], codecs)
  writeFrame(out, 'gone', 'soon', codecs)
  writeFrame(out, 7, 42, codecs)
  writeFrame(out, 'gone', undefined, codecs)
  writeFrame(out, '', [vehicle('E1'), vehicle('E2', { imageUrl: null })], codecs)
  return out.written()
}

const live: [string | number, BoxValue][] = [
  ['uid-a', [vehicle('A4')]],
  [7, 42],
  ['', [vehicle('E1'), vehicle('E2', { imageUrl: null })]],
  ['uid-b', [vehicle('B1')]],
]

/** Opens the earlier file, saves one more key and flushes it, then compacts. */
async function run(files: ModelFiles, handlesFollowRenames: boolean): Promise<void> {
  const box = await storeIn('/docs', files.port(handlesFollowRenames)).openBox('decoded')
  await box.put('uid-b', [vehicle('B1')])
  await box.flush()
  files.recording = true
  await box.compact()
}

/** The content a box opened on `remains` holds, by key. */
async function contentOf(remains: Map<string, Uint8Array>): Promise<Map<unknown, unknown>> {
  const box = await storeIn('/docs', new ModelFiles(remains).port(true)).openBox('decoded')
  return new Map(box.entries())
}

function sameContent(content: Map<unknown, unknown>): boolean {
  try {
    expect(content).toEqual(new Map(live))
    return true
  } catch {
    return false
  }
}

describe.each([
  ['keeping its files open across the rename', true],
  ['closing and reopening its files', false],
])('a compaction %s', (_, handlesFollowRenames) => {
  const start = () => new Map([[framesPath, earlierFile()]])
  let points: string[]
  beforeAll(async () => {
    const whole = new ModelFiles(start())
    await run(whole, handlesFollowRenames)
    points = whole.points
  })

  it('syncs its copy before the rename', () => {
    const order = ['after write decoded.hivec', 'after sync decoded.hivec', 'before rename']
    expect(order.map((label) => points.indexOf(label))).toEqual(
      order.map((label) => points.indexOf(label)).sort((a, b) => a - b),
    )
    expect(points).toContain('after sync folder')
  })

  it('reopens with every live key when cut off at any point of its file work', async () => {
    const failures: string[] = []
    for (let cutAt = 0; cutAt < points.length; cutAt++) {
      const files = new ModelFiles(start(), cutAt)
      void run(files, handlesFollowRenames)
      // The run stops at its cut and never settles; what it left is there once the cut is reached.
      for (let turn = 0; !files.remains && turn < 1000; turn++) {
        await new Promise((resolve) => setImmediate(resolve))
      }
      if (!files.remains) throw new Error(`the run never reached ${points[cutAt]}`)
      for (const [how, remains] of Object.entries(files.remains)) {
        if (!sameContent(await contentOf(remains))) failures.push(`${how} ${points[cutAt]}`)
      }
    }
    expect(failures).toEqual([])
  })
})
