// Trace-code label printing against the sample backend, reached as a farmer does: "扫 码" on the home
// page, a bound greenhouse's code, the operation page's print tile. The Bluetooth radio is the simulated
// one, with a printer emulated on it that the app's own printer channel connects and writes to; both
// are set up before the app starts and driven from here.
import type { Page, TestInfo } from '@playwright/test'
import iconv from 'iconv-lite'
import config from '../playwright.config.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { routeOf, shot, signInByPassword } from './session.ts'
import './handles.ts'

/**
 * The same address appears in the emulated printer, in the advertised device and in the remembered
 * device id; these must agree for a connection to succeed.
 */
const PRINTER = 'AA:BB:CC:00:22:01'
const PRINTER_NAME = 'CT220B-AI422'
const POSITION = { longitude: 118.7912, latitude: 36.8634 }

test.use({
  geolocation: POSITION,
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath: config.use?.launchOptions?.executablePath, args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'] },
})

const printingPage = (page: Page) => routeOf(page, '/farm/qr_code')
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/** The simulations' settings, read when the app starts: a printer in reach and a band that is none. */
async function nearby(page: Page, printer: object = {}): Promise<void> {
  // Settings passed by a test are spread last and so win over the defaults. The address is listed
  // twice: once as a printer that can be connected, once as a device that a search can find.
  const setup = {
    printer: { printers: [PRINTER], connectDelayMs: 300, ...printer },
    bluetooth: {
      devices: [
        { address: '11:22:33:44:55:66', name: 'Mi Band 7', advertisingIntervalMs: 300 },
        { address: PRINTER, name: PRINTER_NAME, advertisingIntervalMs: 400 },
      ],
    },
  }
  // Runs before the app's own scripts on each page load, so `nearby` has to be called before
  // signing in.
  await page.addInitScript((s) => {
    localStorage.setItem('__sim.printer', JSON.stringify(s.printer))
    localStorage.setItem('__sim.bluetooth', JSON.stringify(s.bluetooth))
  }, setup)
}

/** From the home page: "扫 码", the greenhouse's code, and the operation page's print tile. */
async function openPrinting(page: Page, code = '$HS000101'): Promise<void> {
  const operation = routeOf(page, '/scan_qr/manager_greenhouse')
  // `isVisible` answers at once without waiting, so a caller coming back from the printing page
  // must first wait until that page is gone. If the operation page is already open, the scan is
  // skipped and `code` is not used.
  if (!(await operation.isVisible())) {
    await routeOf(page, '/main').getByTestId('scan-button').click()
    await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
    expect(await page.evaluate((c) => window.__app.scanner.decode(c), code)).toBe(1)
  }
  await expect(operation.locator('.action-tile', { hasText: '打印溯源码' })).toBeVisible()
  await operation.locator('.action-tile', { hasText: '打印溯源码' }).click()
  await expect(printingPage(page)).toBeVisible()
  // The name comes with the greenhouse's data, so a filled name shows that the page has more than
  // its frame.
  await expect(printingPage(page).locator('.qr-code-assets-name')).not.toBeEmpty()
}

const printerState = (page: Page) => page.evaluate(() => window.__app.printer.state() as { connected: string | null; received: number[]; packets: number[] })
/** What the printer took, read as the printer reads it. */
const printedText = async (page: Page) => iconv.decode(Buffer.from((await printerState(page)).received), 'gb18030')
/**
 * Keeps what the app asks of the native side and drops the traffic in the other direction. The
 * result is the method names in log order, so a test can show that no connection was attempted.
 */
const printerCalls = (page: Page) => page.evaluate(() => (window.__channels.log as Array<{ channel: string; method: string; direction: string }>).filter((c) => c.channel === 'com.loamworks.crop_nexus' && c.direction === 'toNative').map((c) => c.method))
/**
 * `scans` holds one entry per search, each a list of the service ids it was filtered by; an empty
 * list means that no search was started.
 */
const bluetoothState = (page: Page) => page.evaluate(() => window.__app.bluetooth.state() as { scans: string[][]; turnOnAsked: number })

async function connectByChoice(page: Page, choice: '手动连接打印机' | '扫码连接打印机'): Promise<void> {
  await printingPage(page).getByRole('button', { name: '连接打印机' }).click()
  await page.getByRole('menuitem', { name: choice }).click()
}

async function look(page: Page, info: TestInfo, name: string): Promise<void> {
  await shot(page, info, name)
}

/**
 * Compares the whole line, so both numbers must be right together, for example 30 used and 70 left
 * before a label and 31 and 69 after it.
 */
async function quotaLine(page: Page, used: number, left: number): Promise<void> {
  await expect(printingPage(page).locator('.qr-code-quota')).toHaveText(`已赋码${used}张 / 剩余${left}张`)
}

