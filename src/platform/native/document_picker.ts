import * as DocumentPicker from 'expo-document-picker'
import { File } from 'expo-file-system'

import { type DocumentPickerPort } from '@/platform/ports'

/**
 * The system's file picker through expo-document-picker. The picked file is copied into the
 * cache (a content address of another app can go away), read as text, and the copy removed.
 */
export const nativeDocumentPicker: DocumentPickerPort = {
  async pickTextFile({ mimeTypes }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    })
    const asset = result.canceled ? undefined : result.assets[0]
    if (!asset) return null
    const file = new File(asset.uri)
    try {
      return { name: asset.name, text: await file.text() }
    } finally {
      try {
        if (file.exists) file.delete()
      } catch {
        // The cache is cleared by the system anyway.
      }
    }
  },
}
