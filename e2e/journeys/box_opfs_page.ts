// In-page half of the box-opfs journey: bundled for the browser and run inside the web build,
// where the box store works on the origin-private file system through `webFiles`. Importing it
// has no effect of its own.

import { type Box, BoxStore, registerRecordCodecs } from '@/db'
import { AuthUser, Contact, User, Vehicle } from '@/models'
import { FileLockedError } from '@/platform/ports/files'
import { webFiles } from '@/platform/web/files'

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

export type BoxJourneyProbe = {
  clearBoxes: typeof clearBoxes
  writeBoxes: typeof writeBoxes
  listBoxFiles: typeof listBoxFiles
  damageDecoded: typeof damageDecoded
  readBoxes: typeof readBoxes
}
