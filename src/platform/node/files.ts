// Files on `node:fs`, for tests, tools and the sandbox server. Node has no advisory file lock,
// so the lock file is created exclusively and names its holder's process; a lock file whose
// process is gone (or that an earlier build left empty) is taken over.

import * as fsCallbacks from 'node:fs'
import { promises as fs } from 'node:fs'
import * as os from 'node:os'
import * as path from 'node:path'

import {
  type FileHandle,
  FileLockedError,
  type FilesPort,
  type OpenOptions,
} from '@/platform/ports/files'

const heldLocks = new Set<string>()

/** Removes a file with one call; a missing file is no error. */
async function unlinkQuietly(file: string): Promise<void> {
  try {
    await fs.unlink(file)
  } catch (error) {
    if (!isMissing(error)) throw error
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT'
}

function processAlive(pid: number): boolean {
  if (pid === process.pid) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

async function takeLock(lockPath: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await fs.writeFile(lockPath, `${process.pid}\n`, { flag: 'wx' })
      return
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    let holder = NaN
    try {
      holder = Number.parseInt(await fs.readFile(lockPath, 'utf8'), 10)
    } catch (error) {
      if (isMissing(error)) continue
      throw error
    }
    if (Number.isInteger(holder) && processAlive(holder)) throw new FileLockedError(lockPath)
    await fs.rm(lockPath, { force: true })
  }
  throw new FileLockedError(lockPath)
}

/** Rejects with a closed handle's error, so a stale handle never reaches a reused descriptor. */
function closedHandle(): Promise<never> {
  return Promise.reject(Object.assign(new Error('file handle is closed'), { code: 'EBADF' }))
}

/**
 * An open file on its descriptor, through the callback calls: a write's callback runs as soon as
 * the write lands, with none of the promise steps of `fs.promises`, so a queue of appends hands
 * the next one over sooner.
 */
class NodeFileHandle implements FileHandle {
  private fd: number | undefined

  constructor(fd: number) {
    this.fd = fd
  }

  size(): Promise<number> {
    const { fd } = this
    if (fd === undefined) return closedHandle()
    return new Promise((resolve, reject) => {
      fsCallbacks.fstat(fd, (error, stats) => (error ? reject(error) : resolve(stats.size)))
    })
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    const { fd } = this
    if (fd === undefined) return closedHandle()
    // Every byte handed back is read first, so the memory need not be zeroed; a plain
    // Uint8Array over it keeps callers' loops on one array type.
    const buffer = Buffer.allocUnsafe(length)
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, length)
    return new Promise((resolve, reject) => {
      const readFrom = (filled: number) => {
        if (filled === length) return resolve(out)
        fsCallbacks.read(fd, out, filled, length - filled, offset + filled, (error, bytesRead) => {
          if (error) reject(error)
          else if (bytesRead === 0) resolve(out.subarray(0, filled))
          else readFrom(filled + bytesRead)
        })
      }
      readFrom(0)
    })
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    const { fd } = this
    if (fd === undefined) return closedHandle()
    return new Promise((resolve, reject) => writeFrom(fd, offset, bytes, 0, resolve, reject))
  }

  truncate(length: number): Promise<void> {
    const { fd } = this
    if (fd === undefined) return closedHandle()
    return new Promise((resolve, reject) => {
      fsCallbacks.ftruncate(fd, length, (error) => (error ? reject(error) : resolve()))
    })
  }

  sync(): Promise<void> {
    const { fd } = this
    if (fd === undefined) return closedHandle()
    return new Promise((resolve, reject) => {
      fsCallbacks.fsync(fd, (error) => (error ? reject(error) : resolve()))
    })
  }

  close(): Promise<void> {
    const { fd } = this
    if (fd === undefined) return Promise.resolve()
    this.fd = undefined
    return new Promise((resolve, reject) => {
      fsCallbacks.close(fd, (error) => (error ? reject(error) : resolve()))
    })
  }
}

/** Writes `bytes` from `done` on; a regular file takes the rest at once, or in a few more calls. */
function writeFrom(
  fd: number,
  offset: number,
  bytes: Uint8Array,
  done: number,
  resolve: () => void,
  reject: (error: unknown) => void,
): void {
  fsCallbacks.write(fd, bytes, done, bytes.length - done, offset + done, (error, written) => {
    if (error) reject(error)
    else if (done + written >= bytes.length) resolve()
    else if (written > 0) writeFrom(fd, offset, bytes, done + written, resolve, reject)
    else reject(new Error(`no bytes were written at ${offset + done}`))
  })
}

/**
 * Puts the directory entry of `file` on the disk, so a rename survives a power cut. Windows
 * cannot open a directory; a file system that keeps no directory sync says EINVAL.
 */
function syncDirectoryOf(file: string): Promise<void> {
  if (process.platform === 'win32') return Promise.resolve()
  return new Promise((resolve, reject) => {
    fsCallbacks.open(path.dirname(file), 'r', (opening, fd) => {
      if (opening) return reject(opening)
      fsCallbacks.fsync(fd, (syncing) => {
        fsCallbacks.close(fd, (closing) => {
          const error = syncing ?? closing
          if (error && error.code !== 'EINVAL') reject(error)
          else resolve()
        })
      })
    })
  })
}

function openDescriptor(file: string, flags: string): Promise<number> {
  return new Promise((resolve, reject) => {
    fsCallbacks.open(file, flags, (error, fd) => (error ? reject(error) : resolve(fd)))
  })
}

/** The `node:fs` adapter; `documentsDirectory` defaults to a folder under the system temp dir. */
export function nodeFiles(
  documentsDirectory: string = path.join(os.tmpdir(), 'quorvel-documents'),
): FilesPort {
  return {
    async documentsDirectory() {
      return documentsDirectory
    },
    join: (directory, name) => path.join(directory, name),
    // Windows refuses to replace a file that is open.
    handlesFollowRenames: process.platform !== 'win32',
    async createDirectory(directory) {
      await fs.mkdir(directory, { recursive: true })
    },
    async exists(file) {
      try {
        await fs.access(file)
        return true
      } catch (error) {
        if (isMissing(error)) return false
        throw error
      }
    },
    async readAll(file) {
      const bytes = await fs.readFile(file)
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    },
    async writeAll(file, bytes) {
      await fs.writeFile(file, bytes)
    },
    async remove(file) {
      await unlinkQuietly(file)
    },
    async rename(from, to) {
      await fs.rename(from, to)
      await syncDirectoryOf(to)
    },
    async open(file, options: OpenOptions = {}) {
      return new NodeFileHandle(await openDescriptor(file, options.fresh ? 'w+' : 'r+'))
    },
    async lock(lockPath) {
      const key = path.resolve(lockPath)
      if (heldLocks.has(key)) throw new FileLockedError(lockPath)
      heldLocks.add(key)
      try {
        await takeLock(lockPath)
      } catch (error) {
        heldLocks.delete(key)
        throw error
      }
      let released = false
      return {
        async release() {
          if (released) return
          released = true
          heldLocks.delete(key)
          await unlinkQuietly(lockPath)
        },
      }
    },
  }
}
