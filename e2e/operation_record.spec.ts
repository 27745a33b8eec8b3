// The operation recording page against the sample backend: a greenhouse's action tiles, recordings with
// the phone's position, the sub-type picker, the value dialog, the photo road, refusals, offline taps,
// a refused location permission and the way back to the home page with its guide.
import { expect, test, type Backend, type LoggedRequest } from './fixtures.ts'
import type { Locator, Page, TestInfo } from '@playwright/test'
import './handles.ts'

const PASSWORD = 'Sample@2024'
const POSITION = { longitude: 118.7912, latitude: 36.8634 }
const COMPLETED = 'medias/record_completed.mp3'
const FAILED = 'medias/record_failed.mp3'

/** Asset 101 of the returning user as GET "/assets/detail" gives it. */
const GREENHOUSE_101 = {
  id: 101,
  name: '1号棚',
  nickname: '王建国',
  type: 11,
  typeName: '番茄',
  typeNumber: '粉冠一号',
  district: '稻田镇',
  poiName: '东岳村',
  city: '寿光市',
  area: 1.5,
  qr: 'HS000101',
}

// Sounds start without a gesture of their own (they follow a network answer).
test.use({
  geolocation: POSITION,
  permissions: ['geolocation'],
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--autoplay-policy=no-user-gesture-required'] }),
    { scope: 'worker' },
  ],
})

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const operationPage = (page: Page) => route(page, '/scan_qr/manager_greenhouse')
const tile = (page: Page, name: string) => operationPage(page).locator('.action-tile', { hasText: name })
const tileState = (t: Locator) => t.locator('.action-tile-image')

async function signIn(page: Page, phone = '13800000001'): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  const login = route(page, '/login')
  await expect(login).toBeVisible()
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill(PASSWORD)
  const tick = login.getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await login.locator('.login-submit').click()
  await expect(route(page, '/main')).toBeVisible()
}

/** Opens the page the way the scanner does for a bound greenhouse: the asset record as argument. */
async function openOperationPage(page: Page): Promise<void> {
  await page.evaluate((json) => {
    const app = window.__app
    void app.nav.push('/scan_qr/manager_greenhouse', app.jsonConvert.convert(json, 'AssetsDetailInfoData'))
  }, GREENHOUSE_101)
  await expect(operationPage(page)).toBeVisible()
  await expect(tile(page, '浇水')).toBeVisible()
}

const played = (page: Page) => page.evaluate(() => (window.__app.audio?.played() ?? []) as Array<{ path: string; outcome: string }>)

async function recordings(backend: Backend): Promise<LoggedRequest[]> {
  return backend.requests({ path: '/assets/behaviour/add_record', method: 'POST' })
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

test('the page shows the greenhouse and its tiles; a plain tile records with the position and a second tap is ignored', async ({ page, backend }, info) => {
  await signIn(page)
  await openOperationPage(page)
  const op = operationPage(page)
  await expect(op.locator('.manager-nickname')).toHaveText('王建国')
  await expect(op.locator('.manager-assets-name')).toHaveText('1号棚')
  await expect(op.locator('.manager-type-label')).toHaveText('番茄')
  await expect(op.locator('.action-tile')).toHaveCount(11)
  await expect(op.locator('.action-tile .custom-cached-image[data-phase="shown"]')).toHaveCount(11)
  const [list] = await backend.requests({ path: '/assets/behaviour/list' })
  expect(list.query).toEqual({ type: '11', assetsId: '101' })
  await shot(page, info, 'operation-idle.png')

  const water = tile(page, '浇水')
  await water.click()
  await expect(tileState(water)).toHaveAttribute('data-action-type', '2')
  await expect(water.locator('.vector-animation')).toHaveAttribute('data-phase', 'held')
  const [sent] = await recordings(backend)
  expect(sent.body).toBe(JSON.stringify({ assetsId: '101', behaviourTypeId: 1, ...POSITION, fileKey: null, value: null }))
  await expect.poll(() => played(page)).toEqual([{ path: COMPLETED, outcome: 'played' }])

  await water.click()
  await tile(page, '通风').click()
  await expect(tileState(tile(page, '通风'))).toHaveAttribute('data-action-type', '2')
  await expect(tile(page, '通风').locator('.vector-animation')).toHaveAttribute('data-phase', 'held')
  expect((await recordings(backend)).map((r) => JSON.parse(r.body).behaviourTypeId)).toEqual([1, 2])
  await shot(page, info, 'operation-recorded.png')
})

test('a refused recording shows the message, plays the failure sound and leaves the tile ready for another try', async ({ page, backend }) => {
  await signIn(page)
  await openOperationPage(page)
  await tile(page, '采摘').click()
  await expect(tileState(tile(page, '采摘'))).toHaveAttribute('data-action-type', '2')

  // A new visit: the once-a-day operation is refused the second time today.
  await operationPage(page).getByRole('button', { name: '返 回 首 页' }).click()
  await expect(route(page, '/main')).toBeVisible()
  // The home page points at its greenhouse tile after a first recording; the farmer taps it away.
  await page.locator('[data-guide="attached"] .home-guide-next').click()
  await openOperationPage(page)
  const harvest = tile(page, '采摘')
  await expect(tileState(harvest)).toHaveAttribute('data-action-type', '0')
  await page.evaluate(() => window.__app.audio.reset())
  await harvest.click()
  await expect(page.locator('.app-toast')).toHaveText('今天已经记录过采摘了')
  await expect.poll(() => played(page)).toEqual([{ path: FAILED, outcome: 'played' }])
  await expect(tileState(harvest)).toHaveAttribute('data-action-type', '0')
  await harvest.click()
  await expect.poll(async () => (await recordings(backend)).length).toBe(3)
})
