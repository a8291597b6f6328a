// In-page half of the library journeys: bundled for the browser and run on the web build's
// origin while the app is not open, it saves made-up vehicles into the app's own "decoded" box.
// Importing it has no effect of its own.

import { BoxStore, registerRecordCodecs } from '@/db'
import { Vehicle } from '@/models'
import { webFiles } from '@/platform/web/files'

export interface SavedVehicleSeed {
  vin: string
  year: string
  make: string
  model: string
}

/** Writes `seeds` as `uid`'s saved vehicles, in order, replacing what was saved. */
export async function saveVehicles(uid: string, seeds: SavedVehicleSeed[]): Promise<number> {
  const files = webFiles()
  const boxes = new BoxStore(files, await files.documentsDirectory())
  registerRecordCodecs(boxes)
  const decoded = await boxes.openBox('decoded')
  try {
    const vehicles = seeds.map(
      (seed) =>
        new Vehicle({
          ...seed,
          series: '',
          decode: { engine: 'V8', doors: '2' },
          manual: false,
          decoded: true,
          imageUrl: '',
          imageCount: '0',
          hasMapping: true,
        }),
    )
    await decoded.put(uid, vehicles)
    await decoded.flush()
    return vehicles.length
  } finally {
    await decoded.close()
  }
}

export interface LibraryProbe {
  saveVehicles: typeof saveVehicles
}
