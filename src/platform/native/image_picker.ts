import { ImageManipulator, SaveFormat } from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

import { type ImagePickerPort, type PickImageOptions } from '@/platform/ports'

/**
 * The device gallery through expo-image-picker. The picker cannot scale, so a picture wider
 * than `maxWidth` is redrawn at that width by expo-image-manipulator, as a PNG (uploads are
 * labelled "data:image/png").
 */
export const nativeImagePicker: ImagePickerPort = {
  async pickImage(options: PickImageOptions = {}) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: true,
      quality: 1,
    })
    const asset = result.canceled ? undefined : result.assets[0]
    if (!asset || !asset.base64) return null
    const name = asset.fileName ?? asset.uri.split('/').pop() ?? 'picture'
    const { maxWidth } = options
    if (maxWidth && asset.width > maxWidth) {
      const image = await ImageManipulator.manipulate(asset.uri)
        .resize({ width: maxWidth })
        .renderAsync()
      const scaled = await image.saveAsync({ base64: true, format: SaveFormat.PNG })
      if (!scaled.base64) return null
      return { uri: scaled.uri, name, mimeType: 'image/png', base64: scaled.base64 }
    }
    return { uri: asset.uri, name, mimeType: asset.mimeType ?? 'image/jpeg', base64: asset.base64 }
  },
}
