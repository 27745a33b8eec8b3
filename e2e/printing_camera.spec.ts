// A printer's code read for real: Chromium's fake camera plays a picture of the code on a label
// printer, the scan-to-connect page reads it, and the printing page finds that printer and connects it.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { writeQrY4m } from './fakeCamera.ts'
import { routeOf, signInByPassword } from './session.ts'
import './handles.ts'

const PRINTER = 'AA:BB:CC:00:22:01'
const cameraFile = writeQrY4m(join(tmpdir(), `printer-camera-${process.pid}.y4m`), 'CT220B-AI422')

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
})

test("the camera reads a printer's code and the printing page connects that printer", async ({ page }) => {
  await page.addInitScript((mac) => {
    localStorage.setItem('__sim.printer', JSON.stringify({ printers: [mac], connectDelayMs: 300 }))
    localStorage.setItem('__sim.bluetooth', JSON.stringify({ devices: [{ address: mac, name: 'CT220B-AI422', advertisingIntervalMs: 400 }] }))
  }, PRINTER)
  await signInByPassword(page, '13800000001')
  // The camera shows the printer's code only: the printing page is opened directly (the road from the
  // home page is printing.spec.ts).
  await page.evaluate(() => void window.__app.open('/farm/qr_code', JSON.stringify({ assetsId: '101', assetsName: '1号棚', assetsType: '番茄', type: 11, district: '稻田镇', poiName: '东岳村' })))
  const printing = routeOf(page, '/farm/qr_code')
  await printing.getByRole('button', { name: '连接打印机' }).click()
  await page.getByRole('menuitem', { name: '扫码连接打印机' }).click()
  await expect(printing.getByText('打印机已连接')).toBeVisible({ timeout: 20_000 })
  expect(await page.evaluate(() => window.__app.kv.read('latestDeviceId'))).toBe(PRINTER)
})
