// A phone or browser whose camera cannot be opened although the page may use it: none at all (this
// Chromium runs without the fake camera), or one the system refuses to every app.
import { expect, test } from './fixtures.ts'
import { routeOf, settled, signInByPassword } from './session.ts'
import './handles.ts'

// Checks what the scanning pages show when the camera fails to open although the browser context
// grants its permission. The home scanner is tried with no device and with a getUserMedia that
// rejects, and the printer's scanner with no device. A missing camera is reported by a notice in
// the page, while a refusal brings the settings dialog as well.
test.use({ permissions: ['camera'] })

/**
 * Signs in, opens the scanner and returns its route once the opening slide is over. It does not
 * wait for a video, since none will come.
 */
async function openScanner(page: import('@playwright/test').Page) {
  await signInByPassword(page, '13800000001')
  await routeOf(page, '/main').getByTestId('scan-button').click()
  const scanner = routeOf(page, '/main/scan_qr')
  await expect(scanner).toBeVisible()
  await settled(scanner)
  return scanner
}

test('without a camera the scanner says it cannot open one, in place of the window and its tip', async ({ page }, info) => {
  const scanner = await openScanner(page)
  const notice = scanner.getByRole('alert')
  await expect(notice).toContainText('无法打开相机')
  await expect(notice).toContainText('没有找到可用的相机')
  await expect(scanner.getByText('请正对二维码')).toHaveCount(0)
  // The torch button belongs to a working camera, so it has to be absent along with the tip.
  await expect(scanner.getByRole('button', { name: '打开手电筒' })).toHaveCount(0)
  const path = info.outputPath('scanner-no-camera.png')
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach('scanner-no-camera.png', { path, contentType: 'image/png' })
  // the way out is the title bar's back
  await scanner.getByRole('button', { name: '返回' }).click()
  await expect(routeOf(page, '/main')).toBeVisible()
  await expect(scanner).toHaveCount(0)
})

test('a camera the system refuses: the notice and the road to the settings, which closes the scanner', async ({ page }, info) => {
  // Init scripts run when a page loads, so this must be registered before openScanner makes its
  // first visit; added later, it would not affect the page already loaded.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied by system', 'NotAllowedError'))
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse, configurable: true })
  })
  const scanner = await openScanner(page)
  await expect(scanner.getByRole('alert')).toContainText('无法打开相机')
  const dialog = page.locator('[data-overlay-tag="toPermissionSetting"]')
  await expect(dialog).toContainText('权限申请')
  await expect(dialog).toContainText('在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能')
  const path = info.outputPath('scanner-camera-refused.png')
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach('scanner-camera-refused.png', { path, contentType: 'image/png' })
  await dialog.getByRole('button', { name: '去设置' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(routeOf(page, '/main')).toBeVisible()
})

test("the printer's code scanner without a camera says so in place of its scan line", async ({ page }) => {
  await signInByPassword(page, '13800000001')
  // The void drops what open returns, so evaluate does not wait on it; the locators below do the
  // waiting.
  await page.evaluate(() => void window.__app.open('/farm/scan_qr_code_connect_bluetooth'))
  const scanner = routeOf(page, '/farm/scan_qr_code_connect_bluetooth')
  await expect(scanner.getByRole('alert')).toContainText('没有找到可用的相机')
  await expect(scanner.locator('.scan-connect-line')).toHaveCount(0)
})
