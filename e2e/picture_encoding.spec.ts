// A picked picture is drawn anew before it is uploaded: a camera JPEG loses its EXIF block, an opaque
// PNG becomes a JPEG, a transparent one stays PNG, and an SVG with a script is refused with a text and
// never uploaded. Walked on the operation page's photo tile, whose upload the backend serves back.
import type { Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { rgbPng, rgbaPng, withExif } from './pictures.ts'
import { routeOf as route, signInByPassword } from './session.ts'
import './handles.ts'

const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath
// These options replace the configured ones as a whole, so the browser path and the base arguments
// are repeated here beside the fake camera.
test.use({
  geolocation: { longitude: 118.7912, latitude: 36.8634 },
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
})

const operationPage = (page: Page) => route(page, '/scan_qr/manager_greenhouse')
const photoTile = (page: Page) => operationPage(page).locator('.action-tile', { hasText: '拍照记录' })

async function openOperationPage(page: Page): Promise<void> {
  await signInByPassword(page, '13800000001')
  await route(page, '/main').getByTestId('scan-button').click()
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  // The scanner has to be running before this single call, which is why its state is polled first.
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
  await expect(photoTile(page)).toBeVisible()
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Waiting begins before the tap, since the chooser may open immediately; it is awaited
  // afterwards, when the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await photoTile(page).click()
  await (await chooser).setFiles(file)
}

/** The bytes the backend stored for the photo recorded last. */
async function stored(page: Page, backend: Backend): Promise<Buffer> {
  // State "2" means the recording was accepted, so its request is in the log by the time it is
  // read.
  await expect(photoTile(page).locator('.action-tile-image')).toHaveAttribute('data-action-type', '2')
  // Takes the first request logged, which is the right one as long as a test records a single
  // photo.
  const [sent] = await backend.requests({ path: '/assets/behaviour/add_record' })
  const res = await page.request.get(`/api/file/preview?key=${encodeURIComponent(JSON.parse(sent.body).fileKey)}`)
  expect(res.status()).toBe(200)
  return Buffer.from(await res.body())
}

/**
 * Judges by the leading bytes instead of the file name or the declared type, which would stay the
 * same if the picture were passed on unchanged.
 */
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff
const isPng = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))

test('a camera JPEG is uploaded without its EXIF block: no maker, no position', async ({ page, backend }) => {
  await openOperationPage(page)
  // A JPEG of the browser's own encoder, with a camera's EXIF put in.
  const plain = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#3a7'
      ctx.fillRect(0, 0, 640, 480)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9))
      // The result travels from the browser to Node in serialised form, so the bytes go as a plain
      // array of numbers and become a Buffer again outside.
      return [...new Uint8Array(await blob.arrayBuffer())]
    }),
  )
  const camera = withExif(plain)
  // A control: the block is there before the upload, so its absence afterwards is the work of the
  // page.
  expect(camera.includes(Buffer.from('Exif'))).toBe(true)
  await pickPhoto(page, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: camera })
  const bytes = await stored(page, backend)
  expect(isJpeg(bytes)).toBe(true)
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false)
  // Looks for the maker's text on its own as well, in case the marker was removed but the content
  // stayed.
  expect(bytes.includes(Buffer.from('SampleCam'))).toBe(false)
})

test.describe('PNGs', () => {
  // `buffer` is a function, so a picture is drawn when its test runs and not while the tests are
  // being collected. In the first, pixel (300, 10) becomes 44, 10, 90. In the second, columns 0 to
  // 199 are fully transparent and 200 to 399 opaque.
  const cases = [
    { name: 'an opaque PNG is uploaded as a JPEG', buffer: () => rgbPng(400, 300, (x, y) => [x % 256, y % 256, 90]), check: isJpeg },
    { name: 'a PNG with transparent pixels stays a PNG', buffer: () => rgbaPng(400, 300, (x) => [200, 40, 40, x < 200 ? 0 : 255]), check: isPng },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, backend }) => {
      await openOperationPage(page)
      await pickPhoto(page, { name: 'picture.png', mimeType: 'image/png', buffer: c.buffer() })
      expect(c.check(await stored(page, backend))).toBe(true)
    })
  }
})

test('an SVG with a script is refused with a text, nothing is uploaded and the tile stays as it was', async ({ page, backend }) => {
  await openOperationPage(page)
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script><rect width="10" height="10"/></svg>')
  await pickPhoto(page, { name: 'photo.svg', mimeType: 'image/svg+xml', buffer: svg })
  // Awaited first: the checks for no requests below would also pass before the page had looked at
  // the file.
  await expect(page.locator('.app-toast')).toHaveText('无法读取该图片，请换一张照片')
  await expect(photoTile(page).locator('.action-tile-image')).toHaveAttribute('data-action-type', '0')
  expect(await backend.requests({ path: '/file/upload' })).toEqual([])
  expect(await backend.requests({ path: '/assets/behaviour/add_record' })).toEqual([])
})
