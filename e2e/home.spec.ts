// The home page against the sample backend: what the sample accounts see after signing in, the identity
// switch, the refresh on coming back, the first-use tour and the back rule.
import { expect, test, type Backend, type LoggedRequest } from './fixtures.ts'
import type { Page, TestInfo } from '@playwright/test'
import './handles.ts'
import { routeOf as route, signInByPassword } from './session.ts'

const SMS_CODE = '123456'
/**
 * Compared with both the browser's request paths and the backend's log. The order counts: the last
 * test expects the requests to leave in exactly this sequence, while homeRequests sorts copies and
 * ignores it. A path added here also changes the Array(6) expectations below.
 */
const HOME_PATHS = ['/api/assets/advice/example', '/api/assets/rank/my_assets_type', '/api/message/unread_count', '/api/assets/count', '/api/weather/get_weather', '/api/user/detail']

const home = (page: Page) => route(page, '/main')
const tile = (page: Page, title: string) => home(page).locator(`[data-tile="${title}"]`)

/**
 * The consent button has to be tapped before the sign-in page can be used, so a test that needs
 * the form itself starts here.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(route(page, '/login')).toBeVisible()
}

/**
 * A tap toggles the box, so one already ticked is left alone; tapping it regardless would take the
 * agreement back.
 */
async function tickAgreement(page: Page): Promise<void> {
  const tick = route(page, '/login').getByRole('checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
}

/** The home requests received since `after` (a log sequence number), once all six are in. */
async function homeRequests(backend: Backend, after = 0): Promise<LoggedRequest[]> {
  // Filled inside the poll, so what is returned is the very batch that passed the comparison.
  let found: LoggedRequest[] = []
  // Exact equality of the sorted lists asks for each path once. A repeated request makes seven
  // entries, which never match, and the poll then runs into its timeout.
  await expect
    .poll(async () => {
      found = (await backend.requests()).filter((r) => r.seq > after && HOME_PATHS.includes(r.path))
      return found.map((r) => r.path).sort()
    })
    .toEqual([...HOME_PATHS].sort())
  return found
}

/**
 * A marker to take before the action under test: if the log ends at 14, homeRequests(backend, 14)
 * looks at 15 onwards. An empty log gives 0, the same as the default of `after`.
 */
const lastSeq = async (backend: Backend) => (await backend.requests()).at(-1)?.seq ?? 0

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // The weather picture is on screen before the picture is taken.
  await expect(home(page).locator('.weather .custom-cached-image')).toHaveAttribute('data-phase', 'shown')
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

test('the returning user sees their tiles and the weather after signing in', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await expect(tile(page, '技术咨询')).toContainText('番茄叶片发黄打卷怎么办？')
  await expect(tile(page, '排行榜')).toContainText('番茄排名3')
  await expect(tile(page, '我的消息')).toContainText('3条未读消息')
  await expect(tile(page, '我的大棚')).toContainText('3个大棚，共4.3亩')
  await expect(home(page).locator('.weather-temperature')).toHaveText('26℃')
  await expect(home(page).locator('.weather-wind')).toHaveText('当前风速3 级')
  await expect(home(page).locator('.weather-place')).toHaveText('寿光市')
  await expect(home(page).locator('.select-farm-name')).toHaveText('王建国')
  await expect(home(page).locator('.manager-chip')).toHaveCount(0)
  await expect(home(page).locator('.function-item')).toHaveCount(4)

  // With no marker the whole log is searched, so this passes while the home page has loaded once
  // since the log began.
  const sent = await homeRequests(backend)
  // Cannot be undefined here: homeRequests returns after all six paths have been found.
  const weather = sent.find((r) => r.path === '/api/weather/get_weather')!
  expect(weather.query).toEqual({ longitude: '118.79', latitude: '36.86' })
  // Acting for themselves: no identity header.
  expect(sent.every((r) => r.headers.identity === undefined && r.headers.token !== '')).toBe(true)
  await shot(page, info, 'home-returning.png')
})

