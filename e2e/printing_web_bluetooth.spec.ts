// Printing from a desktop Chromium through real Web Bluetooth, in the build that ships (no test hooks,
// no simulated radio): Chromium emulates the label printer as a Bluetooth LE peripheral over DevTools
// (the browser's BluetoothEmulation domain) and the page's device chooser is answered over DevTools
// too (DeviceAccess). The app is walked by taps from the home page's scan of a bound greenhouse's code,
// which the fake camera shows. The shipped build (`dist-shipped`, made by `npm test`) is served by a
// sample backend of this test's own on a free port.
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import type { CDPSession } from '@playwright/test'
import iconv from 'iconv-lite'
import config from '../playwright.config.ts'
import { createApp } from '../server/app.ts'
import { writeQrY4m } from './fakeCamera.ts'
import { expect, test as base } from './fixtures.ts'
import { routeOf, signInByPassword } from './session.ts'

const SHIPPED = resolve(process.env.E2E_SHIPPED_DIST ?? 'dist-shipped')
const PRINTER = 'AA:BB:CC:00:22:01'
const PRINTER_NAME = 'CT220B-AI422'
const uuid16 = (n: number) => `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`
const cameraFile = writeQrY4m(join(tmpdir(), `greenhouse-camera-${process.pid}.y4m`), '$HS000101')

const test = base.extend<object, { shippedOrigin: string }>({
  shippedOrigin: [
    async ({}, use) => {
      if (!existsSync(join(SHIPPED, 'index.html'))) {
        throw new Error(`no shipped build in ${SHIPPED}: npm test makes it, or node scripts/buildShipped.mjs`)
      }
      let origin = ''
      const app = createApp({ mode: 'test', distDir: SHIPPED })
      const server = await new Promise<ReturnType<typeof serve>>((done) => {
        const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
          origin = `http://127.0.0.1:${info.port}`
          done(s)
        })
      })
      await use(origin)
      await new Promise((done) => server.close(done))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shippedOrigin }, use) => use(shippedOrigin),
})

test.use({
  geolocation: { longitude: 118.7912, latitude: 36.8634 },
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: config.use?.launchOptions?.executablePath,
    args: [...(config.use?.launchOptions?.args ?? []), '--enable-features=WebBluetooth', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
})

/** The emulated printer: the scan filter's service 0xFEE7 with a write and a notify characteristic. */
async function emulatePrinter(cdp: CDPSession): Promise<{ written: Buffer[]; close(): Promise<void> }> {
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: PRINTER, name: PRINTER_NAME, manufacturerData: [], knownServiceUuids: [uuid16(0xfee7)] })
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: PRINTER, serviceUuid: uuid16(0xfee7) })
  const { characteristicId: write } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid16(0xfec7), properties: { write: true, writeWithoutResponse: true } })
  const { characteristicId: notify } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid16(0xfec8), properties: { notify: true } })
  await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId: notify, descriptorUuid: uuid16(0x2902) })
  const written: Buffer[] = []
  // The peripheral answers every connection, discovery and write with success, as a printer does.
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 })
  })
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.type === 'write' && e.characteristicId === write) written.push(Buffer.from(e.data ?? '', 'base64'))
    if (e.type === 'write' && e.writeType === 'write-without-response') return
    void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 })
  })
  return { written, close: () => cdp.send('BluetoothEmulation.disable').then(() => undefined) }
}

test('a desktop browser finds the printer through its chooser, connects over Web Bluetooth and prints the backend\'s instructions', async ({ page, browser, backend }) => {
  const printer = await emulatePrinter(await browser.newBrowserCDPSession())
  // The device chooser, answered with the printer once per prompt.
  const devices = await page.context().newCDPSession(page)
  await devices.send('DeviceAccess.enable')
  const prompts = new Set<string>()
  devices.on('DeviceAccess.deviceRequestPrompted', (e) => {
    const device = e.devices.find((d) => d.id === PRINTER)
    if (!device || prompts.has(e.id)) return
    prompts.add(e.id)
    void devices.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id })
  })
  try {
    await signInByPassword(page, '13800000001')
    // No test handles in this build.
    expect(await page.evaluate(() => typeof (window as { __app?: unknown }).__app)).toBe('undefined')
    await routeOf(page, '/main').getByTestId('scan-button').click()
    const operation = routeOf(page, '/scan_qr/manager_greenhouse')
    await operation.locator('.action-tile', { hasText: '打印溯源码' }).click({ timeout: 20_000 })
    const printing = routeOf(page, '/farm/qr_code')
    await expect(printing.getByText('打印机未连接')).toBeVisible()

    await printing.getByRole('button', { name: '连接打印机' }).click()
    await page.getByRole('menuitem', { name: '手动连接打印机' }).click()
    const dialog = page.locator('.select-printer-dialog')
    await expect(dialog.locator('.select-printer-item')).toHaveText([PRINTER_NAME])
    expect(prompts.size).toBe(1)
    await dialog.locator('.select-printer-item').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(printing.getByText('打印机已连接')).toBeVisible()

    await printing.getByRole('button', { name: '打印禾穗码' }).click()
    const weights = page.locator('.weight-dialog')
    await weights.locator('.weight-chip', { hasText: /^5斤$/ }).click()
    const answered = page.waitForResponse((r) => r.url().endsWith('/assets/behaviour/assigning_codes'))
    await weights.locator('.weight-print').click()
    const instructions = ((await (await answered).json()) as { data: string[] }).data[0]
    expect(instructions).toContain('斤')
    // In 20-byte packets (a browser does not tell the MTU), in order, as GB18030.
    await expect.poll(() => iconv.decode(Buffer.concat(printer.written), 'gb18030')).toBe(instructions)
    expect(printer.written.slice(0, -1).every((p) => p.length === 20)).toBe(true)
    expect(await backend.requests({ path: '/assets/behaviour/assigning_codes', method: 'POST' })).toHaveLength(1)

    await printing.getByRole('button', { name: '断开重连' }).click()
    await expect(page.locator('.app-toast', { hasText: '打印机已断开' })).toBeVisible()
    await expect(printing.getByText('打印机未连接')).toBeVisible()
  } finally {
    await printer.close()
  }
})
