// The OPFS adapter's sync, against a stand-in of the few handle calls it makes: in a worker the
// file has a sync access handle whose flush puts it on the disk; on the page it has none.

import { webFiles } from './files'

function fakeOpfs(inWorker: boolean): string[] {
  const calls: string[] = []
  const file = {
    createWritable: async () => ({
      write: async () => void calls.push('write'),
      truncate: async () => void calls.push('truncate'),
      close: async () => void calls.push('commit'),
      abort: async () => void calls.push('abort'),
    }),
    getFile: async () => new Blob([]),
    ...(inWorker && {
      createSyncAccessHandle: async () => ({
        flush: () => void calls.push('flush'),
        close: () => void calls.push('close sync access'),
      }),
    }),
  }
  const directory = { getDirectoryHandle: async () => directory, getFileHandle: async () => file }
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => directory } },
  })
  return calls
}

const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator')
afterEach(() => {
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator)
  else delete (globalThis as { navigator?: unknown }).navigator
})

describe('webFiles sync', () => {
  it.each([
    [
      'flushes the file through a sync access handle in a worker',
      true,
      ['flush', 'close sync access'],
    ],
    ['leaves committed writes to the browser on the page', false, []],
  ])('%s', async (_, inWorker, after) => {
    const calls = fakeOpfs(inWorker)
    const handle = await webFiles().open('documents/decoded.hivec', { fresh: true })
    await handle.write(0, Uint8Array.from([1, 2, 3]))
    await handle.sync()
    expect(calls).toEqual(['commit', 'write', 'commit', ...after])
  })
})
