import { type ImagePickerPort, type PickedImage } from '@/platform/ports'

import { chooseFile } from './choose_file'

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(address)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(address)
      reject(new Error('the chosen file is not a picture this browser can read'))
    }
    image.src = address
  })
}

/**
 * The gallery of the browser: a file chooser. The picture is redrawn as a PNG, scaled down to
 * `maxWidth`, so the upload's "data:image/png" label is true of its bytes.
 */
export const webImagePicker: ImagePickerPort = {
  async pickImage(options = {}) {
    const file = await chooseFile('image/*')
    if (!file) return null
    const image = await loadImage(file)
    const scale = options.maxWidth ? Math.min(1, options.maxWidth / image.naturalWidth) : 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('this browser cannot draw the picture')
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const uri = canvas.toDataURL('image/png')
    const picked: PickedImage = {
      uri,
      name: file.name.replace(/\.[^.]*$/, '') + '.png',
      mimeType: 'image/png',
      base64: uri.slice(uri.indexOf(',') + 1),
    }
    return picked
  },
}
