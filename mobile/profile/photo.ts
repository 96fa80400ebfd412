import { uploadAvatar } from '../backend/users'
import { photoLibrary } from '../ui/photoLibrary'

/** The picker's quality for the cropped image; the upload is re-encoded smaller below. */
const PICK_QUALITY = 0.8
const AVATAR_WIDTH = 512
const AVATAR_JPEG_QUALITY = 0.7

/** Asks for the library and lets the user pick and crop a square photo. */
export async function choosePhoto(): Promise<
  { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; uri: string }
> {
  if (!(await photoLibrary.requestPhotoLibraryAccess())) return { kind: 'denied' }
  const uri = await photoLibrary.pickSquarePhoto(PICK_QUALITY)
  return uri ? { kind: 'picked', uri } : { kind: 'cancelled' }
}

/** Resizes the picked photo to 512 wide, encodes it as JPEG and uploads it; answers its address. */
export async function uploadPickedPhoto(uid: string, uri: string): Promise<string> {
  const base64 = await photoLibrary.encodeJpegBase64(uri, {
    width: AVATAR_WIDTH,
    quality: AVATAR_JPEG_QUALITY,
  })
  if (!base64) throw new Error('Could not read image')
  return uploadAvatar(uid, base64)
}
