// In-page half of the box-opfs journey: bundled for the browser and run inside the web build,
// where the box store works on the origin-private file system through `webFiles`. Importing it
// has no effect of its own.

import { type Box, BoxStore, Database, registerRecordCodecs } from '@/db'
import { AuthUser, Contact, User, Vehicle } from '@/models'
import { FileLockedError } from '@/platform/ports/files'
import { webFiles } from '@/platform/web/files'
import { DbProvider } from '@/providers/db_provider'

/** Apart from the boxes the app itself keeps. */
const directory = 'journey-boxes'

function store(): BoxStore {
  const boxes = new BoxStore(webFiles(), directory)
  registerRecordCodecs(boxes)
  return boxes
}

export function journeyVehicle(i: number): Vehicle {
  return new Vehicle({
    year: String(1950 + i),
    make: 'studebaker',
    model: 'champion',
    series: i % 2 ? 'deluxe' : '',
    vin: `WEB${String(i).padStart(5, '0')}`,
    decode: { engine: 'straight six', doors: String(2 + (i % 3)) },
    manual: false,
    decoded: true,
    imageUrl: i % 2 ? null : `https://img.example.test/${i}.jpg`,
    imageCount: String(i),
    hasMapping: i % 3 === 0,
  })
}

export function journeyUser(): AuthUser {
  const contact = new Contact({
    phone: '+27-21 555 0100',
    address: '8 Long Street',
    city: 'Cape Town',
    country: 'South Africa',
    state: 'Western Cape',
  })
  const user = new User({
    first: 'Noor',
    last: 'Venter',
    email: 'noor@example.test',
    trackingId: 'trk-web',
    contact,
    credits: 5,
    uid: 'uid-web',
    accountType: 'personal',
    userType: 'user',
    companyName: '',
    companyWebsite: '',
    stickerCredit: 1,
    profileImage: '',
  })
  return new AuthUser({ uid: 'uid-web', email: 'noor@example.test', user })
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(directory, { create: true })
}

/** Starts from no files at all. */
export async function clearBoxes(): Promise<void> {
  const root = await navigator.storage.getDirectory()
  await root.removeEntry(directory, { recursive: true }).catch(() => undefined)
}

/** Saves a list 63 times (the 62nd save compacts) and the signed-in user. */
export async function writeBoxes(): Promise<{ lockRefused: boolean }> {
  const boxes = store()
  const decoded = await boxes.openBox('decoded')
  let lockRefused = false
  try {
    await store().openBox('decoded')
  } catch (error) {
    lockRefused = error instanceof FileLockedError
  }
  for (let i = 0; i < 62; i++) await decoded.put('uid-web', [journeyVehicle(i)])
  await decoded.put('uid-web', [journeyVehicle(1), journeyVehicle(2)])
  await decoded.close()
  const users = await boxes.openBox('app_users')
  await users.put('user', journeyUser())
  await users.put('gone', 1)
  await users.delete('gone')
  await users.close()
  return { lockRefused }
}

/** The files of the boxes, by name, with their sizes. */
export async function listBoxFiles(): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  const dir = (await folder()) as FileSystemDirectoryHandle & {
    entries(): AsyncIterable<[string, FileSystemHandle]>
  }
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind !== 'file') continue
    try {
      out[name] = (await (handle as FileSystemFileHandle).getFile()).size
    } catch (error) {
      // Renamed away after it was listed: the file it became is listed on its own.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error
    }
  }
  return out
}

/** Appends half a frame to the frame file, as a write cut short would leave it. */
export async function damageDecoded(): Promise<void> {
  const handle = await (await folder()).getFileHandle('decoded.hive')
  const size = (await handle.getFile()).size
  const stream = await handle.createWritable({ keepExistingData: true })
  await stream.write({ type: 'write', position: size, data: new Uint8Array([200, 0, 0, 0, 1, 4]) })
  await stream.close()
}

function plain(box: Box): Record<string, unknown> {
  return Object.fromEntries([...box.entries()].map(([key, value]) => [String(key), value]))
}

