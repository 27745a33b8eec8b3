// One code read for real: Chromium's fake camera plays a picture of a QR code drawn here, and the
// scanner's own decoder reads it from the camera's frames.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { writeQrY4m } from './fakeCamera.ts'
import { routeOf, signInByPassword } from './session.ts'

const cameraFile = writeQrY4m(join(tmpdir(), `scan-qr-${process.pid}.y4m`), '$HS000901')

test.use({
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
  permissions: ['camera'],
})

test('the camera reads a printed greenhouse code that no greenhouse carries yet', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await routeOf(page, '/main').getByTestId('scan-button').click()
  const dialog = page.locator('[data-overlay-tag="addAssetsDialog"]')
  await expect(dialog.getByText('绑定大棚', { exact: true })).toBeVisible({ timeout: 15_000 })
  expect((await backend.requests({ path: '/assets/detail' })).map((r) => r.query)).toEqual([{ qr: 'HS000901' }])
  const path = info.outputPath('scanner-fake-camera.png')
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach('scanner-fake-camera.png', { path, contentType: 'image/png' })
})
