// On the device the app's fonts are its own files, all loaded by the styles: nothing to stage.

export const kFaceWaitMs = 0

export function splashFaces(): Promise<void> {
  return Promise.resolve()
}
