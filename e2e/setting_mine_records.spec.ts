// Today's records on the my-greenhouses page: a recording made on the operation page, reached through the
// scanner from the home page, shows on the second tab and opens the record's detail.
import config from '../playwright.config.ts'
import { expect, test } from './fixtures.ts'
import { mine, openFromHome, route, shot, signIn } from './settingMinePage.ts'
import './handles.ts'

const baseArgs = config.use?.launchOptions?.args ?? []
// The scanner wants a camera; the operation page a position.
test.use({
  permissions: ['geolocation', 'camera'],
  geolocation: { longitude: 118.7912, latitude: 36.8634 },
  launchOptions: { executablePath: config.use?.launchOptions?.executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
})

test("the records tab shows today's recording; a row opens the record's detail", async ({ page, backend }, info) => {
  await signIn(page, '13800000001')
  await route(page, '/main').getByTestId('scan-button').click()
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
  const operation = route(page, '/scan_qr/manager_greenhouse')
  await operation.locator('.action-tile', { hasText: '浇水' }).click()
  await expect.poll(async () => (await backend.requests({ path: '/assets/behaviour/add_record' })).length).toBe(1)
  await operation.getByRole('button', { name: '返 回 首 页' }).click()
  await expect(operation).toHaveCount(0)
  // The home page points at its greenhouse tile after a first recording; the farmer taps it away.
  await page.locator('[data-guide="attached"] .home-guide-next').click()
  await openFromHome(page)

  await mine(page).getByRole('tab', { name: '今日记录' }).click()
  const assets = mine(page).getByTestId('records-asset')
  await expect(assets).toHaveCount(1)
  await expect(assets.locator('.records-asset-name')).toHaveText('1号棚')
  const row = assets.getByTestId('records-row')
  await expect(row.locator('.records-title')).toHaveText('浇水')
  await expect(row.locator('.records-second')).toHaveCount(0)
  await expect(row.locator('.records-time')).toHaveText(/^\d{1,2}:\d{2}$/)
  await shot(page, info, 'setting-mine-records.png')
  await row.click()
  await expect(route(page, '/property/recorddetail')).toBeVisible()
  expect(await page.evaluate(() => window.__app.nav.current?.arguments)).toEqual({ id: expect.any(Number) })
})
