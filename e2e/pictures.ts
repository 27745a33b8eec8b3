// Pictures of our own for the browser tests: RGB PNGs drawn pixel by pixel.
import type { Page } from '@playwright/test'
import { deflateSync, inflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An 8-bit PNG of `channels` values a pixel (3: RGB, 4: RGBA) whose pixel (x, y) is `pixel(x, y)`. */
function png(width: number, height: number, channels: 3 | 4, pixel: (x: number, y: number) => number[]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8) // 8 bits, RGB or RGBA
  const rows = Buffer.alloc((width * channels + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * channels + 1)
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), at + 1 + x * channels)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** An 8-bit RGB PNG whose pixel (x, y) is `pixel(x, y)`. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  return png(width, height, 3, pixel)
}

/** An 8-bit RGBA PNG whose pixel (x, y) is `pixel(x, y)` (the last value is its opacity). */
export function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  return png(width, height, 4, pixel)
}

/** The RGBA values of a PNG (a screenshot), decoded by the browser of `page`. */
export async function pixelsOf(page: Page, picture: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const c = document.createElement('canvas')
    ;[c.width, c.height] = [img.width, img.height]
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
  }, picture.toString('base64'))
}

/**
 * The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are), as RGBA
 * values; read here so that two screenshots can be compared without a browser.
 */
export function decodePng(file: Buffer): { width: number; height: number; data: Uint8Array } {
  const width = file.readUInt32BE(16)
  const height = file.readUInt32BE(20)
  const [depth, colour, , , interlace] = file.subarray(24, 29)
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`)
  const channels = colour === 6 ? 4 : 3
  const parts: Buffer[] = []
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    if (type === 'IDAT') parts.push(file.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(parts))
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[out + x - channels] : 0
      const b = y > 0 ? rows[out - stride + x] : 0
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter} on row ${y}`)
      rows[out + x] = (line[x] + predictor) & 0xff
    }
  }
  if (channels === 4) return { width, height, data: rows }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) data.set([rows[i], rows[i + 1], rows[i + 2], 255], j)
  return { width, height, data }
}

/** The mean brightness (0-255) of each pixel of RGBA values. */
export function brightness(data: number[]): number[] {
  const out: number[] = []
  for (let i = 0; i < data.length; i += 4) out.push((data[i] + data[i + 1] + data[i + 2]) / 3)
  return out
}

/**
 * A JPEG with an EXIF block after its start marker, as a camera writes one: a little-endian TIFF
 * header with one IFD entry (the maker, "SampleCam") and GPS text of our own beside it.
 */
export function withExif(jpeg: Buffer, text = 'SampleCam GPS 36.8634N 118.7912E'): Buffer {
  const maker = Buffer.from(`${text}\0`, 'ascii')
  const tiff = Buffer.alloc(8 + 2 + 12 + 4)
  tiff.write('II', 0, 'ascii')
  tiff.writeUInt16LE(42, 2)
  tiff.writeUInt32LE(8, 4)
  tiff.writeUInt16LE(1, 8) // one entry
  tiff.writeUInt16LE(0x010f, 10) // Make
  tiff.writeUInt16LE(2, 12) // ASCII
  tiff.writeUInt32LE(maker.length, 14)
  tiff.writeUInt32LE(tiff.length, 18) // the text follows the IFD
  tiff.writeUInt32LE(0, 22) // no next IFD
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff, maker])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(payload.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)])
}