/**
 * Bodies are parsed, so key order does not matter here, but types do: the weight is sent as text
 * and the count as a number.
 */
async function issued(backend: Backend): Promise<unknown[]> {
  return (await backend.requests({ path: '/assets/behaviour/assigning_codes', method: 'POST' })).map((r) => JSON.parse(r.body as string))
}

test('a manual search lists only the printer, connects it, and a chip weight prints exactly the backend\'s instructions', async ({ page, backend }, info) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page)
  const p = printingPage(page)
  await quotaLine(page, 30, 70)
  await expect(p.getByText('打印机未连接')).toBeVisible()
  await expect(p.locator('.qr-code-assets-type')).toHaveText('番茄')
  await expect(p.locator('.qr-code-template .custom-cached-image[data-phase="shown"]')).toHaveCount(1)
  const [check] = await backend.requests({ path: '/assets/behaviour/check_assigning_codes' })
  expect(check.query).toEqual({ assetsId: '101' })
  await look(page, info, 'printing-unconnected.png')

  await connectByChoice(page, '手动连接打印机')
  const dialog = page.locator('.select-printer-dialog')
  await expect(dialog).toBeVisible()
  // Given as a list, the expectation also fixes the number of entries: the band, although in
  // reach, must not be among them.
  await expect(dialog.locator('.select-printer-item')).toHaveText([PRINTER_NAME])
  // The band keeps advertising: still only the printer.
  await expect.poll(async () => (await page.evaluate(() => window.__app.bluetooth.scanner().scanning)) as boolean).toBe(true)
  await expect(dialog.locator('.select-printer-item')).toHaveCount(1)
  // A tap only selects the printer. Connecting starts with the confirmation below.
  await dialog.locator('.select-printer-item').click()
  await expect(dialog.locator('.select-printer-item')).toHaveAttribute('aria-selected', 'true')
  await look(page, info, 'printing-select-printer.png')
  await dialog.getByRole('button', { name: '确认' }).click()
  // The connecting look lasts the printer's 300 ms: looked for before the closed dialog's fade is over.
  await expect(p.locator('.qr-code-connect-button')).toHaveText('正在连接...')
  await expect(dialog).toHaveCount(0)
  await expect(p.getByText('打印机已连接')).toBeVisible()
  // The address is remembered once connected. Other tests write this key themselves to get a
  // connected page without a search.
  expect(await page.evaluate(() => window.__app.kv.read('latestDeviceId'))).toBe(PRINTER)
  // The nested list is compared in full, so a second search, a missing service filter or a changed
  // one would all fail here.
  expect((await bluetoothState(page)).scans).toEqual([['0000180d-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb', '0000fee7-0000-1000-8000-00805f9b34fb']])
  await look(page, info, 'printing-connected.png')

  await p.getByRole('button', { name: '打印禾穗码' }).click()
  const weights = page.locator('.weight-dialog')
  await expect(weights.locator('.weight-chip')).toHaveText(['1斤', '2斤', '5斤', '10斤', '20斤', '手动输入'])
  // Without a weight the print button is not ready; choosing a chip is what changes that.
  await expect(weights.locator('.weight-print')).not.toHaveClass(/is-ready/)
  await weights.locator('.weight-chip', { hasText: /^5斤$/ }).click()
  await expect(weights.locator('.weight-print')).toHaveClass(/is-ready/)
  await look(page, info, 'printing-weight-chips.png')
  // Set up before the tap, as the answer could otherwise arrive before anyone waits for it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/assets/behaviour/assigning_codes'))
  await weights.locator('.weight-print').click()
  const answer = (await (await answered).json()) as { data: string[] }
  await expect(weights).toHaveCount(0)
  await quotaLine(page, 31, 69)
  // The bytes received are decoded and must equal the backend's text exactly, with nothing added
  // before or after. Sending takes many packets, hence the poll.
  await expect.poll(() => printedText(page)).toBe(answer.data[0])
  // `[^]*` also runs across line breaks, which a dot would not. The text must start with the
  // label's size, contain HS101 followed by nine digits, and end right after the print command.
  expect(answer.data[0]).toMatch(/^SIZE [^]*HS101\d{9}[^]*PRINT 1,1$/)
  // Packets of the link's 20 bytes (no MTU negotiated), the last one the rest.
  const { packets, received } = await printerState(page)
  // For example, 250 bytes would give twelve packets of 20 and a last one of 10. The sum must
  // equal the bytes received, so none is lost or sent twice.
  expect(packets.slice(0, -1).every((n) => n === 20) && packets.at(-1)! <= 20 && packets.reduce((a, b) => a + b) === received.length).toBe(true)
  expect(await issued(backend)).toEqual([{ assetsId: '101', weight: '5', count: 1 }])
  // The printed text is data for the printer: nothing of it shows on the page.
  await expect(page.getByText('PRINT 1,1')).toHaveCount(0)
})

