import { File, Paths } from 'expo-file-system'
import * as Sharing from 'expo-sharing'

import { type FileExportPort } from '@/platform/ports'

/**
 * Writes the file to the app's cache directory and opens the system share sheet on it, from
 * which the user saves it to Drive or Files, or sends it. The copy stays in the cache, which
 * Android clears when it needs room: the share target may still be reading it after the sheet
 * closes.
 */
export const nativeFileExport: FileExportPort = {
  async exportFile({ name, mimeType, text, title }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available')
    // The app names its files; a name is never a path.
    if (name.includes('/') || name === '' || name.startsWith('.')) {
      throw new Error(`not a plain file name: ${JSON.stringify(name)}`)
    }
    const file = new File(Paths.cache, name)
    file.create({ overwrite: true })
    file.write(text)
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: title })
  },
}
