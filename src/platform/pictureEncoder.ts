// Every picked picture is drawn again and encoded anew before anything reads it: only the pixels
// survive, so what a camera writes beside them (EXIF position, device, time) never leaves the phone,
// and a file that is no raster picture (an SVG with a script in it, a renamed document) is refused by
// its first bytes before any decoder sees it. JPEG unless the picture has transparent pixels (then
// PNG). Loaded with the first pick; decoding and encoding run off the page's thread where the browser
// can (createImageBitmap, OffscreenCanvas).
import { scaledSize } from './imageSize'

export interface EncodeOptions {
  maxWidth?: number
  maxHeight?: number
  /** 0 to 100 for the JPEG encoder; its default when absent. */
  imageQuality?: number
  /** The most bytes the encoded picture may have. */
  maxBytes: number
}

export type Encoded =
  | { ok: true; blob: Blob; width: number; height: number }
  | { ok: false; reason: 'notRaster' | 'unreadable' | 'tooLarge' }

type Sniffed = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'isobmff'

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The raster format the first bytes name; undefined for anything else (SVG and all other text among it). */
export function sniffRaster(bytes: Uint8Array): Sniffed | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'png'
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) return 'gif'
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp'
  if (bytes.length >= 2 && ascii(bytes, 0, 2) === 'BM') return 'bmp'
  // HEIC and AVIF, as phones write them
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1|avif|avis)$/.test(ascii(bytes, 8, 12))) return 'isobmff'
  return undefined
}

/** Formats that can carry transparent pixels; the others are always opaque. */
const MAY_BE_TRANSPARENT = new Set<Sniffed>(['png', 'gif', 'webp', 'isobmff'])

interface Source {
  image: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function decode(blob: Blob): Promise<Source> {
  if (typeof createImageBitmap === 'function') {
    // The camera's orientation is drawn into the pixels: the tag that said it goes with the rest.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

function canvasOf(width: number, height: number): { ctx: Canvas2D; toBlob(type: string, quality?: number): Promise<Blob | null> } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    return { ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) }
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return { ctx, toBlob: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)) }
}

function hasTransparency(ctx: Canvas2D, width: number, height: number): boolean {
  const { data } = ctx.getImageData(0, 0, width, height)
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return true
  return false
}

/** The picture re-encoded within the limits, or why it cannot be used. */
export async function encodePicture(file: Blob, options: EncodeOptions): Promise<Encoded> {
  const kind = sniffRaster(new Uint8Array(await file.slice(0, 16).arrayBuffer()))
  if (!kind) return { ok: false, reason: 'notRaster' }
  let source: Source
  try {
    source = await decode(file)
  } catch {
    return { ok: false, reason: 'unreadable' }
  }
  try {
    const { width, height } = scaledSize(source.width, source.height, options.maxWidth, options.maxHeight)
    const canvas = canvasOf(width, height)
    canvas.ctx.imageSmoothingQuality = 'high'
    canvas.ctx.drawImage(source.image, 0, 0, width, height)
    const png = MAY_BE_TRANSPARENT.has(kind) && hasTransparency(canvas.ctx, width, height)
    const quality = png || options.imageQuality === undefined ? undefined : options.imageQuality / 100
    const blob = await canvas.toBlob(png ? 'image/png' : 'image/jpeg', quality)
    if (!blob) return { ok: false, reason: 'unreadable' }
    if (blob.size > options.maxBytes) return { ok: false, reason: 'tooLarge' }
    return { ok: true, blob, width, height }
  } catch {
    return { ok: false, reason: 'unreadable' }
  } finally {
    source.close()
  }
}
