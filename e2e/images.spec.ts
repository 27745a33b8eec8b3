import { expect, redactToken, test } from './fixtures.ts'
import { settled } from './session.ts'
import type { Page } from '@playwright/test'
import './handles.ts'

const TOKEN = 'tok-images-7d2e'
const GREENHOUSE = 'sample/greenhouse-1.svg'

/** The app is up and the start-up screen has handed over to the first page. */
async function start(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app !== undefined && document.querySelector('[data-route]') !== null)
  await page
    .waitForFunction(() => window.__app.nav.current?.name !== '/splash_view', undefined, { timeout: 5000 })
    .catch(() => undefined)
}

async function signedIn(page: Page): Promise<void> {
  // privacy terms accepted before, so no consent dialog covers the screens
  await page.addInitScript(() => window === window.top && localStorage.setItem('CapacitorStorage.userAgreePolicy', 'true'))
  await page.goto('/')
  await start(page)
  await page.evaluate(async (t) => {
    const a = window.__app
    await a.kv.write('token', t)
    await a.kv.flush()
  }, TOKEN)
  await page.reload()
  await start(page)
}

async function openGallery(page: Page): Promise<void> {
  await page.evaluate(() => void window.__app.nav.push('/__gallery/images'))
  await expect(page.locator('[data-route="/__gallery/images"]')).toBeVisible()
}

/** The picture drawn from an object URL and decoded. */
async function expectShown(page: Page, sample: string): Promise<void> {
  const img = page.locator(`[data-sample="${sample}"] img.custom-cached-image-img`)
  await expect(img).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
}

/** The picture sign of an image that could not be loaded: its drawing as a mask, filled with the sign colour. */
async function expectErrorSign(page: Page): Promise<void> {
  const sign = page.locator('[data-sample="missing"] .net-image-error .net-image-error-sign')
  await expect(sign).toBeVisible()
  await expect(sign).toHaveCSS('background-color', 'rgb(181, 181, 181)')
  await expect(sign).toHaveCSS('mask-image', /^url\(/)
}

test('a backend picture is fetched once with the token, and after a reload comes from the device cache', async ({ page, backend }) => {
  await signedIn(page)
  await backend.clearRequests()
  await openGallery(page)
  await expectShown(page, 'greenhouse')
  await expectShown(page, 'avatar')

  const previews = async (key: string) => (await backend.requests({ path: '/file/preview' })).filter((r) => r.query.key === key)
  const first = await previews(GREENHOUSE)
  expect(first).toHaveLength(1)
  expect(first[0].headers.token).toBe(redactToken(TOKEN))
  // what a browser sends as "Host" is its own; it names the API host here because the app and the backend share it
  expect(first[0].headers.host).toBe(new URL(page.url()).host)

  // a missing file shows the error picture: the picture sign, in the theme's sign grey
  await expectErrorSign(page)

  await page.reload()
  await start(page)
  await openGallery(page)
  await expectShown(page, 'greenhouse')
  await expectShown(page, 'avatar')
  expect(await previews(GREENHOUSE)).toHaveLength(1)
  expect(await previews('sample/avatar-1.svg')).toHaveLength(1)
})

test('the agreement page shows its title and loads the backend page with the token; back closes it after a link', async ({ page, backend }) => {
  await signedIn(page)
  await openGallery(page)
  await backend.clearRequests()
  await page.getByRole('button', { name: '用户服务协议' }).click()
  const h5 = page.locator('[data-route="/common/h5"]')
  await expect(h5.locator('.my-app-bar-title')).toHaveText('用户服务协议')
  const frame = page.frameLocator('iframe.h5-web-view')
  await expect(frame.locator('h1')).toHaveText('用户服务协议')

  const loads = await backend.requests({ path: '/user/agreement' })
  expect(loads).toHaveLength(1)
  expect(loads[0].query).toEqual({ token: redactToken(TOKEN) })
  expect(loads[0].headers.referer).toBeUndefined()

  // a link inside the page, then the back key: the web page closes. Playwright aims at the link inside
  // the frame, which does not know the frame is still sliding in: a tap then lands where it was.
  await settled(h5)
  await frame.getByRole('link', { name: '《隐私保护政策》' }).click()
  await expect(frame.locator('h1')).toHaveText('隐私保护政策')
  // The browser's back steps the frame first; page.goBack would wait for the top page to navigate.
  await page.evaluate(() => history.back())
  await expect(h5).toHaveCount(0)
  await expect(page.locator('[data-route="/__gallery/images"]')).toBeVisible()
})

test('the photo viewer shows the picture without app headers and closes on one tap', async ({ page, backend }) => {
  await signedIn(page)
  await openGallery(page)
  await expectShown(page, 'greenhouse')
  await expectErrorSign(page)
  await backend.clearRequests()
  await page.getByRole('button', { name: '查看大图' }).click()
  const viewer = page.locator('[data-route="/common/photo_view"]')
  const img = viewer.locator('.van-image-preview img')
  await expect(img).toHaveAttribute('src', /file\/preview\?key=sample(%2F|\/)greenhouse-1\.svg$/)
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  const loads = await backend.requests({ path: '/file/preview' })
  expect(loads).toHaveLength(1)
  expect(loads[0].headers.token).toBeUndefined()

  await img.tap()
  await expect(viewer).toHaveCount(0)
  await expect(page.locator('[data-route="/__gallery/images"]')).toBeVisible()

  // an address that is not http shows the fallback picture
  await page.getByRole('button', { name: '本地图片' }).click()
  await expect(viewer.locator('.van-image-preview img')).toHaveAttribute('src', /icon_intersect|^data:image\/svg/)
})
