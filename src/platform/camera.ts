// Picking an image: a photo from the camera or one from the gallery, re-encoded (pictureEncoder.ts)
// and scaled down to the size the caller allows. On a device the Capacitor camera takes it; in a
// browser a file input does (with `capture` for the camera, which phones open as their camera and
// desktops as a file chooser). The
// picked image is kept in memory under a local path (an object URL) until the page releases it.
import { isNativePlatform } from './native'
import type { Encoded } from './pictureEncoder'
import { LogUtils } from '@/utils/LogUtils'
import { loadOnce } from '@/utils/loadOnce'
import { ToastUtil } from '@/framework/overlay/ToastUtil'

import { MAX_PICTURE_BYTES, PICTURE_REFUSED, PICTURE_TOO_LARGE } from './pictureLimits'

export { scaledSize } from './imageSize'
export { MAX_PICTURE_BYTES, PICTURE_REFUSED, PICTURE_TOO_LARGE } from './pictureLimits'

export type ImageSource = 'camera' | 'gallery'

export interface PickImageOptions {
  /** Pixels; a wider image is scaled down, keeping its proportions. */
  maxWidth?: number
  maxHeight?: number
  /** 0 to 100, for images that are encoded again (JPEG); the encoder's default when absent. */
  imageQuality?: number
}

export interface PickedImage {
  /** Where the picked file lives on the device (here an object URL); read it with `readPickedImage`. */
  path: string
  mimeType: string
  width: number
  height: number
  size: number
}

const loadEncoder = loadOnce(() => import('./pictureEncoder'))

const picked = new Map<string, Blob>()

/** The bytes of a picked image; undefined once released or for a path this run did not pick. */
export function readPickedImage(path: string): Blob | undefined {
  return picked.get(path)
}

export function releasePickedImage(path: string): void {
  if (!picked.delete(path)) return
  URL.revokeObjectURL(path)
}

function keep(blob: Blob, width: number, height: number): PickedImage {
  const path = URL.createObjectURL(blob)
  picked.set(path, blob)
  return { path, mimeType: blob.type, width, height, size: blob.size }
}

/**
 * Opens the browser's file chooser for an image. Must be called while the user's tap still counts
 * (browsers open a chooser only then). Resolves with the file, or null when the chooser was cancelled.
 */
export function chooseImageFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  if (source === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.setAttribute('data-image-source', source)
  document.body.appendChild(input)
  return new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    input.click()
  })
}

async function pickNative(source: ImageSource, options: PickImageOptions): Promise<Blob | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.imageQuality ?? 100,
      correctOrientation: true,
    })
    if (!photo.webPath) return null
    return await (await fetch(photo.webPath)).blob()
  } catch (e) {
    // The plugin reports a cancelled picker as an error.
    LogUtils.i(`no image picked: ${(e as Error)?.message ?? e}`)
    return null
  }
}

/**
 * Lets the user take a photo (camera) or choose an image (gallery). Resolves with the picked image,
 * drawn anew within the limits (its metadata gone), or null when the user cancelled or the file cannot
 * be used (no raster picture, unreadable, too large once encoded: the user is told which).
 * In a browser call it from the tap that asks for it.
 */
export async function pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
  const file = isNativePlatform() ? await pickNative(source, options) : await chooseImageFile(source)
  if (!file) return null
  let encoded: Encoded
  try {
    encoded = await (await loadEncoder()).encodePicture(file, { ...options, maxBytes: MAX_PICTURE_BYTES })
  } catch (e) {
    LogUtils.w(`the picture encoder did not load: ${(e as Error)?.name ?? 'error'}`)
    return null
  }
  if (!encoded.ok) {
    LogUtils.w(`the picked file cannot be used: ${encoded.reason}`)
    ToastUtil.showToast(encoded.reason === 'tooLarge' ? PICTURE_TOO_LARGE : PICTURE_REFUSED)
    return null
  }
  return keep(encoded.blob, encoded.width, encoded.height)
}
