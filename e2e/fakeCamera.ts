// A picture for Chromium's fake camera: a QR code drawn on a sheet of paper, written as a Y4M file
// (a text header and raw I420 frames), which `--use-file-for-fake-video-capture` plays in a loop.
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

export const FAKE_CAMERA_WIDTH = 640
export const FAKE_CAMERA_HEIGHT = 480

/** Writes a Y4M file of one frame showing `text` as a QR code; returns the path. */
export function writeQrY4m(path: string, text: string): string {
  const width = FAKE_CAMERA_WIDTH
  const height = FAKE_CAMERA_HEIGHT
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(240 / (modules.size + 8))
  const side = (modules.size + 8) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A grey table around a white sheet; the code in black, with its quiet zone of four modules.
      let v = 90 + Math.round(20 * Math.sin((x + y) / 40))
      const sx = x - left
      const sy = y - top
      if (sx >= 0 && sy >= 0 && sx < side && sy < side) {
        const mx = Math.floor(sx / scale) - 4
        const my = Math.floor(sy / scale) - 4
        const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
        v = dark ? 16 : 235
      }
      luma[y * width + x] = v
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii')
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n', 'ascii'), luma, chroma, chroma]))
  return path
}
