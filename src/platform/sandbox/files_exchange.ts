import {
  type DocumentPickerPort,
  type ExportedFile,
  type FileExportPort,
  type PickedTextFile,
  type PickTextOptions,
} from '@/platform/ports'

/** Remembers every exported file; set `failure` to make the next exports reject. */
export function sandboxFileExport() {
  const exported: ExportedFile[] = []
  const port: FileExportPort & { exported: ExportedFile[]; failure: Error | null } = {
    exported,
    failure: null,
    async exportFile(file) {
      if (port.failure) throw port.failure
      exported.push({ ...file })
    },
  }
  return port
}

/** Hands over `next` once (null: the user closed the picker) and remembers what was asked. */
export function sandboxDocumentPicker() {
  const port: DocumentPickerPort & {
    next: PickedTextFile | null
    asked: PickTextOptions[]
  } = {
    next: null,
    asked: [],
    async pickTextFile(options) {
      port.asked.push(options)
      const picked = port.next
      port.next = null
      return picked
    },
  }
  return port
}
