// Screens fed a list answer repeated to 5,000 entries (about a megabyte, under the answer cap): each
// draws no more than it asked for or than a fixed list keeps, and still answers a tap within a second.
import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test, type Backend } from './fixtures.ts'
import { routeOf as route, settled, signInByPassword } from './session.ts'
import './handles.ts'

const REPEATED = 5000
/** What a fixed list keeps (src/utils/capList.ts). */
const FIXED_LIST_MAX = 300
/** From the finger down to the frame that shows the tap was taken, at most this. */
const TAP_MS = 1000
/** The 5,000 entries are decoded in slices while the page runs: the first rows may take a while. */
const LOAD_MS = 20_000

const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath
// The scanner that opens the operation page takes Chromium's fake camera.
test.use({
  geolocation: { longitude: 118.7912, latitude: 36.8634 },
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath, args: [...baseArgs, '--use-fake-device-for-media-stream'] },
})

interface Screen {
  name: string
  /** The endpoint whose list is repeated. */
  path: string
  /** Opens the screen from the home page, signed in. */
  open(page: Page): Promise<void>
  /** The rows the screen draws for that list. */
  rows(page: Page): Locator
  /** The most rows it may draw. */
  max: number
  /** Taps one row and gives what the tap shows. */
  tap(page: Page): Promise<Locator>
}

const push = (page: Page, name: string, arg?: unknown) => page.evaluate(([n, a]) => void window.__app.nav.push(n as string, a), [name, arg] as const)
const homeTile = (page: Page, title: string) => route(page, '/main').locator(`[data-tile="${title}"]`).click()

const SCREENS: Screen[] = [
  {
    name: 'the operation page tiles',
    path: '/assets/behaviour/list',
    async open(page) {
      await route(page, '/main').getByTestId('scan-button').click()
      await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
      expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
    },
    rows: (page) => route(page, '/scan_qr/manager_greenhouse').locator('.action-tile'),
    max: FIXED_LIST_MAX,
    async tap(page) {
      const water = route(page, '/scan_qr/manager_greenhouse').locator('.action-tile', { hasText: '浇水' }).first()
      await water.tap()
      return water.locator('.action-tile-image:not([data-action-type="0"])')
    },
  },
  {
    name: 'the crop grid of a binding',
    path: '/assets/types',
    open: (page) => push(page, '/setting/select_assets_type', 'HS900001'),
    rows: (page) => route(page, '/setting/select_assets_type').locator('.select-assets-tile'),
    max: FIXED_LIST_MAX,
    async tap(page) {
      await route(page, '/setting/select_assets_type').locator('.select-assets-tile').nth(2).tap()
      return route(page, '/setting/select_assets_type').locator('.select-assets-tile[data-selected="true"]')
    },
  },
  {
    name: 'the crop grid of a variety change',
    path: '/assets/types',
    open: (page) => push(page, '/property/varietychange', { id: '102', assetsId: '102', typeName: '黄瓜', typeIcon: '' }),
    rows: (page) => route(page, '/property/varietychange').locator('[data-variety]'),
    max: FIXED_LIST_MAX,
    async tap(page) {
      await route(page, '/property/varietychange').locator('[data-variety]').nth(3).tap()
      return page.getByRole('dialog', { name: '品种变更' })
    },
  },
  {
    name: 'my greenhouses',
    path: '/assets/my_assets',
    open: (page) => homeTile(page, '我的大棚'),
    rows: (page) => route(page, '/setting/setting_mine').getByTestId('assets-card'),
    // the page asks for 100
    max: 100,
    async tap(page) {
      await route(page, '/setting/setting_mine').getByTestId('sm-setting').tap()
      return page.locator('[data-route="/setting/user_setting"]')
    },
  },
  {
    name: 'the crop row of a consultation',
    path: '/assets/my_assets_type',
    open: (page) => homeTile(page, '技术咨询'),
    rows: (page) => route(page, '/main/technical_consultation').getByRole('radio'),
    max: FIXED_LIST_MAX,
    async tap(page) {
      await route(page, '/main/technical_consultation').getByRole('radio').nth(1).tap()
      return route(page, '/main/technical_consultation').locator('[role="radio"][aria-checked="true"]')
    },
  },
  {
    name: 'the message list',
    path: '/message/page',
    open: (page) => homeTile(page, '我的消息'),
    // two pinned items and the one page of 10 asked for
    rows: (page) => route(page, '/main/message/messageList').locator('.message-card'),
    max: 12,
    async tap(page) {
      await route(page, '/main/message/messageList').locator('.common-card').first().tap()
      return page.locator('[data-route="/main/message/messageDetail"], [data-route="/main/message/messageH5"]')
    },
  },
  {
    name: 'the leaderboard',
    path: '/assets/rank/list',
    open: (page) => homeTile(page, '排行榜'),
    rows: (page) => route(page, '/main/leaderboard').locator('.lb-row[data-rank]'),
    max: FIXED_LIST_MAX,
    async tap(page) {
      await route(page, '/main/leaderboard').locator('.lb-row[data-rank]').nth(1).tap()
      return page.locator('.grower-card')
    },
  },
]

async function repeat(backend: Backend, path: string): Promise<void> {
  await backend.setFault({ path, method: 'GET', repeatList: REPEATED })
}

for (const screen of SCREENS) {
  test(`${screen.name}: a ${REPEATED}-entry answer draws at most ${screen.max} rows and a tap is answered within a second`, async ({ page, backend }) => {
    await signInByPassword(page, '13800000001')
    await repeat(backend, screen.path)
    await screen.open(page)
    await expect(screen.rows(page).first()).toBeVisible({ timeout: LOAD_MS })
    await settled(screen.rows(page).first().locator('xpath=ancestor::*[@data-route][1]'))
    const drawn = await screen.rows(page).count()
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThanOrEqual(screen.max)
    // The page's own clock, from the finger down to the frame after the tap was handled: Playwright's
    // steps around the tap take time of their own on a busy machine, the page does not wait for them.
    await page.evaluate(() => {
      window.__tapLatency = new Promise<number>((resolve) => {
        let down = 0
        addEventListener('touchstart', (e) => (down = e.timeStamp), { once: true, capture: true })
        addEventListener('click', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down))), { once: true, capture: true })
      })
    })
    const shown = await screen.tap(page)
    expect(await page.evaluate(() => window.__tapLatency as Promise<number>)).toBeLessThan(TAP_MS)
    await expect(shown.first()).toBeVisible()
  })
}
