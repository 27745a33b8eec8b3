// One sensor code read for real: Chromium's fake camera plays a picture of a sensor's QR code, and the
// binding page's scanner reads it and binds the sensor.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { writeQrY4m } from './fakeCamera.ts'
import { routeOf, signInByPassword } from './session.ts'
import './handles.ts'

const cameraFile = writeQrY4m(join(tmpdir(), `iot-camera-${process.pid}.y4m`), '&SN20001')

test.use({
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
  permissions: ['camera'],
})

test("the camera reads a sensor's code on the binding page, and the sensor is bound", async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  await page.evaluate(() => void window.__app.open('/property/iot', '{"assetsId":"103"}'))
  await routeOf(page, '/property/iot').getByRole('button', { name: '扫码接入' }).click()
  await expect(page.locator('.app-toast', { hasText: '绑定成功' })).toBeVisible({ timeout: 15_000 })
  await expect(routeOf(page, '/main')).toBeVisible()
  expect((await backend.requests({ path: '/assets/iot/bind' })).map((r) => r.body)).toEqual(['{"assetsId":"103","number":"SN20001"}'])
})
