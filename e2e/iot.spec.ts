// Climate sensors against the sample backend: a bound sensor's code from the home page's scanner opens its
// detail, its history and the change page; binding by scan; the prototype through the development opener.
import type { Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { routeOf, shot, signInByPassword } from './session.ts'
import './handles.ts'

/**
 * test.use replaces the launchOptions object as a whole instead of merging it, so the configured
 * arguments and browser path are read here and restated below. Without them this file would start
 * the browser differently from the other specs.
 */
const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
/**
 * An entry without a name is reported by its kind, so an unexpected unnamed entry still breaks the
 * exact comparisons below.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))
/**
 * evaluate takes a single argument, hence the tuple. The void discards what open returns, so the
 * test does not wait on it.
 */
const open = (page: Page, name: string, json?: string) => page.evaluate(([n, j]) => void window.__app.open(n, j), [name, json] as const)
/**
 * Toasts can carry the dialog role as well; leaving them out keeps the "no dialog left" checks
 * from counting one.
 */
const dialog = (page: Page) => page.locator('[role="dialog"]:not(.van-toast)')

async function openScanner(page: Page): Promise<void> {
  // A scanner left a moment ago may still be sliding out.
  await expect(routeOf(page, '/main/scan_qr').locator('video.scan-qr-camera').last()).toBeVisible()
  // Exactly one scanner may be listed, and it must be running, so this also waits until an earlier
  // one is gone. The optional chaining lets the poll retry while the handle is still undefined.
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
}

/**
 * Hands the text straight to the running scanner in place of a camera picture. Call openScanner
 * first, because nothing here waits for the scanner to exist.
 */
async function scan(page: Page, text: string): Promise<void> {
  expect(await page.evaluate((t) => window.__app.scanner.decode(t), text)).toBe(1)
}

// The flag gives Chromium a synthetic camera and the permission is granted up front, so the
// scanner can start without a device or a prompt.
test.use({
  launchOptions: { executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
  permissions: ['camera'],
})

test.beforeEach(async ({ page }) => {
  await signInByPassword(page, '13800000001')
})

test('a bound sensor from the home scanner: detail, temperature history, range check, unbinding through the change page', async ({ page, backend }, info) => {
  await routeOf(page, '/main').getByTestId('scan-button').click()
  await openScanner(page)
  await scan(page, '&SN10001')
  const detail = routeOf(page, '/property/iot_detail')
  await expect(detail.getByTestId('iot-assets-name')).toHaveText('1号棚')
  await expect(detail.getByTestId('iot-temperature')).toContainText('24.5℃')
  await expect(detail.getByTestId('iot-humidity')).toContainText('暂无数据')
  // Comparing the whole list proves two things: the detail was asked for once, and the leading "&"
  // of the scanned code was dropped.
  expect((await backend.requests({ path: '/assets/iot/detail' })).map((r) => r.query)).toEqual([{ number: 'SN10001' }])
  await shot(page, info, 'iot-detail.png')

  await detail.getByText('预警设置').click()
  await expect(toast(page, '跳转到预警设置界面')).toBeVisible()

  await detail.getByTestId('iot-temperature').click()
  const history = routeOf(page, '/setting/intelligent_hardware_data')
  await expect(history.locator('.column-line-chart').first()).toBeVisible()
  await expect(history.locator('.custom-app-bar')).toContainText('温度')
  const [asked] = await backend.requests({ path: '/assets/iot/list' })
  expect(JSON.parse(asked.body as string)).toMatchObject({ assetsId: '101', iotId: '1' })
  // Seven days asked; the sample leaves the second one without readings.
  await expect(history.locator('.column-line-chart')).toHaveCount(6)
  // The charts run from oldest to newest, so today may only be the title of the last one.
  await expect(history.locator('.column-line-chart-title').first()).not.toHaveText('今天')
  await expect(history.locator('.column-line-chart-title').last()).toHaveText('今天')
  await shot(page, info, 'iot-history-temperature.png')

  // A range of more than seven days is refused.
  await history.getByText('日期', { exact: true }).click()
  const sheet = page.getByTestId('date-range-sheet')
  await expect(sheet).toBeVisible()
  await shot(page, info, 'iot-range-picker.png')
  // The locator is resolved anew at each use, so it also serves the second opening of the sheet.
  // Disabled days are left out, which makes index count - 1 the last day that can be picked.
  const days = sheet.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  const count = await days.count()
  // Both ends count: from count - 10 to count - 1 is ten days, above the limit of seven.
  await days.nth(count - 10).click()
  await days.nth(count - 1).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.app-snackbar')).toContainText('请选择不超过7天的时间间隔')
  // The one request is still the one sent when the page opened, so the refused range never reached
  // the backend.
  expect(await backend.requests({ path: '/assets/iot/list' })).toHaveLength(1)

  // The last four days up to today: the last picked day is drawn too (the second has no readings).
  await expect(sheet).toHaveCount(0)
  await history.getByText('日期', { exact: true }).click()
  await expect(sheet).toBeVisible()
  // Four days are picked and one of them has no readings, so the six charts must shrink to three.
  await days.nth(count - 4).click()
  await days.nth(count - 1).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await backend.requests({ path: '/assets/iot/list' })).length).toBe(2)
  await expect(history.locator('.column-line-chart')).toHaveCount(3)
  await expect(history.locator('.column-line-chart-title').last()).toHaveText('今天')

  await history.getByText('解除绑定').click()
  const change = routeOf(page, '/property/change_iot')
  await expect(change.getByText('点击解除绑定，解绑当前设备')).toBeVisible()
  await shot(page, info, 'iot-change.png')
  await change.getByRole('button', { name: '解除绑定' }).click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(detail).toBeVisible()
  // A single successful unbinding leaves both the change page and the history page, and the detail
  // is on top again.
  expect(await stack(page)).toEqual(['/main', '/property/iot_detail'])
  const [unbind] = await backend.requests({ path: '/assets/iot/unbind' })
  // The body is compared as text, so the key order and the ids being strings are part of the
  // check.
  expect(unbind.body).toBe('{"assetsId":"101","iotId":"1"}')
})