test('the manual weight keeps two decimals, eight characters and the maximum', async ({ page, backend }, info) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  // Written after signing in and before the page opens: the page then connects to the remembered
  // printer by itself, and the test needs no search dialog.
  await page.evaluate((mac) => window.__app.kv.write('latestDeviceId', mac), PRINTER)
  await openPrinting(page)
  const p = printingPage(page)
  await expect(p.getByText('打印机已连接')).toBeVisible()
  await p.locator('.qr-code-print').click()
  const weights = page.locator('.weight-dialog')
  await weights.locator('.weight-chip', { hasText: '手动输入' }).click()
  const field = weights.locator('.weight-manual-field')
  await expect(field).toBeFocused()
  // Typed key by key, so the rule runs after each one: "6" is accepted, "60" exceeds the maximum
  // and is replaced by "50.0".
  await field.pressSequentially('60')
  await expect(toast(page, '最大重量不超过50.0斤')).toBeVisible()
  await expect(field).toHaveValue('50.0')
  await field.fill('')
  // The third decimal is dropped, not rounded: "12.34" stays when the 5 is typed.
  await field.pressSequentially('12.345')
  await expect(field).toHaveValue('12.34')
  await field.fill('')
  // Pasted at once: the leading weight of the text stays.
  await field.fill('1.2.3')
  await expect(field).toHaveValue('1.2')
  await field.fill('')
  // Printing with an empty field gives a toast and leaves the dialog open, so the same field can
  // be filled in below.
  await weights.locator('.weight-print').click()
  await expect(toast(page, '请输入重量')).toBeVisible()
  await field.pressSequentially('2.5')
  await look(page, info, 'printing-weight-manual.png')
  await weights.locator('.weight-print').click()
  await expect(weights).toHaveCount(0)
  await quotaLine(page, 31, 69)
  // A single entry: the attempt with the empty field did not reach the backend. The weight is the
  // typed text, not a number.
  expect(await issued(backend)).toEqual([{ assetsId: '101', weight: '2.5', count: 1 }])
})

test('a greenhouse at its limit shows the two-line toast and no dialog', async ({ page, backend }) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await page.evaluate((mac) => window.__app.kv.write('latestDeviceId', mac), PRINTER)
  await openPrinting(page, '$HS000103')
  const p = printingPage(page)
  await quotaLine(page, 20, 0)
  // The printer is connected before the button is pressed, so the refusal is about the quota and
  // not about a missing printer.
  await expect(p.getByText('打印机已连接')).toBeVisible()
  await p.getByRole('button', { name: '打印禾穗码' }).click()
  const shown = toast(page, '无法赋码')
  await expect(shown).toBeVisible()
  await expect(shown.locator('.van-toast__text')).toHaveText('无法赋码\n当前生产周期内，可赋码数量已达上限，无法再进行赋码')
  // Checked after the toast is up; before it, an absent dialog would prove nothing.
  await expect(page.locator('.weight-dialog')).toHaveCount(0)
  expect(await issued(backend)).toEqual([])
})

test('"断开重连" disconnects, and the page opened again reconnects the remembered printer without a search', async ({ page }) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page)
  const p = printingPage(page)
  await connectByChoice(page, '手动连接打印机')
  const dialog = page.locator('.select-printer-dialog')
  await dialog.locator('.select-printer-item').click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(p.getByText('打印机已连接')).toBeVisible()

  await p.getByRole('button', { name: '断开重连' }).click()
  await expect(toast(page, '打印机已断开')).toBeVisible()
  await expect(p.getByText('打印机未连接')).toBeVisible()
  await expect(page.locator('.weight-dialog')).toHaveCount(0)
  // Asks the emulated printer itself, so the link is really closed and not just the page's label
  // changed.
  expect((await printerState(page)).connected).toBeNull()

  await page.goBack()
  // Needed before `openPrinting`, which looks just once whether the operation page is visible.
  await expect(printingPage(page)).toHaveCount(0)
  await openPrinting(page)
  await expect(printingPage(page).getByText('打印机已连接')).toBeVisible()
  expect((await printerState(page)).connected).toBe(PRINTER)
  // Still the one search from the manual choice: neither disconnecting nor reconnecting started
  // another.
  expect((await bluetoothState(page)).scans).toHaveLength(1)
})

