// Files in the app's private documents directory through expo-file-system. The handle API
// writes at any offset but cannot cut a file, so a truncation writes the kept bytes to the
// caller's scratch file and moves it over the original: an interruption leaves one whole copy.
// Android runs one process per app, so the lock is held in this process; the lock file is still
// created, as the store's file set expects it. Nothing can be synced (expo-file-system has no
// fsync): what the OS holds survives the app being killed, not a power cut.

import {
  Directory,
  File,
  FileMode,
  type FileHandle as ExpoFileHandle,
  Paths,
} from 'expo-file-system'

import {
  type FileHandle,
  FileLockedError,
  type FilesPort,
  type OpenOptions,
} from '@/platform/ports/files'

const heldLocks = new Set<string>()

class NativeFileHandle implements FileHandle {
  private handle: ExpoFileHandle | undefined

  constructor(
    private readonly uri: string,
    private readonly scratch: string | undefined,
  ) {
    this.handle = new File(uri).open(FileMode.ReadWrite)
  }

  private get open(): ExpoFileHandle {
    if (!this.handle) throw new Error(`${this.uri} is closed`)
    return this.handle
  }

  async size(): Promise<number> {
    return this.open.size ?? new File(this.uri).size
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const handle = this.open
    handle.offset = offset
    return handle.readBytes(length)
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const handle = this.open
    handle.offset = offset
    handle.writeBytes(bytes)
  }

  async truncate(length: number): Promise<void> {
    const size = await this.size()
    if (length >= size) return
    if (!this.scratch) throw new Error(`${this.uri} cannot be cut without a scratch file`)
    const kept = await this.read(0, length)
    const scratch = new File(this.scratch)
    scratch.write(kept)
    this.open.close()
    this.handle = undefined
    scratch.moveSync(new File(this.uri), { overwrite: true })
    this.handle = new File(this.uri).open(FileMode.ReadWrite)
  }

  async sync(): Promise<void> {
    // expo-file-system has no fsync, so nothing here reaches the disk sooner: each write has
    // reached the OS when `writeBytes` returns, which survives the app being killed but not a
    // power cut. The same holds for a compaction's copy before its rename.
  }

  async close(): Promise<void> {
    this.handle?.close()
    this.handle = undefined
  }
}

/** The expo-file-system adapter over the app's private documents directory. */
export function nativeFiles(): FilesPort {
  return {
    async documentsDirectory() {
      return Paths.document.uri
    },
    join: (directory, name) => new File(directory, name).uri,
    async createDirectory(directory) {
      const dir = new Directory(directory)
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true })
    },
    async exists(path) {
      return new File(path).exists
    },
    async readAll(path) {
      return new File(path).bytes()
    },
    async writeAll(path, bytes) {
      const file = new File(path)
      if (!file.exists) file.create({ intermediates: true })
      file.write(bytes)
    },
    async remove(path) {
      const file = new File(path)
      if (file.exists) file.delete()
    },
    async rename(from, to) {
      new File(from).moveSync(new File(to), { overwrite: true })
    },
    async open(path, options: OpenOptions = {}) {
      if (options.fresh) {
        const file = new File(path)
        if (file.exists) file.write(new Uint8Array(0))
        else file.create({ intermediates: true })
      }
      return new NativeFileHandle(path, options.scratch)
    },
    async lock(path) {
      if (heldLocks.has(path)) throw new FileLockedError(path)
      heldLocks.add(path)
      try {
        const file = new File(path)
        if (!file.exists) file.create({ intermediates: true })
      } catch (error) {
        heldLocks.delete(path)
        throw error
      }
      let released = false
      return {
        async release() {
          if (released) return
          released = true
          heldLocks.delete(path)
        },
      }
    },
  }
}
