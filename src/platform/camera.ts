// Picking an image: a photo from the camera or one from the gallery, scaled down to the size the
// caller allows. On a device the Capacitor camera takes it; in a browser a file input does (with
// `capture` for the camera, which phones open as their camera and desktops as a file chooser). The
// picked image is kept in memory under a local path (an object URL) until the page releases it.
import { isNativePlatform } from './native'
import { LogUtils } from '@/utils/LogUtils'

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

/** The size an image of width × height is scaled down to; never scaled up. */
export function scaledSize(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let ratio = 1
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) ratio = Math.min(ratio, maxWidth / width)
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) ratio = Math.min(ratio, maxHeight / height)
  if (ratio === 1) return { width, height }
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) }
}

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

function decode(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  const img = new Image()
  img.src = url
  return img.decode().then(
    () => {
      URL.revokeObjectURL(url)
      return img
    },
    (e: unknown) => {
      URL.revokeObjectURL(url)
      throw e
    },
  )
}

/** The image scaled down to the options' limits; the file itself when it is small enough. */
export async function scaleImage(blob: Blob, options: PickImageOptions): Promise<{ blob: Blob; width: number; height: number }> {
  const img = await decode(blob)
  const width = img.naturalWidth
  const height = img.naturalHeight
  const target = scaledSize(width, height, options.maxWidth, options.maxHeight)
  if (target.width === width && target.height === height) return { blob, width, height }
  const canvas = document.createElement('canvas')
  canvas.width = target.width
  canvas.height = target.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(img, 0, 0, target.width, target.height)
  // PNG stays PNG (it may be transparent); everything else becomes JPEG.
  const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg'
  const quality = options.imageQuality === undefined ? undefined : options.imageQuality / 100
  const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality))
  if (!scaled) throw new Error('the image could not be encoded')
  return { blob: scaled, width: target.width, height: target.height }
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
 * scaled down to the limits, or null when the user cancelled or the file is no image it can read.
 * In a browser call it from the tap that asks for it.
 */
export async function pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | null> {
  const file = isNativePlatform() ? await pickNative(source, options) : await chooseImageFile(source)
  if (!file) return null
  try {
    const { blob, width, height } = await scaleImage(file, options)
    return keep(blob, width, height)
  } catch (e) {
    LogUtils.w(`the picked file is no readable image: ${(e as Error)?.name ?? 'error'}`)
    return null
  }
}
