// The main road of a new greenhouse, against the sample backend: the home page's "扫 码" on an unbound
// code, the scanner's bind offer, the crop-type grid, the bind form, the bind and the mark at home.
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { HERE, route, home, grid, form, bindDialog, signIn, pickCrop, typeArea, takePhoto, bindRequests } from './bindAssets.ts'
import { maskSettled } from './touch.ts'

// Chromium's fake camera stands in for the camera; the scanned text comes from the decode hook.
const launchOptions = config.use?.launchOptions
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions?.args ?? []), '--use-fake-device-for-media-stream'] }, permissions: ['camera', 'geolocation'], geolocation: HERE })

test('an unbound code, "绑定", a crop and the whole bind lead back to the home page and its mark; the code then finds its greenhouse', async ({ page, backend }) => {
  await signIn(page)
  await home(page).getByTestId('scan-button').click()
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000901'))).toBe(1)
  const offer = page.locator('[data-overlay-tag="addAssetsDialog"]')
  await expect(offer).toContainText('该二维码尚未绑定其它大棚是否进行绑定？')
  await offer.getByRole('button', { name: '绑定' }).click()
  await expect(grid(page).locator('.select-assets-tile')).toHaveCount(7)
  const elapsed = await pickCrop(page, '黄瓜')
  expect(elapsed).toBeGreaterThanOrEqual(2000)
  expect(await page.evaluate(() => window.__app.nav.stack.map((r) => r.name?.split('?')[0]))).toEqual(['/main', '/setting/select_assets_type', '/setting/increase_assets'])

  const name = form(page).locator('[data-field="name"] input')
  await name.click()
  for (const chip of ['8', '号', '地']) await form(page).locator(`[data-chip="${chip}"]`).tap()
  await expect(name).toHaveValue('8号地')
  await typeArea(page, '2.5')
  await takePhoto(page)
  await form(page).getByRole('button', { name: '绑 定 资 产' }).click()
  await expect(bindDialog(page).locator('.bind-assets-count')).toHaveText('我的第 4 项大棚')
  await expect(bindDialog(page).getByText('绑定成功')).toBeVisible()
  await maskSettled(page)
  await page.mouse.click(10, 790)
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('[data-tile="我的大棚"]')).toContainText('新的大棚')
  const [bind] = await bindRequests(backend)
  expect(JSON.parse(bind.body)).toMatchObject({ type: '12', qr: 'HS000901', name: '8号地', area: '2.5', longitude: 118.79, latitude: 36.86 })

  // Scanned again, the code opens its greenhouse.
  await home(page).getByTestId('scan-button').click()
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000901'))).toBe(1)
  await expect(route(page, '/scan_qr/manager_greenhouse')).toBeVisible()
  expect(await page.evaluate(() => window.__app.nav.current?.arguments)).toMatchObject({ name: '8号地', typeName: '黄瓜' })
})
