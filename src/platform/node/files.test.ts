import * as fs from 'node:fs'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { tempDir } from '@/db/testing'
import { FileLockedError } from '@/platform/ports/files'

import { nodeFiles } from './files'

let dir: string
let cleanup: () => void
beforeEach(() => ({ dir, cleanup } = tempDir('node-files-')))
afterEach(() => cleanup())

describe('nodeFiles', () => {
  it('writes at offsets, reads short at the end and cuts', async () => {
    const files = nodeFiles(dir)
    const file = files.join(dir, 'f.bin')
    const handle = await files.open(file, { fresh: true })
    await handle.write(0, Uint8Array.from([1, 2, 3]))
    await handle.write(3, Uint8Array.from([4, 5]))
    expect(await handle.size()).toBe(5)
    expect(await handle.read(3, 10)).toEqual(Uint8Array.from([4, 5]))
    await handle.truncate(2)
    await handle.sync()
    await handle.close()
    expect(await files.readAll(file)).toEqual(Uint8Array.from([1, 2]))
  })

  describe('a write the system takes in part', () => {
    type WriteCallback = (error: NodeJS.ErrnoException | null, written: number) => void
    // Each call writes at most `limits[i]` bytes of what it is given.
    function shortWrites(limits: number[]): jest.SpyInstance {
      const real = fs.write as unknown as (...args: unknown[]) => void
      let call = 0
      return jest.spyOn(fs, 'write').mockImplementation(((
        fd: number,
        bytes: Uint8Array,
        offset: number,
        length: number,
        position: number,
        callback: WriteCallback,
      ) => {
        const limit = limits[call++] ?? length
        real(fd, bytes, offset, Math.min(length, limit), position, callback)
      }) as never)
    }

    afterEach(() => jest.restoreAllMocks())

    it('writes the rest until every byte is in place', async () => {
      const files = nodeFiles(dir)
      const file = files.join(dir, 'f.bin')
      const handle = await files.open(file, { fresh: true })
      const spy = shortWrites([3, 2])
      await handle.write(1, Uint8Array.from([1, 2, 3, 4, 5, 6, 7]))
      expect(spy).toHaveBeenCalledTimes(3)
      await handle.close()
      expect(readFileSync(file)).toEqual(Buffer.from([0, 1, 2, 3, 4, 5, 6, 7]))
    })

    it('fails a write that makes no progress instead of trying forever', async () => {
      const files = nodeFiles(dir)
      const handle = await files.open(files.join(dir, 'f.bin'), { fresh: true })
      shortWrites([2, 0, 0, 0])
      await expect(handle.write(0, Uint8Array.from([1, 2, 3]))).rejects.toThrow(/no bytes/)
      await handle.close()
    })
  })

  it('refuses every call on a closed handle, so none reaches a file opened after it', async () => {
    const files = nodeFiles(dir)
    const stale = await files.open(files.join(dir, 'a.bin'), { fresh: true })
    await stale.close()
    // The next file opened is likely to get the closed one's descriptor.
    const other = await files.open(files.join(dir, 'b.bin'), { fresh: true })
    await other.write(0, Uint8Array.from([7]))
    const calls: Record<string, () => Promise<unknown>> = {
      write: () => stale.write(0, Uint8Array.from([1, 2])),
      read: () => stale.read(0, 1),
      size: () => stale.size(),
      truncate: () => stale.truncate(0),
      sync: () => stale.sync(),
    }
    const outcomes: Record<string, unknown> = {}
    for (const [name, call] of Object.entries(calls)) {
      outcomes[name] = await call().then(
        () => 'done',
        (error: NodeJS.ErrnoException) => error.code,
      )
    }
    expect(outcomes).toEqual({
      write: 'EBADF',
      read: 'EBADF',
      size: 'EBADF',
      truncate: 'EBADF',
      sync: 'EBADF',
    })
    await stale.close()
    await other.close()
    expect(readFileSync(path.join(dir, 'b.bin'))).toEqual(Buffer.from([7]))
  })

  it('opens a fresh file empty and refuses to open a missing one otherwise', async () => {
    const files = nodeFiles(dir)
    const file = path.join(dir, 'f.bin')
    writeFileSync(file, 'old')
    const handle = await files.open(file, { fresh: true })
    expect(await handle.size()).toBe(0)
    await handle.close()
    await expect(files.open(path.join(dir, 'missing.bin'))).rejects.toThrow(/ENOENT/)
  })

  it('replaces the target of a rename and removes missing files quietly', async () => {
    const files = nodeFiles(dir)
    writeFileSync(path.join(dir, 'a'), 'new')
    writeFileSync(path.join(dir, 'b'), 'old')
    await files.rename(path.join(dir, 'a'), path.join(dir, 'b'))
    expect(readFileSync(path.join(dir, 'b'), 'utf8')).toBe('new')
    expect(await files.exists(path.join(dir, 'a'))).toBe(false)
    await files.remove(path.join(dir, 'a'))
  })

  describe('syncs', () => {
    type SyncCallback = (error: NodeJS.ErrnoException | null) => void
    /** Each fsync, by what its descriptor names: a folder or a file of so many bytes. */
    function watchSyncs(failWith?: string): { synced: string[]; spy: jest.SpyInstance } {
      const real = fs.fsync as unknown as (fd: number, done: SyncCallback) => void
      const synced: string[] = []
      const spy = jest.spyOn(fs, 'fsync').mockImplementation(((fd: number, done: SyncCallback) => {
        const stats = fs.fstatSync(fd)
        synced.push(stats.isDirectory() ? 'folder' : `file of ${stats.size}`)
        if (failWith) done(Object.assign(new Error(failWith), { code: failWith }))
        else real(fd, done)
      }) as unknown as typeof fs.fsync)
      return { synced, spy }
    }
    afterEach(() => jest.restoreAllMocks())

    it('a file through its own descriptor, and refuse once it is closed', async () => {
      const { synced } = watchSyncs()
      const handle = await nodeFiles(dir).open(path.join(dir, 'f.bin'), { fresh: true })
      await handle.write(0, Uint8Array.from([1, 2, 3]))
      await handle.sync()
      await handle.close()
      await expect(handle.sync()).rejects.toMatchObject({ code: 'EBADF' })
      expect(synced).toEqual(['file of 3'])
    })

    const posixOnly = process.platform === 'win32' ? it.skip : it
    posixOnly('the folder after a rename, so the new name survives a power cut', async () => {
      const { synced } = watchSyncs()
      writeFileSync(path.join(dir, 'a'), 'new')
      await nodeFiles(dir).rename(path.join(dir, 'a'), path.join(dir, 'b'))
      expect(synced).toEqual(['folder'])
    })

    posixOnly.each([
      ['a file system that keeps no folder sync', 'EINVAL', undefined],
      ['a failing disk', 'EIO', 'EIO'],
    ])('after a rename on %s', async (_, code, failure) => {
      watchSyncs(code)
      writeFileSync(path.join(dir, 'a'), 'new')
      const renaming = nodeFiles(dir).rename(path.join(dir, 'a'), path.join(dir, 'b'))
      if (failure) await expect(renaming).rejects.toMatchObject({ code: failure })
      else await renaming
      expect(readFileSync(path.join(dir, 'b'), 'utf8')).toBe('new')
    })
  })

  it('creates nested directories and names its documents directory', async () => {
    const files = nodeFiles(path.join(dir, 'docs'))
    const nested = files.join(await files.documentsDirectory(), 'x/y')
    await files.createDirectory(nested)
    await files.createDirectory(nested)
    expect(existsSync(nested)).toBe(true)
  })

  it('holds a lock until it is released, once', async () => {
    const files = nodeFiles(dir)
    const lockPath = path.join(dir, 'box.lock')
    const lock = await files.lock(lockPath)
    await expect(files.lock(lockPath)).rejects.toBeInstanceOf(FileLockedError)
    await lock.release()
    await lock.release()
    expect(existsSync(lockPath)).toBe(false)
    const again = await files.lock(lockPath)
    await again.release()
  })
})
