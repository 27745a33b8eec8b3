/*
 * Checks the QR code on two levels: the module grid must decode back to the text it was made from,
 * and the page must draw that grid for the argument its route receives. A separate reader library
 * proves the grid; the page is then compared with the path that `modulesPath` gives for the same
 * text, so the page tests rest on the grid tests. Encoding is asynchronous, which is why the drawn
 * path is polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import jsQR from 'jsqr'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { afterFirstFrame, mountHost, resetScreen } from '@/test/screen'
import { MakeAssetsQrLogic } from './MakeAssetsQrLogic'
import MakeAssetsQrPage from './MakeAssetsQrPage.vue'
import { qrMatrix, type QrMatrix } from './qrMatrix'

// The grid as a picture, 4 pixels a module, with a quiet zone of 4 modules, for the reader.
function read(matrix: QrMatrix): string | undefined {
  const scale = 4
  // The margin adds four modules on both sides, so a grid of 21 gives (21 + 8) * 4 = 116 pixels.
  const side = (matrix.size + 8) * scale
  // Filling with 255 makes each pixel opaque white. Dark modules later clear just the three colour
  // bytes, leaving alpha at 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel 16 gives 16 / 4 - 4 = 0, the first module; pixels of the margin fall outside the
      // grid.
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      // The column needs its own bounds check: in a flat array, a column past the edge would read
      // a module of the next row.
      const dark = row >= 0 && col >= 0 && row < matrix.size && col < matrix.size && matrix.dark[row * matrix.size + col]
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return jsQR(pixels, side, side)?.data
}

describe('qrMatrix', () => {
  // Version 1 has 21 modules a side and each further version adds 4, so 33 is version 4.
  it.each([
    ['a greenhouse code', '$AS-20231105-0001', 21],
    ['the empty text', '', 21],
    ['a text beyond the first version', 'https://example.test/assets/qr?code=AS-20231105-0001&from=app', 33],
  ])('encodes %s at error correction L in the smallest version', async (_name, text, size) => {
    const matrix = await qrMatrix(text)
    expect(matrix.size).toBe(size)
    expect(read(matrix)).toBe(text)
  })
})

describe('MakeAssetsQrPage', () => {
  let host: VueWrapper

  beforeEach(() => {
    resetScreen({ routes: ['/main'], pages: { '/property/make_assets_qr': MakeAssetsQrPage } })
    void nav.push('/main')
    host = mountHost()
  })
  // Navigation and registry are shared by the tests, so a page or controller left behind would
  // show up in the next one.
  afterEach(() => {
    host.unmount()
    nav.reset()
    registry.reset()
  })

  // Looks the path up again on each call, so a poll sees a redraw.
  const drawn = () => host.find('svg[aria-label="qr code"] path').attributes('d')

  async function drawnOf(text: string): Promise<string> {
    const { modulesPath } = await import('./qrMatrix')
    return modulesPath(await qrMatrix(text))
  }

  it('draws the opener\'s text and draws again when the opener changes it', async () => {
    const code = ref('A-1')
    void nav.push('/property/make_assets_qr', code)
    await afterFirstFrame()
    await expect.poll(drawn).toBe(await drawnOf('A-1'))
    // Identity matters: the state holds the opener's own ref, and a copy of its text would miss
    // the change made below.
    expect(registry.find(MakeAssetsQrLogic).state.qrContent).toBe(code)

    code.value = 'A-2'
    await flushPromises()
    await expect.poll(drawn).toBe(await drawnOf('A-2'))
  })

  // Without an argument the state keeps its initial empty text, and the page draws the code of
  // that.
  it.each([
    ['a plain text', 'A-1', 'A-1'],
    ['no argument', undefined, ''],
  ])('takes %s', async (_name, argument, text) => {
    void nav.push('/property/make_assets_qr', argument as string)
    await afterFirstFrame()
    await expect.poll(drawn).toBe(await drawnOf(text))
  })

  it('leaves the registry when the page closes', async () => {
    void nav.push('/property/make_assets_qr', 'A-1')
    await afterFirstFrame()
    nav.pop()
    await flushPromises()
    expect(registry.findOrNull(MakeAssetsQrLogic)).toBeNull()
  })
})
