import { ImageManipulator, SaveFormat } from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

export type JpegOptions = {
  /** Pixels; the height follows in proportion. */
  width: number
  /** 0 to 1, 1 is best. */
  quality: number
}

export type PhotoLibrary = {
  requestPhotoLibraryAccess: () => Promise<boolean>
  /** The system picker with its square crop step; the picked image's address, or null when cancelled. */
  pickSquarePhoto: (quality: number) => Promise<string | null>
  /** Resized and JPEG-encoded; undefined when the platform gave no base64 text. */
  encodeJpegBase64: (uri: string, options: JpegOptions) => Promise<string | undefined>
}

// expo-image-picker and expo-image-manipulator both have web builds, so one file serves both.
export async function requestPhotoLibraryAccess() {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted
}

export async function pickSquarePhoto(quality: number) {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality,
  })
  if (picked.canceled) return null
  return picked.assets[0]?.uri ?? null
}

export async function encodeJpegBase64(uri: string, { width, quality }: JpegOptions) {
  const context = ImageManipulator.manipulate(uri)
  context.resize({ width })
  const image = await context.renderAsync()
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true })
  return saved.base64
}

export const photoLibrary = {
  requestPhotoLibraryAccess,
  pickSquarePhoto,
  encodeJpegBase64,
} satisfies PhotoLibrary
