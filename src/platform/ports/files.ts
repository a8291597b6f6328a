import { definePort } from './port'

/** An open file: positioned reads and writes, so a store can append at the end it knows. */
export interface FileHandle {
  /** The size of the file in bytes. */
  size(): Promise<number>
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>
  /** Writes all of `bytes` at `offset`, growing the file as needed. */
  write(offset: number, bytes: Uint8Array): Promise<void>
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>
  /** Pushes written bytes to the disk. */
  sync(): Promise<void>
  close(): Promise<void>
}

export interface OpenOptions {
  /** Start from an empty file, creating it when missing; otherwise the file must exist. */
  fresh?: boolean
  /**
   * A sibling path that an adapter unable to cut a file in place may fill with the kept bytes and
   * rename over the file; callers pick one that their own recovery knows.
   */
  scratch?: string
}

/** An exclusive hold on a lock file, kept until released. */
export interface FileLock {
  release(): Promise<void>
}

/** Thrown by `lock` when another holder has the lock. */
export class FileLockedError extends Error {
  constructor(path: string) {
    super(`${path} is locked by another holder`)
    this.name = 'FileLockedError'
  }
}

/** The app's private files: the documents directory and the few calls the box store makes. */
export interface FilesPort {
  /** The application's private documents directory. */
  documentsDirectory(): Promise<string>
  join(directory: string, name: string): string
  /** Creates the directory and its parents; nothing when it exists. */
  createDirectory(directory: string): Promise<void>
  exists(path: string): Promise<boolean>
  readAll(path: string): Promise<Uint8Array>
  /** Writes `bytes` as the whole content, creating the file when missing. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>
  /** Removes the file; nothing when it is missing. */
  remove(path: string): Promise<void>
  /**
   * True when an open handle keeps naming its file through a rename and a file may be renamed
   * over while open (POSIX), so a caller can swap files without closing and reopening them.
   */
  handlesFollowRenames?: boolean
  /** Moves `from` to `to` in the same directory, replacing `to`. */
  rename(from: string, to: string): Promise<void>
  open(path: string, options?: OpenOptions): Promise<FileHandle>
  /** Creates or opens the lock file and takes it exclusively; `FileLockedError` when taken. */
  lock(path: string): Promise<FileLock>
}

export const filesPort = definePort<FilesPort>('files')
