import { definePort } from './port'

/** A text file the user picked. */
export interface PickedTextFile {
  name: string
  text: string
}

export interface PickTextOptions {
  /** The kinds of file offered first; the user may still pick another. */
  mimeTypes: readonly string[]
  /** The same kinds as file name endings (".json"), for pickers that go by name. */
  extensions: readonly string[]
}

export interface DocumentPickerPort {
  /** The picked file, read as UTF-8 text; null when the user closes the picker without one. */
  pickTextFile(options: PickTextOptions): Promise<PickedTextFile | null>
}

export const documentPickerPort = definePort<DocumentPickerPort>('document picker')
