import { opfsHolds } from './opfs_probe'

// Stand-ins for the origin-private file system's handles, with entries that vanish the way a
// compaction's rename makes them vanish under a reader.

type Entry = FakeFile | FakeFolder

interface FakeFile {
  kind: 'file'
  content: string
  /** Thrown by getFile(), as when the file was renamed away after it was listed. */
  fails?: Error
}

interface FakeFolder {
  kind: 'directory'
  entries: Entry[]
  /** Thrown by the listing after its first entry, as when the folder went away meanwhile. */
  fails?: Error
}

const notFound = () =>
  new DOMException('A requested file or directory could not be found', 'NotFoundError')

function handle(entry: Entry): object {
  if (entry.kind === 'file') {
    return {
      kind: 'file',
      getFile: async () => {
        if (entry.fails) throw entry.fails
        return { text: async () => entry.content }
      },
    }
  }
  return {
    kind: 'directory',
    async *values() {
      for (const [i, child] of entry.entries.entries()) {
        if (i > 0 && entry.fails) throw entry.fails
        yield handle(child)
      }
    },
  }
}

function probe(root: FakeFolder, text: string): Promise<boolean> {
  const navigator = { storage: { getDirectory: async () => handle(root) } }
  return new Function('navigator', `return ${opfsHolds(text)}`)(navigator) as Promise<boolean>
}

const file = (content: string, fails?: Error): FakeFile => ({ kind: 'file', content, fails })
const folder = (entries: Entry[], fails?: Error): FakeFolder => ({
  kind: 'directory',
  entries,
  fails,
})

describe('the OPFS probe of the journeys', () => {
  it.each<[string, FakeFolder, boolean]>([
    ['finds the text in a nested file', folder([file('a'), folder([file('..VIN1..')])]), true],
    ['answers false when no file holds it', folder([file('a'), folder([file('b')])]), false],
    [
      'skips a file renamed away after it was listed',
      folder([file('VIN1', notFound()), folder([file('VIN1')])]),
      true,
    ],
    [
      'skips a folder that went away while listed',
      folder([folder([file('x'), file('VIN1')], notFound()), file('VIN1')]),
      true,
    ],
    ['answers false when the only holder vanished', folder([file('VIN1', notFound())]), false],
  ])('%s', async (_, root, expected) => {
    await expect(probe(root, 'VIN1')).resolves.toBe(expected)
  })

  it('still fails on an error other than a vanished entry', async () => {
    const refused = new DOMException('not allowed', 'NotAllowedError')
    await expect(probe(folder([file('VIN1', refused)]), 'VIN1')).rejects.toThrow('not allowed')
  })
})
