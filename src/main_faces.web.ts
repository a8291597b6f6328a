// The splash's two faces, asked for before anything else of the browser's bundle runs, so
// their download overlaps the rest of the start. Imported first by index.ts.

import { EncodeSans_400Regular } from '@expo-google-fonts/encode-sans/400Regular'
import { EncodeSans_700Bold } from '@expo-google-fonts/encode-sans/700Bold'
import { Asset } from 'expo-asset'

/** The faces, by the family names the app's styles give them. */
const splashFaceFiles: Record<string, number> = { EncodeSans_400Regular, EncodeSans_700Bold }

/** How long the splash's line waits for its faces before it is drawn in the system font. */
export const kFaceWaitMs = 6000

/**
 * Adds the faces to the page and loads them; the app's styles find them there and do not fetch
 * them again. Settles when all are loaded or any failed.
 */
export function stageSplashFaces(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve()
  }
  return Promise.all(
    Object.entries(splashFaceFiles).map(([name, file]) => {
      const face = new FontFace(name, `url("${Asset.fromModule(file).uri}")`)
      // Set-like methods of the face set, missing from the DOM types here.
      ;(document.fonts as unknown as Set<FontFace>).add(face)
      return face.load()
    }),
  ).then(() => undefined)
}

let facesLoading: Promise<void> | undefined

/** The faces' one loading, started when this module runs. */
export function splashFaces(): Promise<void> {
  facesLoading ??= stageSplashFaces()
  return facesLoading
}

if (typeof window !== 'undefined') splashFaces().catch(() => undefined)
