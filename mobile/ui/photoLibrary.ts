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
  /**
   * The system picker with its square crop step (the phone's; the browser has none); the picked
   * image's address, or null when cancelled.
   */
  pickSquarePhoto: (quality: number) => Promise<string | null>
  /** Cut to its centred square, resized and JPEG-encoded; undefined without base64 text. */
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

/** The centred square of a picture of the given size, or none when it is square already. */
export function centredSquare(width: number, height: number) {
  if (width === height || width <= 0 || height <= 0) return null
  const side = Math.min(width, height)
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  }
}

export async function encodeJpegBase64(uri: string, { width, quality }: JpegOptions) {
  // The browser's picker has no crop step, so a picture that is not square yet is cut to its centre:
  // an avatar is square on every platform (the phone's crop makes this a no-op there).
  const original = await ImageManipulator.manipulate(uri).renderAsync()
  const square = centredSquare(original.width, original.height)
  const context = ImageManipulator.manipulate(uri)
  if (square) context.crop(square)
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
