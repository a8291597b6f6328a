import { definePort } from './port'

export interface PickedImage {
  uri: string
  name: string
  mimeType: string
  /** Base64 of the file, for uploads that send the picture as a form field. */
  base64: string
}

export interface PickImageOptions {
  /** A wider picture is scaled down to this width, keeping its proportions. */
  maxWidth?: number
}

export interface ImagePickerPort {
  /** The picked gallery image, or null when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>
}

export const imagePickerPort = definePort<ImagePickerPort>('image picker')
