// Files in the browser's origin-private file system. Paths are "/"-separated below the OPFS
// root. The main thread has no in-place writes, so every write goes through a writable stream
// that the browser commits whole on close: a failed write leaves the file as it was. The lock is
// a Web Lock, which also keeps a second tab from opening the same box. A rename cannot be synced:
// OPFS has no directory sync.

import {
  type FileHandle,
  FileLockedError,
  type FilesPort,
  type OpenOptions,
} from '@/platform/ports/files'

/** `move` is in Chromium's OPFS but not yet in every DOM typing. */
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> }

/** Sync access handles exist in dedicated workers only; `flush` returned a promise at first. */
interface SyncAccess {
  flush(): void | Promise<void>
  close(): void
}
type SyncableHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccess>
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string })?.name
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.')
  if (parts.some((part) => part === '..')) throw new RangeError(`Not a private file path: ${path}`)
  return parts
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (!globalThis.navigator?.storage?.getDirectory) {
    throw new Error('This browser has no origin-private file system')
  }
  return navigator.storage.getDirectory()
}

async function directoryOf(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path)
  const name = parts.pop()
  if (!name) throw new RangeError(`Not a file path: ${path}`)
  let directory = await root()
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create })
  return { directory, name }
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { directory, name } = await directoryOf(path, create)
  return directory.getFileHandle(name, { create })
}

async function writeWith(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  change: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData })
  try {
    await change(stream)
  } catch (error) {
    await stream.abort().catch(() => undefined)
    throw error
  }
  await stream.close()
}

class OpfsFileHandle implements FileHandle {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.getFile()).size
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile()
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer())
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return writeWith(this.handle, true, (stream) =>
      stream.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }),
    )
  }

  truncate(length: number): Promise<void> {
    return writeWith(this.handle, true, (stream) => stream.truncate(length))
  }

  async sync(): Promise<void> {
    // Each write was committed when its stream closed. In a worker the sync access handle's
    // `flush` puts the file on the disk; on the page there is none, and the browser decides when
    // committed bytes reach the disk.
    const { createSyncAccessHandle } = this.handle as SyncableHandle
    if (typeof createSyncAccessHandle !== 'function') return
    const access = await createSyncAccessHandle.call(this.handle)
    try {
      await access.flush()
    } finally {
      access.close()
    }
  }

  async close(): Promise<void> {}
}

const heldInPage = new Set<string>()

/** Holds the Web Lock `name` until `release` is called; rejects at once when it is taken. */
function holdWebLock(name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new FileLockedError(name))
          return undefined
        }
        return new Promise<void>((release) => resolve(() => release()))
      })
      .catch(reject)
  })
}

/** The OPFS adapter; the documents directory is "documents" below the origin's root. */
export function webFiles(documentsDirectory = 'documents'): FilesPort {
  return {
    async documentsDirectory() {
      return documentsDirectory
    },
    join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
    async createDirectory(directory) {
      let handle = await root()
      for (const part of segments(directory)) {
        handle = await handle.getDirectoryHandle(part, { create: true })
      }
    },
    async exists(path) {
      try {
        await fileHandle(path)
        return true
      } catch (error) {
        if (isNotFound(error)) return false
        throw error
      }
    },
    async readAll(path) {
      const file = await (await fileHandle(path)).getFile()
      return new Uint8Array(await file.arrayBuffer())
    },
    async writeAll(path, bytes) {
      await writeWith(await fileHandle(path, true), false, (stream) =>
        stream.write(bytes as Uint8Array<ArrayBuffer>),
      )
    },
    async remove(path) {
      try {
        const { directory, name } = await directoryOf(path, false)
        await directory.removeEntry(name)
      } catch (error) {
        if (!isNotFound(error)) throw error
      }
    },
    async rename(from, to) {
      const source = (await fileHandle(from)) as MovableHandle
      const target = await directoryOf(to, false)
      await this.remove(to)
      if (typeof source.move === 'function') {
        await source.move(target.name)
        return
      }
      // Without `move`: copy, then drop the source; a crash between leaves both, never neither.
      await this.writeAll(to, await this.readAll(from))
      await this.remove(from)
    },
    async open(path, options: OpenOptions = {}) {
      const handle = await fileHandle(path, options.fresh === true)
      if (options.fresh) await writeWith(handle, false, async () => undefined)
      return new OpfsFileHandle(handle)
    },
    async lock(path) {
      const name = `files-lock:${path}`
      if (heldInPage.has(name)) throw new FileLockedError(path)
      heldInPage.add(name)
      let releaseWebLock: (() => void) | undefined
      try {
        if (globalThis.navigator?.locks) releaseWebLock = await holdWebLock(name)
        await fileHandle(path, true)
      } catch (error) {
        releaseWebLock?.()
        heldInPage.delete(name)
        throw error instanceof FileLockedError ? new FileLockedError(path) : error
      }
      let released = false
      return {
        async release() {
          if (released) return
          released = true
          releaseWebLock?.()
          heldInPage.delete(name)
        },
      }
    },
  }
}
