import { type DocumentPickerPort } from '@/platform/ports'

import { chooseFile } from './choose_file'

/** The browser's file chooser: a hidden file input, the chosen file read as text. */
export const webDocumentPicker: DocumentPickerPort = {
  async pickTextFile({ mimeTypes, extensions }) {
    const file = await chooseFile([...extensions, ...mimeTypes].join(','))
    if (!file) return null
    return { name: file.name, text: await file.text() }
  },
}