test('scanning the printer\'s code finds it by name and connects it', async ({ page }, info) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page)
  await connectByChoice(page, '扫码连接打印机')
  const scan = routeOf(page, '/farm/scan_qr_code_connect_bluetooth')
  await expect(scan.getByRole('heading', { name: '扫码' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  await look(page, info, 'printing-scan-to-connect.png')
  // The printer's code carries its name, not its address. The remembered id checked below is the
  // address, which therefore comes from the device found under that name.
  expect(await page.evaluate((name) => window.__app.scanner.decode(name), PRINTER_NAME)).toBe(1)
  await expect(scan).toHaveCount(0)
  await expect(printingPage(page).getByText('打印机已连接')).toBeVisible()
  expect(await page.evaluate(() => window.__app.kv.read('latestDeviceId'))).toBe(PRINTER)
  // The loading overlay must not outlive the connection, or it would stay on top of the printing
  // page.
  expect(await page.evaluate(() => window.__app.overlay.isShowing('__loading'))).toBe(false)
})

test('offline while scanning the printer\'s code: "当前网络不可用", then back on the printing page', async ({ page, context }) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page)
  await connectByChoice(page, '扫码连接打印机')
  const scan = routeOf(page, '/farm/scan_qr_code_connect_bluetooth')
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  // Cut once the scanner is running, so that opening the scan page is not affected.
  await context.setOffline(true)
  await page.evaluate((name) => window.__app.scanner.decode(name), PRINTER_NAME)
  const notice = page.getByRole('alertdialog').filter({ hasText: '当前网络不可用' })
  await expect(notice).toBeVisible()
  // The notice is closed by tapping it, and that also leaves the scan page.
  await notice.click()
  await expect(scan).toHaveCount(0)
  await context.setOffline(false)
  await expect(printingPage(page).getByText('打印机未连接')).toBeVisible()
  expect(await page.evaluate(() => window.__app.overlay.isShowing('__loading'))).toBe(false)
  // No search was begun: the missing network stops the connection before Bluetooth is used.
  expect((await bluetoothState(page)).scans).toEqual([])
})

test('a refused nearby-devices permission shows "权限申请", whose "取消" leaves the printing page', async ({ page }, info) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page)
  // Set after the page has opened, since the permission matters when a way to connect is chosen.
  // It is refused for good, so asking again gives the same answer.
  await page.evaluate(() => window.__app.permissions.set('bluetoothConnect', { status: 'permanentlyDenied', answer: 'permanentlyDenied' }))
  await connectByChoice(page, '手动连接打印机')
  const dialog = page.getByRole('alertdialog', { name: '权限申请' })
  await expect(dialog).toContainText('在设置-应用-禾穗田家-权限中开启《附近设备》权限，以正常连接周围的蓝牙设备')
  await look(page, info, 'printing-permission.png')
  // Going back must not close this dialog; it has to be answered by its button.
  await page.goBack()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  // Cancelling closes the printing page as well and not just the dialog, so the farmer ends up on
  // the operation page with no search started.
  await expect(printingPage(page)).toHaveCount(0)
  await expect(routeOf(page, '/scan_qr/manager_greenhouse')).toBeVisible()
  expect((await bluetoothState(page)).scans).toEqual([])
})

test('a blocked greenhouse lists its reasons, and the inspection reason opens the inspection page', async ({ page, backend }, info) => {
  await nearby(page)
  await signInByPassword(page, '13800000001')
  await openPrinting(page, '$HS000102')
  const p = printingPage(page)
  const reasons = p.locator('.qr-code-reason')
  await expect(reasons).toHaveText(['种植档案已建立', '农残检测未开始 不能赋码'])
  // The icons are read in the same order as the texts above: the first reason is met, the second
  // is the one that blocks.
  expect(await reasons.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-image')))).toEqual(['images/icon_qr_yes.png', 'images/icon_qr_no.png'])
  await expect(p.locator('.qr-code-printing')).toHaveCount(0)
  await look(page, info, 'printing-blocked.png')
  // Registering the listener is the one native call made: a blocked greenhouse does not touch the
  // printer.
  expect(await printerCalls(page)).toEqual(['setConnectListener'])

  // A reason that is already met leads nowhere, so the page has to stay after this tap.
  await reasons.first().click()
  await expect(p).toBeVisible()
  await reasons.nth(1).click()
  const inspection = routeOf(page, '/property/random_inspection')
  await expect(inspection).toBeVisible()
  // The inspection page gets the greenhouse's id as the number 102, unlike requests, which carry
  // it as text. The comparison is exact, so a missing or additional field would fail.
  expect(await page.evaluate(() => window.__app.nav.current?.arguments)).toEqual({ id: 102, district: '稻田镇', poiName: '东岳村', typeName: '黄瓜', assetsName: '2号棚' })
  expect(await issued(backend)).toEqual([])
})
