// The roads from a greenhouse's detail page, walked by taps from the home page as a farmer goes: the
// record book, and the sensor pages for a greenhouse with and without a sensor.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { routeOf, signInByPassword } from './session'
import { cards, openFromHome } from './settingMinePage'

/**
 * A Playwright locator is looked up afresh at each use, so a test can call this before the page
 * exists and again after coming back to it.
 */
const detail = (page: Page) => routeOf(page, '/property/myproperty')

/**
 * Resolves once the detail page's title bar names the greenhouse. The figures below it may still
 * be loading, so a caller that depends on them waits for them itself. The name is matched as part
 * of a card's text and has to fit a single card, since a click on several matches fails.
 */
async function openGreenhouse(page: Page, name: string): Promise<void> {
  await signInByPassword(page, '13800000001')
  await openFromHome(page)
  await cards(page).filter({ hasText: name }).click()
  await expect(detail(page).locator('.my-app-bar')).toContainText(name)
}

test('"生产记录" opens the greenhouse\'s record book, and back returns to the greenhouse', async ({ page }) => {
  await openGreenhouse(page, '1号棚')
  // Inert until the detail has answered: wait for its figures first.
  await expect(detail(page).locator('[data-card="生产记录"]')).toContainText('天')
  await detail(page).locator('[data-card="生产记录"]').click()
  const book = routeOf(page, '/property/productionrecords')
  await expect(book).toBeVisible()
  await expect(book).toContainText('历史记录')
  await page.goBack()
  // Asks for the record book to be gone, not merely covered, before looking at the page it was
  // opened from.
  await expect(book).toHaveCount(0)
  await expect(detail(page)).toBeVisible()
})

test('"温度" of a greenhouse with a sensor opens its hourly history', async ({ page }) => {
  await openGreenhouse(page, '1号棚')
  // The reading doubles as the sign that the detail has answered, so the tap comes after it.
  await expect(detail(page).locator('[data-row="温度"]')).toContainText('24.5℃')
  await detail(page).locator('[data-row="温度"]').click()
  await expect(routeOf(page, '/setting/intelligent_hardware_data')).toBeVisible()
})

test('"湿度" of a greenhouse with a temperature sensor only opens no history and says why', async ({ page, backend }) => {
  await openGreenhouse(page, '1号棚')
  await detail(page).locator('[data-row="湿度"]').click()
  await expect(page.locator('.app-toast', { hasText: '该大棚未接入湿度传感器' })).toBeVisible()
  await expect(routeOf(page, '/setting/intelligent_hardware_data')).toHaveCount(0)
  // Read once, after the toast: by then the tap has been handled, so an empty log means that it
  // asked for no sensor list.
  expect(await backend.requests({ path: '/assets/iot/list' })).toEqual([])
})

test('"温度" of a greenhouse without a sensor offers to bind one', async ({ page }) => {
  await openGreenhouse(page, '3号棚')
  // With no sensor there is no reading to wait for, so the day count on the record card shows that
  // the detail has arrived.
  await expect(detail(page).locator('[data-card="生产记录"]')).toContainText('天')
  await detail(page).locator('[data-row="温度"]').click()
  const bind = routeOf(page, '/property/iot')
  await expect(bind).toBeVisible()
  await expect(bind).toContainText('扫码接入')
})