test('the administrator switches identity: the chip appears and the following requests carry it', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000003')
  await expect(home(page).locator('.select-farm-name')).toHaveText('李秀梅')
  await expect(tile(page, '我的大棚')).toContainText('1个大棚，共1.2亩')
  await expect(tile(page, '排行榜')).toContainText('辣椒排名7')
  await expect(home(page).locator('.manager-chip')).toHaveCount(0)
  // Lets the first six finish before the switch. One arriving late would fall behind the marker
  // taken below and be counted with the second batch, without its identity header.
  await homeRequests(backend)

  await home(page).getByTestId('select-farm').click()
  const rows = page.locator('.identity-popup .identity-row')
  // A list checks the number and order of rows as well as their text, which the nth(0) and nth(1)
  // below rely on. The second row's text is the owner's name and the 管理员 mark run together.
  await expect(rows).toHaveText(['李秀梅', '王建国管理员'])
  // The card hangs below the selector row, at its left edge (its opening animation only fades and slides).
  const selector = (await home(page).getByTestId('select-farm').boundingBox())!
  // Polled because the card is still sliding when first measured; the selector stays put and is
  // measured once. Both sides are rounded, as layout positions can be fractions of a pixel.
  await expect.poll(async () => {
    const card = (await page.locator('.identity-popup').boundingBox())!
    return [Math.round(card.x), Math.round(card.y)]
  }).toEqual([Math.round(selector.x), Math.round(selector.y + selector.height)])
  await expect(rows.nth(0)).toHaveAttribute('aria-selected', 'true')
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'false')
  // Taken with the popup open and just before the choice, so the requests that follow belong to
  // the new identity.
  const before = await lastSeq(backend)
  await rows.nth(1).click()

  await expect(page.locator('.identity-popup')).toHaveCount(0)
  await expect(home(page).locator('.select-farm-name')).toHaveText('王建国')
  await expect(home(page).locator('.select-farm-staff')).toHaveText('李秀梅')
  await expect(home(page).locator('.manager-chip')).toHaveText('管理员')
  // Only the two greenhouses this administrator looks after.
  await expect(tile(page, '我的大棚')).toContainText('2个大棚，共3.5亩')
  await expect(tile(page, '排行榜')).toContainText('番茄排名3')
  const switched = await homeRequests(backend, before)
  expect(switched.map((r) => r.headers.identity)).toEqual(Array(6).fill('1'))
  // The choice is also written to storage, as the same id in string form that the header carries.
  expect(await page.evaluate(() => window.__app.kv.read('idEntity'))).toBe('1')

  // Reopened, the popup marks the identity now in use.
  await home(page).getByTestId('select-farm').click()
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true')
  // The position counts from the layer's own top left corner and lies clear of the card, so the
  // tap closes the popup without choosing a row.
  await page.locator('.identity-popup-layer').click({ position: { x: 300, y: 760 } })
  await expect(page.locator('.identity-popup')).toHaveCount(0)
  await shot(page, info, 'home-administrator.png')
})

test('coming back from a tile page sends the six requests again, with the chosen identity', async ({ page, backend }) => {
  await signInByPassword(page, '13800000003')
  await homeRequests(backend)
  await home(page).getByTestId('select-farm').click()
  // Opening the popup comes first, the marker second and the choice last, so the awaited batch is
  // the one the switch sets off.
  const switchedAt = await lastSeq(backend)
  await page.locator('.identity-popup .identity-row').nth(1).click()
  await homeRequests(backend, switchedAt)

  for (const [title, name] of [
    ['排行榜', '/main/leaderboard'],
    ['我的消息', '/main/message/messageList'],
  ]) {
    await tile(page, title).click()
    await expect(route(page, name)).toBeVisible()
    // Read while the tile's page is on top, so the six that count are those sent on the way back.
    // Each pass of the loop takes its own marker.
    const before = await lastSeq(backend)
    await page.goBack()
    await expect(route(page, name)).toHaveCount(0)
    const again = await homeRequests(backend, before)
    expect(again.map((r) => r.headers.identity)).toEqual(Array(6).fill('1'))
  }
  await home(page).getByTestId('scan-button').click()
  await expect(route(page, '/main/scan_qr')).toBeVisible()
})

