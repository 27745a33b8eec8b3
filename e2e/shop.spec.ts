// The equipment shop: no screen opens it, so the test pushes its route; the products are built in.
import { expect, test } from './fixtures.ts'
import './handles.ts'
import { routeOf, shot } from './session.ts'

test('the shop shows its three products 2 s after opening, the third without a struck price', async ({ page }, info) => {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(routeOf(page, '/login')).toBeVisible()
  // An installed clock goes on with real time until it is paused: a busy machine would run the shop's
  // two seconds down between the steps below. Paused, only runFor moves it.
  const now = Date.now()
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 10_000)
  await page.evaluate(() => void window.__app.nav.push('/main/buy_equipment'))
  const shop = routeOf(page, '/main/buy_equipment')
  await expect(shop.getByText('物联网传感器')).toBeVisible()
  await page.clock.runFor(1900)
  await expect(shop.locator('[data-test="product"]')).toHaveCount(0)
  await page.clock.runFor(200)
  const cards = shop.locator('[data-test="product"]')
  await expect(cards).toHaveCount(3)
  await expect(cards.locator('[data-test="original-price"]')).toHaveText(['580', '5400'])
  await expect(cards.nth(2).getByText('已售2402')).toBeVisible()
  await expect(cards.nth(2).locator('[data-test="original-price"]')).toHaveCount(0)
  const box = await cards.first().boundingBox()
  expect(box!.width / box!.height).toBeCloseTo(333 / 272, 1)
  await expect.poll(() => cards.first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, info, 'shop.png')
})
