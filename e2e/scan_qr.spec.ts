// The scanner from the home page's "扫 码" against the sample backend: what each kind of code leads to,
// the permission road, and one code read by Chromium's fake camera from a picture drawn here.
import type { Page, TestInfo } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { routeOf, signInByPassword, submitPasswordSignIn } from './session.ts'
import './handles.ts'
import { maskSettled } from './touch.ts'

/**
 * Drives the scanner from the home page's scan button with texts handed to its decoder. Results
 * are checked on screen, in the app's navigation stack and arguments, and in the requests the
 * backend recorded. A test first has to be signed in on the home page, then openScanner waits
 * until the camera runs, and only then can scan hand over a text. The permission tests open the
 * scanner once with the camera granted, leave it, and then change the camera's state through
 * window.__app before the second visit.
 */
const SCANNER = '/main/scan_qr'
/**
 * The launch options given to test.use below are a complete object, so the shared config's flags
 * and browser path are carried over by hand. The empty array keeps the spread working when the
 * config sets no flags.
 */
const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath

const scanner = (page: Page) => routeOf(page, SCANNER)
const tagged = (page: Page, tag: string) => page.locator(`[data-overlay-tag="${tag}"]`)
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
/**
 * Route names from the bottom of the stack to the top. An entry without a name appears as its
 * kind, so it still counts when a test compares the whole stack.
 */
const stack = (page: Page) => page.evaluate(() => window.__app.nav.stack.map((r) => r.name ?? r.kind))
/**
 * The arguments of the route on top, or undefined when there is no current route.
 */
const currentArgs = (page: Page) => page.evaluate(() => window.__app.nav.current?.arguments)

/** Taps "扫 码" on the home page and waits for the camera to run. */
async function openScanner(page: Page): Promise<void> {
  await routeOf(page, '/main').getByTestId('scan-button').click()
  await expect(scanner(page).locator('video.scan-qr-camera')).toBeVisible()
  // A visible video element does not yet mean a started scanner, so its state is polled. The
  // optional chaining lets the poll go on while the scanner hook is still absent, and the
  // one-element list also demands that exactly one scanner exists.
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
}

