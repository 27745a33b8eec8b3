// The pages a greenhouse's detail leads to, against the sample backend.
import { test, expect } from './fixtures'
import './handles'
import { routeOf, shot, signInByPassword } from './session'

test('the QR page draws its text alone on a white screen and the back key closes it', async ({ page }, info) => {
  await signInByPassword(page, '13800000001')
  await page.evaluate(() => void window.__app.nav.push('/property/make_assets_qr', '$AS-20231105-0001'))
  const qr = routeOf(page, '/property/make_assets_qr')
  const code = qr.getByRole('img', { name: 'qr code' })
  await expect(code).toBeVisible()
  const box = await code.boundingBox()
  expect(box?.width).toBeCloseTo(box?.height ?? 0, 0)
  await shot(page, info, 'make-assets-qr.png')
  await page.evaluate(() => window.__app.nav.systemBack())
  await expect(routeOf(page, '/main')).toBeVisible()
  await expect(qr).toHaveCount(0)
})