test('a new user\'s first sign-in shows the three-step tour once', async ({ page }, info) => {
  await openSignIn(page)
  const login = route(page, '/login')
  await login.locator('input[name="phone"]').fill('13800000002')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await login.locator('input[name="code"]').fill(SMS_CODE)
  await tickAgreement(page)
  await login.locator('.login-submit').click()

  // A new account is asked for a nickname and a village before it reaches the home page.
  const setName = route(page, '/login/set_nick_name')
  await expect(setName).toBeVisible()
  await setName.locator('input[name="nickname"]').fill('赵春生')
  await setName.getByRole('button', { name: '村镇' }).click()
  await page.getByRole('option', { name: '稻田镇' }).click()
  await page.getByRole('option', { name: '东岳村' }).click()
  await setName.getByRole('button', { name: '进入APP' }).click()
  await expect(home(page)).toBeVisible()

  const step = page.locator('[data-guide]')
  // Reads the pictures in document order at the moment of the call, without waiting. Each use
  // therefore follows a check of `data-guide`, which does wait for the step to be on screen.
  const pictures = () => step.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('data-image')))
  await expect(step).toHaveAttribute('data-guide', 'attached')
  expect(await pictures()).toEqual(['images/guide1.png', 'images/guide3.png', 'images/guide2.png'])
  // The cut-out lights the scan button.
  const button = (await home(page).getByTestId('scan-button').boundingBox())!
  const cut = (await page.locator('.home-guide-cutout').boundingBox())!
  // The cut-out leaves 5 pixels around the button: a button at x 300 and 40 wide gives a cut-out
  // at 295 and 50 wide. Zero digits of precision allows a difference of less than half a pixel.
  expect(cut.x).toBeCloseTo(button.x - 5, 0)
  expect(cut.y).toBeCloseTo(button.y - 5, 0)
  expect(cut.width).toBeCloseTo(button.width + 10, 0)
  await page.screenshot({ path: info.outputPath('home-tour-1.png'), animations: 'disabled' })
  await info.attach('home-tour-1.png', { path: info.outputPath('home-tour-1.png'), contentType: 'image/png' })
  // The flag is already off while the first step is showing, so the tour counts as seen from its
  // start and not from its last tap.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowGuide1'))).toBe('false')

  // A tap beside the first step does nothing.
  await step.click({ position: { x: 20, y: 20 } })
  await expect(step).toHaveAttribute('data-guide', 'attached')
  await step.locator('.home-guide-next').click()
  // The steps go attached, centered, attached, so the value changes at each advance and waiting
  // for it ensures the pictures read next belong to the new step.
  await expect(step).toHaveAttribute('data-guide', 'centered')
  expect(await pictures()).toEqual(['images/guide4.png', 'images/guide2.png'])
  await page.screenshot({ path: info.outputPath('home-tour-2.png'), animations: 'disabled' })
  await info.attach('home-tour-2.png', { path: info.outputPath('home-tour-2.png'), contentType: 'image/png' })
  await step.locator('.home-guide-next').click()
  await expect(step).toHaveAttribute('data-guide', 'attached')
  expect(await pictures()).toEqual(['images/guide5.png', 'images/guide3.png', 'images/guide2.png'])
  await step.locator('.home-guide-next').click()
  await expect(step).toHaveCount(0)

  // A reload keeps local storage, and with it both the sign-in and the flag that the tour has been
  // shown.
  await page.reload()
  await expect(home(page)).toBeVisible()
  await expect(tile(page, '我的大棚')).toContainText('未添加大棚')
  // A count of zero passes at once, so the tour is first given time to appear after the page has
  // its data.
  await page.waitForTimeout(800)
  await expect(step).toHaveCount(0)
})