test("the detail's own unbinding asks first, and a refusal keeps the question", async ({ page, backend }, info) => {
  await open(page, '/property/iot_detail', '{"iotId":"&SN10001","assetsId":"101"}')
  const detail = routeOf(page, '/property/iot_detail')
  await expect(detail.getByTestId('iot-assets-name')).toHaveText('1号棚')
  // A temperature sensor has no humidity history: the row says so and opens nothing.
  await detail.getByTestId('iot-humidity').click()
  await expect(toast(page, '该设备不采集湿度数据')).toBeVisible()
  await shot(page, info, 'iot-humidity-not-measured.png')
  expect(await stack(page)).toEqual(['/main', '/property/iot_detail'])

  // The fault is used up by one request. The first confirmation is refused with this message and
  // the second, from the same dialog, gets the backend's normal answer.
  await backend.setFault({ path: '/assets/iot/unbind', envelopeCode: 4029, envelopeMessage: '该设备未绑定在此大棚', times: 1 })
  await detail.getByText('解除绑定').click()
  await expect(dialog(page)).toContainText('确认解绑')
  await shot(page, info, 'iot-unbind-dialog.png')
  await dialog(page).getByText('确定').click()
  await expect(toast(page, '该设备未绑定在此大棚')).toBeVisible()
  await expect(dialog(page)).toContainText('确认解绑')
  await dialog(page).getByText('确定').click()
  await expect(toast(page, '解绑成功')).toBeVisible()
  await expect(routeOf(page, '/main')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
})

test('binding by scan: the number without "&", "绑定成功" 2 s after the answer; the detail then shows the sensor', async ({ page, backend }, info) => {
  // The fake clock has to be in place before the scan starts the delay under test. Time keeps
  // flowing until pauseAt.
  await page.clock.install()
  await open(page, '/property/iot', '{"assetsId":"103"}')
  const bind = routeOf(page, '/property/iot')
  await expect(bind.getByText('还未接入设备')).toBeVisible()
  await shot(page, info, 'iot-bind.png')

  // Left without a code.
  await bind.getByRole('button', { name: '扫码接入' }).click()
  await openScanner(page)
  await page.goBack()
  await expect(toast(page, '无法识别设备，请重新扫描二维码')).toBeVisible()

  await bind.getByRole('button', { name: '扫码接入' }).click()
  await openScanner(page)
  // The clock can only be paused at a later moment, hence the 100 ms margin. From here page time
  // moves only through runFor, so a slow test machine cannot eat into the two seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  // Listening starts before the scan, otherwise a quick answer could be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/assets/iot/bind'))
  await scan(page, '&SN20001')
  await answered
  await expect(page.getByText('绑定中...')).toBeVisible()
  // 1900 ms after the answer there is no toast yet; the next 100 ms complete the 2000 and bring
  // it.
  await page.clock.runFor(1900)
  await expect(toast(page, '绑定成功')).toHaveCount(0)
  await page.clock.runFor(100)
  await expect(toast(page, '绑定成功')).toBeVisible()
  // The return to the home route needs running timers again.
  await page.clock.resume()
  await expect(routeOf(page, '/main')).toBeVisible()
  const [sent] = await backend.requests({ path: '/assets/iot/bind' })
  expect(sent.body).toBe('{"assetsId":"103","number":"SN20001"}')

  // Here the code is passed without "&", while the test above opens the detail with it; both forms
  // have to work.
  await open(page, '/property/iot_detail', '{"iotId":"SN20001","assetsId":"103"}')
  const detail = routeOf(page, '/property/iot_detail')
  await expect(detail.getByTestId('iot-assets-name')).toHaveText('3号棚')
  await expect(detail.getByTestId('iot-humidity')).toContainText('61.0%')
})

test('the prototype page through the development opener', async ({ page }, info) => {
  await open(page, '/property/binding_device')
  const proto = routeOf(page, '/property/binding_device')
  await expect(proto.getByText('已绑定 蓝莓1号棚')).toBeVisible()
  await shot(page, info, 'binding-device.png')
  await proto.getByRole('button', { name: '解除绑定' }).click()
  await expect(dialog(page)).toContainText('与蓝莓1号棚')
  await shot(page, info, 'binding-device-choice.png')
  await dialog(page).getByRole('button', { name: '解除' }).click()
  await expect(dialog(page)).toContainText('绑定失败')
  await shot(page, info, 'binding-device-result.png')
  // Going back closes only the result dialog. The page stays, and its text still says the device
  // is bound.
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
  await expect(proto.getByText('已绑定 蓝莓1号棚')).toBeVisible()
})
