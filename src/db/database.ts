import { filesPort, type FilesPort } from '@/platform/ports/files'

import { type Box } from './box'
import { BoxStore } from './box_store'
import { recordCodecs } from './record_codecs'

/**
 * The boxes: saved vehicle lists by uid, the signed-in user under "user", and by uid the last
 * document lists the library fetched, shown while offline.
 */
export const boxNames = {
  decoded: 'decoded',
  users: 'app_users',
  library: 'library_lists',
} as const

export interface BootstrapOptions {
  /** The files to use; the installed files adapter by default. */
  files?: FilesPort
  /** The directory of the boxes; the application's private documents directory by default. */
  directory?: string
}

/** Registers `Vehicle`, `Contact`, `AuthUser` and `User`, in that order. */
export function registerRecordCodecs(store: BoxStore): void {
  for (const codec of recordCodecs) store.registerCodec(codec)
}

export class Database {
  constructor(
    readonly decoded: Box,
    readonly users: Box,
    readonly library: Box,
  ) {}

  /** Opens the boxes; a box that cannot be read fails the whole start and leaves its files. */
  static async bootstrap(options: BootstrapOptions = {}): Promise<Database> {
    const files = options.files ?? filesPort.get()
    const store = new BoxStore(files, options.directory ?? (await files.documentsDirectory()))
    registerRecordCodecs(store)
    const opened: Box[] = []
    try {
      for (const name of [boxNames.decoded, boxNames.users, boxNames.library]) {
        opened.push(await store.openBox(name))
      }
      const [decoded, users, library] = opened
      return new Database(decoded, users, library)
    } catch (error) {
      await Promise.all(opened.map((box) => box.close().catch(() => undefined)))
      throw error
    }
  }

  /** Pushes the boxes to the disk (the app does so when it leaves the foreground). */
  async flush(): Promise<void> {
    await Promise.all([this.decoded.flush(), this.users.flush(), this.library.flush()])
  }

  async close(): Promise<void> {
    await Promise.all([this.decoded.close(), this.users.close(), this.library.close()])
  }

  toString(): string {
    return `Database(decoded: ${this.decoded}, users: ${this.users}, library: ${this.library})`
  }
}
