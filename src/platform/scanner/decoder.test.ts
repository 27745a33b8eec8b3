/*
 * Draws real QR codes into RGBA frames and reads them back through createQrDecoder. Worker is
 * stubbed as undefined in each test, so jsqr runs inline, and the stub is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { createQrDecoder } from './decoder'

/** A QR code drawn black on white, 4 pixels a module, with a quiet zone of 4 modules. */
function qrFrame(text: string): ImageData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  // The quiet zone adds 4 modules on each side: a 21-module code gives (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx < 0 || my < 0 || mx >= modules.size || my >= modules.size || !modules.get(my, mx)) continue
      const at = (y * side + x) * 4
      // Only red, green and blue go to 0; alpha keeps the 255 from the fill.
      data[at] = data[at + 1] = data[at + 2] = 0
    }
  }
  return { width: side, height: side, data, colorSpace: 'srgb' } as ImageData
}

afterEach(() => vi.unstubAllGlobals())

describe('the QR decoder', () => {
  it.each(['$HS000101', '&SN-7', '番茄一号棚'])('reads %s from a frame', async (text) => {
    vi.stubGlobal('Worker', undefined)
    const decoder = await createQrDecoder()
    expect(await decoder.decode(qrFrame(text))).toBe(text)
    decoder.release()
  })

  it('finds nothing in a blank frame', async () => {
    vi.stubGlobal('Worker', undefined)
    const decoder = await createQrDecoder()
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) } as ImageData
    expect(await decoder.decode(blank)).toBeNull()
  })
})