/** Hands the running scanner a text as though the camera had read it. */
async function scan(page: Page, text: string): Promise<void> {
  // Any answer but 1 fails the test here, at the scan itself, and not later as a timeout on the
  // page it should have led to.
  expect(await page.evaluate((t) => window.__app.scanner.decode(t), text)).toBe(1)
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

/**
 * Returns the recorded requests for one path. Callers compare the whole list, so a repeated
 * request fails a test just as a missing one does.
 */
async function sent(backend: Backend, path: string) {
  return backend.requests({ path })
}

// Chromium's fake camera (its own moving picture) stands in for the camera; the texts come from the hook.
// The operation page takes a location fix when it opens: granted, so that its own dialogs stay away.
test.use({
  launchOptions: { executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 36.86, longitude: 118.79 },
})

test.describe('with the camera granted', () => {
  test.beforeEach(async ({ page }) => {
    // openScanner taps a button on the home page, so the sign-in has to have reached '/main'
    // before a test begins.
    await signInByPassword(page, '13800000001')
  })

  test('a bound greenhouse code opens its operation page, and back from it lands on the home page', async ({ page, backend }, info) => {
    await openScanner(page)
    // The operation page asks for the location as it opens; a busy machine could show its dialog only
    // after the back key below, which would then close the dialog instead of the page.
    await page.evaluate(() => window.__app.permissions.set('location', { status: 'granted', answer: 'granted' }))
    await expect(scanner(page).getByText('请正对二维码')).toBeVisible()
    await shot(page, info, 'scanner-camera.png')
    await scan(page, '$HS000101')
    await expect(routeOf(page, '/scan_qr/manager_greenhouse')).toBeVisible()
    // The '$' is dropped before the lookup: '$HS000101' is asked for as 'HS000101', and exactly
    // once.
    expect((await sent(backend, '/assets/detail')).map((r) => r.query)).toEqual([{ qr: 'HS000101' }])
    expect(await currentArgs(page)).toMatchObject({ id: 101, name: '1号棚', typeName: '番茄' })
    // The operation page took the scanner's place on the stack. With the scanner still between the
    // two, the back key below would land on it and not on the home page.
    expect(await stack(page)).toEqual(['/main', '/scan_qr/manager_greenhouse'])
    await page.goBack()
    await expect(routeOf(page, '/main')).toBeVisible()
    // The camera was closed with the scanner.
    expect(await page.evaluate(() => window.__app.scanner.scanners())).toEqual([])
  })

  test('an unbound code offers "绑定大棚": "绑定" replaces the scanner with the crop-type grid', async ({ page }, info) => {
    await openScanner(page)
    await scan(page, '$HS000901')
    const dialog = tagged(page, 'addAssetsDialog')
    await expect(dialog.getByText('绑定大棚', { exact: true })).toBeVisible()
    await expect(dialog).toContainText('该二维码尚未绑定其它大棚是否进行绑定？')
    // Neither back nor a tap outside closes it; the scanner stays stopped.
    await page.goBack()
    await maskSettled(page)
    // A raw screen point, so it has to lie outside the dialog at the viewport size in use; moving
    // or enlarging the dialog could put it inside.
    await page.mouse.click(10, 790)
    await expect(dialog).toBeVisible()
    // The list still holds one entry: the scanner page remains under the dialog with its scanner
    // stopped, not removed.
    expect(await page.evaluate(() => window.__app.scanner.scanners().map((s: { state: string }) => s.state))).toEqual(['stopped'])
    await shot(page, info, 'scanner-bind-greenhouse.png')
    await dialog.getByRole('button', { name: '绑定' }).click()
    await expect(routeOf(page, '/setting/select_assets_type')).toBeVisible()
    // The next page receives the bare code as a plain string, without the '$' and not wrapped in
    // an object.
    expect(await currentArgs(page)).toBe('HS000901')
    expect(await stack(page)).toEqual(['/main', '/setting/select_assets_type'])
    await page.goBack()
    await expect(routeOf(page, '/main')).toBeVisible()
  })

  test('"取消" in the bind dialog closes the dialog and the scanner', async ({ page }) => {
    await openScanner(page)
    // Here the code comes without its '$' and still leads to the same dialog as '$HS000901' does.
    await scan(page, 'HS000901')
    await tagged(page, 'addAssetsDialog').getByRole('button', { name: '取消' }).click()
    await expect(routeOf(page, '/main')).toBeVisible()
    expect(await stack(page)).toEqual(['/main'])
    await expect(tagged(page, 'addAssetsDialog')).toHaveCount(0)
  })

  test('offline, a greenhouse code shows "当前网络不可用" and sends nothing; closing it closes the scanner', async ({ page, backend, context }, info) => {
    await openScanner(page)
    // The log is emptied after the scanner is open, so the empty list expected at the end speaks
    // only of what the offline scan caused.
    await backend.clearRequests()
    // The network goes only once the camera runs, because signing in and opening the scanner come
    // first and need the backend.
    await context.setOffline(true)
    await scan(page, '$HS000101')
    const dialog = tagged(page, 'noNetworkDialog')
    await expect(dialog.getByText('当前网络不可用')).toBeVisible()
    await expect(dialog.getByText('网络恢复后，请再尝试进行扫码')).toBeVisible()
    await shot(page, info, 'scanner-no-network.png')
    await dialog.getByText('当前网络不可用').click()
    await expect(routeOf(page, '/main')).toBeVisible()
    expect(await stack(page)).toEqual(['/main'])
    await context.setOffline(false)
    expect(await sent(backend, '/assets/detail')).toEqual([])
  })

  test("a bound sensor's code opens its detail page in place of the scanner", async ({ page, backend }) => {
    await openScanner(page)
    await scan(page, '&SN10001')
    await expect(routeOf(page, '/property/iot_detail')).toBeVisible()
    // Both values are strings here, unlike the numeric id 101 the operation page receives. The
    // scanned text names only the sensor, so the greenhouse '101' does not come from the code.
    expect(await currentArgs(page)).toEqual({ iotId: 'SN10001', assetsId: '101' })
    expect((await sent(backend, '/assets/iot/iot_status')).map((r) => r.query)).toEqual([{ number: 'SN10001' }])
    expect(await stack(page)).toEqual(['/main', '/property/iot_detail'])
  })

  test('an unbound sensor is bound to the chosen greenhouse, whose detail page opens over the home page', async ({ page, backend }, info) => {
    await openScanner(page)
    await scan(page, '&SN20001')
    const dialog = tagged(page, 'assetsListDialog')
    await expect(dialog.getByText('请选择绑定设备的大棚')).toBeVisible()
    const rows = dialog.getByRole('option')
    // Newest first; the first row is chosen when the dialog opens.
    await expect(rows).toHaveText([/3号棚\s*未绑定/, /2号棚\s*未绑定/, /1号棚\s*绑定1台设备/])
    await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true')
    await shot(page, info, 'scanner-choose-greenhouse.png')
    // 1号棚 carries a sensor already: refused, nothing sent, the dialog stays.
    await rows.nth(2).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '该大棚已绑定设备，无法再次绑定')).toBeVisible()
    await expect(dialog).toBeVisible()
    await rows.nth(1).click()
    // The new choice has to show before the confirm tap; otherwise the tap could still act on 1号棚
    // and be refused again.
    await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(routeOf(page, '/property/iot_detail')).toBeVisible()
    await expect(toast(page, '绑定成功')).toBeVisible()
    const binds = await sent(backend, '/assets/iot/bind')
    // The body is compared as raw JSON text, so key order and the quotes around "102" matter. The
    // single entry also proves that the refused attempt on 1号棚 sent no bind request.
    expect(binds.map((r) => r.body)).toEqual(['{"assetsId":"102","number":"SN20001"}'])
    expect(await currentArgs(page)).toEqual({ iotId: 'SN20001', assetsId: '102' })
    expect(await stack(page)).toEqual(['/main', '/property/iot_detail'])
    await page.goBack()
    await expect(routeOf(page, '/main')).toBeVisible()
  })

  test("another user's sensor shows \"设备已被其他用户绑定\" and the scanner runs again", async ({ page }) => {
    await openScanner(page)
    await scan(page, '&SN30001')
    await expect(toast(page, '设备已被其他用户绑定')).toBeVisible()
    // Polled, so that a restart finishing later than the toast still counts.
    await expect.poll(() => page.evaluate(() => window.__app.scanner.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
    await expect(scanner(page)).toBeVisible()
  })

  test('the torch button switches its picture and back', async ({ page }) => {
    await openScanner(page)
    const flash = scanner(page).locator('.scan-qr-flash')
    // The first tap goes from flash_open to flash_close and the second back again. Only the
    // picture is checked, not a light.
    await expect(flash).toHaveAttribute('data-image', 'images/flash_open.png')
    await flash.click()
    await expect(flash).toHaveAttribute('data-image', 'images/flash_close.png')
    await flash.click()
    await expect(flash).toHaveAttribute('data-image', 'images/flash_open.png')
  })
})

test.describe('a user without greenhouses', () => {
  test('an unbound sensor leads to "未绑定任何大棚", whose "确定" closes the scanner', async ({ page }, info) => {
    // signInByPassword cannot be used here: it waits for '/main', while this account is first led
    // to the nickname page.
    await page.goto('/')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await submitPasswordSignIn(page, '13800000002')
    // The new user names themselves and takes the first-use tour before the scan button is theirs.
    const setName = routeOf(page, '/login/set_nick_name')
    await setName.locator('input[name="nickname"]').fill('赵春生')
    await setName.getByRole('button', { name: '村镇' }).click()
    await page.getByRole('option', { name: '稻田镇' }).click()
    await page.getByRole('option', { name: '东岳村' }).click()
    await setName.getByRole('button', { name: '进入APP' }).click()
    const step = page.locator('[data-guide]')
    // The tour's three steps in order. Neighbouring steps differ in kind, so waiting for the
    // expected kind proves the previous tap has moved the tour on before the next tap.
    for (const kind of ['attached', 'centered', 'attached']) {
      await expect(step).toHaveAttribute('data-guide', kind)
      await step.locator('.home-guide-next').click()
    }
    // The tour must be gone before openScanner taps the home page beneath it.
    await expect(step).toHaveCount(0)
    await openScanner(page)
    await scan(page, '&SN20002')
    await expect(page.getByText('未绑定任何大棚')).toBeVisible()
    await expect(page.getByText('请先扫描棚码，绑定大棚后，再绑定设备')).toBeVisible()
    await shot(page, info, 'scanner-no-greenhouse.png')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(routeOf(page, '/main')).toBeVisible()
    expect(await stack(page)).toEqual(['/main'])
  })
})

test.describe('the camera permission', () => {
  test('refused in the question: the rationale, then the to-settings dialog, whose "去设置" closes the scanner', async ({ page }, info) => {
    await signInByPassword(page, '13800000001')
    // The first visit loads the scanner and its permission layer; the second one is refused.
    await openScanner(page)
    await page.goBack()
    // The first scanner has left (its closing animation too) before the second one opens.
    await expect(scanner(page)).toHaveCount(0)
    // With 'hold' the camera question stays open until permissions.answer is called, which leaves
    // time to look at the rationale.
    await page.evaluate(() => window.__app.permissions.set('camera', { status: 'denied', answer: 'hold' }))
    // openScanner would fail on this visit, since it waits for a running camera that the held
    // question keeps from starting.
    await routeOf(page, '/main').getByTestId('scan-button').click()
    const rationale = tagged(page, 'cameraPermissionWarning')
    await expect(rationale.getByText('禾穗田家申请获取相机权限')).toBeVisible()
    await expect(rationale.getByText('在下方弹窗中选择允许后，你可以正常使用扫码、更换头像、技术咨询等功能')).toBeVisible()
    await shot(page, info, 'scanner-rationale.png')
    // Answers the held question with a refusal; the rationale then has to give way to the settings
    // dialog.
    expect(await page.evaluate(() => window.__app.permissions.answer('camera', 'denied'))).toBe(true)
    const setting = tagged(page, 'toPermissionSetting')
    await expect(setting.getByText('权限申请')).toBeVisible()
    await expect(setting.getByText('在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能')).toBeVisible()
    await expect(rationale).toHaveCount(0)
    await expect(scanner(page).locator('video')).toHaveCount(0)
    await shot(page, info, 'scanner-to-settings.png')
    await setting.getByText('去设置').click()
    await expect(routeOf(page, '/main')).toBeVisible()
    // Exactly one opening of the settings is expected, so a tap handled twice would fail.
    expect(await page.evaluate(() => window.__app.permissions.settingsOpened())).toBe(1)
  })

  test('the back key closes the rationale on this page; a grant then starts the camera', async ({ page }) => {
    await signInByPassword(page, '13800000001')
    await openScanner(page)
    await page.goBack()
    await expect(scanner(page)).toHaveCount(0)
    await page.evaluate(() => window.__app.permissions.set('camera', { status: 'denied', answer: 'hold' }))
    await routeOf(page, '/main').getByTestId('scan-button').click()
    const rationale = tagged(page, 'cameraPermissionWarning')
    await expect(rationale).toBeVisible()
    // Back removes only the rationale. The scanner page stays and the question is still
    // unanswered, which is why it can be granted below.
    await page.goBack()
    await expect(rationale).toHaveCount(0)
    await expect(scanner(page)).toBeVisible()
    // The return value is not checked here; the camera's video appearing is the proof that the
    // grant arrived.
    await page.evaluate(() => window.__app.permissions.answer('camera', 'granted'))
    await expect(scanner(page).locator('video.scan-qr-camera')).toBeVisible()
  })
})
