import * as ImagePicker from 'expo-image-picker'

import { type ImagePickerPort } from '@/platform/ports'

/**
 * The device gallery through expo-image-picker. The picker itself cannot scale a picture, so
 * `maxWidth` is not applied here yet: the picture comes as the gallery holds it.
 */
export const nativeImagePicker: ImagePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: true,
      quality: 1,
    })
    const asset = result.canceled ? undefined : result.assets[0]
    if (!asset || !asset.base64) return null
    return {
      uri: asset.uri,
      name: asset.fileName ?? asset.uri.split('/').pop() ?? 'picture',
      mimeType: asset.mimeType ?? 'image/jpeg',
      base64: asset.base64,
    }
  },
}