test('a second back within two seconds leaves the app; a single one only warns', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await expect(tile(page, '我的大棚')).toContainText('3个大棚')
  // Counts the exit calls the test build records. The browser page itself stays open, which is why
  // the home page can still be checked at the end.
  const exits = () => page.evaluate(() => (window.__app.platformCalls as Array<{ api: string }>).filter((c) => c.api === 'exitApp').length)
  await page.goBack()
  await expect(page.getByText('再次按返回键退出应用')).toBeVisible()
  expect(await exits()).toBe(0)
  await page.goBack()
  // Polled, as the recorded call may come a moment after the key. Nothing slow may be put between
  // the two backs, or the second falls outside the two seconds and warns again.
  await expect.poll(exits).toBe(1)
  await expect(home(page)).toBeVisible()
})

test('a failed weather answer shows its message and a dash in the header', async ({ page, backend }) => {
  // Set before signing in, because the home page sends its weather request as soon as the sign-in
  // succeeds.
  await backend.setFault({ path: '/weather/get_weather', envelopeCode: 5001, envelopeMessage: '天气服务暂不可用' })
  await signInByPassword(page, '13800000001')
  await expect(page.getByText('天气服务暂不可用')).toBeVisible()
  await expect(home(page).locator('.weather-temperature')).toHaveText('--℃')
  // The greenhouse tile still fills in: one failed answer does not hold back the others.
  await expect(tile(page, '我的大棚')).toContainText('3个大棚，共4.3亩')
})

test('the home page built while the number is typed sends nothing until a sign-in succeeds; a refused one lets it go, and the next opens a fresh one whose six requests go once each, in order', async ({ page, backend }) => {
  // Gathered in the browser in the order of sending, and listened for before the first page loads
  // so that an early request cannot slip by.
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (HOME_PATHS.includes(path)) asked.push(path)
  })
  await openSignIn(page)
  const login = route(page, '/login')
  const ahead = page.locator('[data-route-ahead="/main"]')
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill('Wrong@2024')
  await tickAgreement(page)
  // Built unseen, out of reach and out of the screen reader's way, and found by no route name.
  await expect(ahead).toHaveCount(1)
  await expect(ahead).toHaveCSS('opacity', '0')
  await expect(ahead).toHaveAttribute('inert', '')
  await expect(ahead).toHaveAttribute('aria-hidden', 'true')
  await expect(home(page)).toHaveCount(0)
  // The id tells one built page from another; the attribute they are found by is the same for
  // both.
  const firstId = await ahead.getAttribute('data-route-id')

  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // Let go, and built afresh for the next try.
  await expect(ahead).toHaveCount(1)
  // Waits for the replacement: a count of one alone would also be met by the first page before it
  // is let go.
  await expect(ahead).not.toHaveAttribute('data-route-id', firstId!)
  const secondId = await ahead.getAttribute('data-route-id')
  expect(asked).toEqual([])
  expect((await backend.requests()).filter((r) => HOME_PATHS.includes(r.path))).toEqual([])

  // `fill` replaces the refused password. The number and the tick remain from the first try.
  await login.locator('input[name="password"]').fill('Sample@2024')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(home(page)).toBeVisible()
  // The page built ahead is the one opened.
  await expect(home(page)).toHaveAttribute('data-route-id', secondId!)
  await expect(ahead).toHaveCount(0)
  await expect(tile(page, '我的大棚')).toContainText('3个大棚，共4.3亩')
  // Waits until the backend has all six, so the comparison below does not run on a half-filled
  // list.
  await homeRequests(backend)
  // Unsorted on purpose: this one line checks the order, that each path went once, and that the
  // refused try added nothing.
  expect(asked).toEqual(HOME_PATHS)
})