/** Opens both boxes and hands back their content as plain data. */
export async function readBoxes(): Promise<{
  decoded: Record<string, unknown>
  users: Record<string, unknown>
  deleted: number
}> {
  const boxes = store()
  const decoded = await boxes.openBox('decoded')
  const users = await boxes.openBox('app_users')
  const content = {
    decoded: JSON.parse(JSON.stringify(plain(decoded))),
    users: JSON.parse(JSON.stringify(plain(users))),
    deleted: decoded.deletedEntries,
  }
  await decoded.close()
  await users.close()
  return content
}

/** The boxes of the log-out and deletion steps, apart from the others. */
const forgetDirectory = 'journey-forget'

/** What of the journey's user and their vehicles would tell who they are. */
export function journeyTraces(): string[] {
  const { user } = journeyUser()
  return [
    user.email,
    user.uid,
    user.first,
    user.last,
    user.contact.phone,
    user.contact.address,
    journeyVehicle(1).vin,
    journeyVehicle(2).vin,
  ]
}

function holds(bytes: Uint8Array, text: string): boolean {
  const wanted = new TextEncoder().encode(text)
  outer: for (let at = 0; at + wanted.length <= bytes.length; at++) {
    for (let i = 0; i < wanted.length; i++) if (bytes[at + i] !== wanted[i]) continue outer
    return true
  }
  return false
}

/** The traces each frame file holds, by file name. */
async function tracesInFiles(): Promise<Record<string, string[]>> {
  const root = await navigator.storage.getDirectory()
  const dir = await root.getDirectoryHandle(forgetDirectory)
  const out: Record<string, string[]> = {}
  for (const name of ['app_users.hive', 'decoded.hive']) {
    const file = await (await dir.getFileHandle(name)).getFile()
    const bytes = new Uint8Array(await file.arrayBuffer())
    out[name] = journeyTraces().filter((text) => holds(bytes, text))
  }
  return out
}

/**
 * The app's database on OPFS through `DbProvider`: the user signs in and saves vehicles (another
 * user's list beside them), logs out, signs in again and deletes the account. The frame files'
 * traces of the user after each step, and what a fresh start reads at the end.
 */
export async function logOutAndDelete(): Promise<{
  signedIn: Record<string, string[]>
  loggedOut: Record<string, string[]>
  deleted: Record<string, string[]>
  afterRestart: { users: string[]; decoded: Record<string, string[]> }
}> {
  const root = await navigator.storage.getDirectory()
  await root.removeEntry(forgetDirectory, { recursive: true }).catch(() => undefined)
  const open = () => Database.bootstrap({ files: webFiles(), directory: forgetDirectory })
  const database = await open()
  const provider = new DbProvider()
  provider.setDb(database)
  const idle = () => Promise.all([database.users.whenIdle(), database.decoded.whenIdle()])
  const signIn = async () => {
    for (let i = 0; i < 3; i++) await provider.saveUser(journeyUser())
    await idle()
  }

  await signIn()
  await provider.addOrUpdateVehicle('uid-web', journeyVehicle(1))
  await provider.addOrUpdateVehicle('uid-web', journeyVehicle(2))
  await provider.addOrUpdateVehicle('uid-other', journeyVehicle(3))
  await idle()
  const signedIn = await tracesInFiles()

  await provider.saveUser(null)
  await idle()
  const loggedOut = await tracesInFiles()

  await signIn()
  await Promise.all([provider.deleteUser(), provider.deleteVehicles('uid-web')])
  await idle()
  const deleted = await tracesInFiles()
  await database.close()

  const again = await open()
  const afterRestart = {
    users: again.users.keys.map(String),
    decoded: Object.fromEntries(
      [...again.decoded.entries()].map(([key, list]) => [
        String(key),
        (list as Vehicle[]).map((v) => v.vin),
      ]),
    ),
  }
  await again.close()
  return { signedIn, loggedOut, deleted, afterRestart }
}

export type BoxJourneyProbe = {
  clearBoxes: typeof clearBoxes
  writeBoxes: typeof writeBoxes
  listBoxFiles: typeof listBoxFiles
  damageDecoded: typeof damageDecoded
  readBoxes: typeof readBoxes
  logOutAndDelete: typeof logOutAndDelete
}
