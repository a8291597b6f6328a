import { definePort } from './port'

/** A file the app made, to hand to the user. */
export interface ExportedFile {
  /** The file's name, with its extension ("quorvel-garage-2027-01-04.json"). */
  name: string
  mimeType: string
  text: string
  /** The share sheet's title, where the platform shows one. */
  title?: string
}

export interface FileExportPort {
  /**
   * Hands the file to the user: the share sheet on a phone (save to Drive, send by mail, ...), a
   * download in a browser. Resolves once the platform has taken it.
   */
  exportFile(file: ExportedFile): Promise<void>
}

export const fileExportPort = definePort<FileExportPort>('file export')
