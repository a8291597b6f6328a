import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

import { nodeFiles } from '@/platform/node/files'
import { filesPort } from '@/platform/ports/files'

import { type BoxStore } from './box_store'
import { CodecRegistry, type RecordCodec } from './codecs'
import { Database, registerRecordCodecs } from './database'
import { recordCodecs } from './record_codecs'
import { Encoded, authUser, rawFrame, rawRecord, tempDir, userFields, vehicle } from './testing'

let dir: string
let cleanup: () => void
beforeEach(() => ({ dir, cleanup } = tempDir('database-')))
afterEach(() => cleanup())

describe('Database.bootstrap', () => {
  it('opens "decoded" and "app_users" in the directory it is given', async () => {
    const database = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    await database.decoded.put('uid-1', [vehicle('V1')])
    await database.users.put('user', authUser())
    expect(String(database)).toBe(
      'Database(decoded: Box(decoded, 1 key), users: Box(app_users, 1 key), library: Box(library_lists, 0 keys))',
    )
    await database.flush()
    await database.close()
    expect(existsSync(path.join(dir, 'decoded.hive'))).toBe(true)
    expect(existsSync(path.join(dir, 'app_users.hive'))).toBe(true)

    const again = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    expect(again.decoded.get('uid-1')).toEqual([vehicle('V1')])
    expect(again.users.get('user')).toEqual(authUser())
    await again.close()
  })

  it('uses the installed files adapter and its documents directory by default', async () => {
    filesPort.install(nodeFiles(dir))
    const database = await Database.bootstrap()
    await database.close()
    expect(existsSync(path.join(dir, 'decoded.hive'))).toBe(true)
  })

  it('registers Vehicle, Contact, AuthUser and User in that order', () => {
    const ids: number[] = []
    registerRecordCodecs({
      registerCodec: (codec: RecordCodec) => ids.push(codec.typeId),
    } as unknown as BoxStore)
    expect(ids).toEqual([1, 4, 6, 3])
  })

  it('fails on a stored user without field 8 and leaves both files untouched', async () => {
    const first = await Database.bootstrap({ files: nodeFiles(dir), directory: dir })
    await first.decoded.put('uid-1', [vehicle('V1')])
    await first.close()

    const codecs = new CodecRegistry()
    for (const codec of recordCodecs) codecs.register(codec)
    const ada = authUser('uid-1')
    // The AuthUser of an earlier build whose User lacks field 8 (the company name).
    const user = rawRecord(codecs, 35, userFields(ada.user, [8]))
    const value = rawRecord(codecs, 38, [
      [0, ada.uid],
      [1, ada.email],
      [2, new Encoded(user)],
    ])
    writeFileSync(path.join(dir, 'app_users.hive'), rawFrame('user', value))

    const decodedBefore = readFileSync(path.join(dir, 'decoded.hive'))
    const usersBefore = readFileSync(path.join(dir, 'app_users.hive'))
    const times = [
      statSync(path.join(dir, 'decoded.hive')).mtimeMs,
      statSync(path.join(dir, 'app_users.hive')).mtimeMs,
    ]

    await expect(Database.bootstrap({ files: nodeFiles(dir), directory: dir })).rejects.toThrow(
      /User field 8 \(companyName\) must be a text, found nothing/,
    )
    expect(readFileSync(path.join(dir, 'decoded.hive')).equals(decodedBefore)).toBe(true)
    expect(readFileSync(path.join(dir, 'app_users.hive')).equals(usersBefore)).toBe(true)
    expect([
      statSync(path.join(dir, 'decoded.hive')).mtimeMs,
      statSync(path.join(dir, 'app_users.hive')).mtimeMs,
    ]).toEqual(times)
    expect(existsSync(path.join(dir, 'decoded.lock'))).toBe(false)
    expect(existsSync(path.join(dir, 'app_users.lock'))).toBe(false)
  })
})
