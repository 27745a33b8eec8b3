// A walk over the screens and dialogs of the sample app, one PNG a screen in SCREENS_OUT, for comparing two
// builds pixel by pixel (compare.ts). The backend's clock stands still (fixedClock.mjs) and the page's starts
// at the same instant, so two walks of the same build give the same pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from '../../e2e/fixtures'
import '../../e2e/handles'
import { routeOf, SAMPLE_PASSWORD, settled, signInByPassword } from '../../e2e/session'

/**
 * The default is relative to the working directory; `npm run screens` passes an absolute path
 * instead.
 */
const OUT = process.env.SCREENS_OUT ?? 'test-results/screens/out'
/**
 * The same variable and default as in fixedClock.mjs. They must stay equal, or the page and the
 * backend would disagree about what "today" is.
 */
const NOW = new Date(process.env.SCREENS_NOW ?? '2026-12-27T09:30:00+08:00')
const FARMER = '13800000001'
// Runs as the module loads, before any test takes a picture. An existing folder is accepted as it
// is.
mkdirSync(OUT, { recursive: true })

/** Requests still open, and when the last one started or ended, from the page's own events. */
interface Traffic {
  /**
   * Goes up with each request and down when it finishes or fails.
   */
  open: number
  /**
   * Milliseconds on the test process's clock, which the page's set time does not touch.
   */
  last: number
}

/**
 * Returns a live object that the listeners go on changing, so a caller keeps the reference instead
 * of asking again. The listeners must be on before the page loads: the end of a request whose
 * start was missed would take `open` to -1, and the wait for exactly 0 would then time out.
 */
function watchRequests(page: Page): Traffic {
  const traffic = { open: 0, last: Date.now() }
  // Builds a listener for one direction of change. Starts and ends both renew `last`, so the quiet
  // period is counted from whichever came later.
  const mark = (change: number) => () => {
    traffic.open += change
    traffic.last = Date.now()
  }
  page.on('request', mark(1))
  page.on('requestfinished', mark(-1))
  page.on('requestfailed', mark(-1))
  return traffic
}

/**
 * Filled by `start` and read by `atRest`, which relies on the entry being there: a page that
 * skipped `start` cannot be photographed. The weak keys let a closed page's entry go.
 */
const traffic = new WeakMap<Page, Traffic>()

/** How long the network must stay quiet before a screen counts as loaded (a busy machine starts a
 * page's requests late). */
const QUIET_MS = 600

/**
 * Call this before the first navigation, so that the counter sees the first request and the app
 * reads the set time from its first script on.
 */
async function start(page: Page): Promise<void> {
  traffic.set(page, watchRequests(page))
  await page.clock.setSystemTime(NOW)
}

/**
 * The screen at rest: the network quiet for a while, no finite animation running, no spinner, every
 * image and cached image drawn, fonts loaded.
 */
async function atRest(page: Page): Promise<void> {
  // The non-null assertion holds because the tests call `start`, directly or through `signIn`,
  // before their first `snap`.
  const seen = traffic.get(page)!
  // No open request is not enough, since an answer often triggers the next request a moment later.
  // With the last answer at 1000 ms the check can pass from 1600 ms; a request that starts at 1400
  // ms sets the wait going anew.
  await expect.poll(() => seen.open === 0 && Date.now() - seen.last >= QUIET_MS, { timeout: 20_000 }).toBe(true)
  // Comes after the network check because images, spinners and animations follow from the answers.
  // The conditions are read together in one call, so they hold at the same moment.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready
          // Endless animations are left out, as waiting for one to finish would run into the
          // timeout. The screenshot's own option deals with them.
          const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          // `complete` is also true for an image that failed to load, so a broken picture does not
          // block the walk.
          const images = Array.from(document.images).every((i) => i.complete)
          const cached = document.querySelectorAll('.custom-cached-image[data-phase="loading"]').length === 0
          // A spinner on the page: an answer (from the network or a stand-in provider's timer) is still to come.
          const spinning = Array.from(document.querySelectorAll('.van-loading')).some((el) => el.checkVisibility())
          return running.length === 0 && images && cached && !spinning
        }),
      { timeout: 20_000 },
    )
    .toBe(true)
}

/** A screenshot once two in a row agree; the camera's moving picture is covered. */
async function snap(page: Page, name: string): Promise<void> {
  // With animations disabled, Playwright jumps finite ones to their end and puts endless ones back
  // to their first state, so a loop caught at different moments looks the same. The caret is
  // hidden because it blinks.
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask: [page.locator('video')], maskColor: '#000000' })
  await atRest(page)
  let picture = await take()
  // Compares each shot with the one before. For shots A, B, B the first pass keeps B and waits
  // again, and the second finds a match and stops. After ten passes without a match the newest
  // picture is written, so a restless screen does not fail the test here.
  for (let tries = 0; tries < 10; tries++) {
    const again = await take()
    if (again.equals(picture)) break
    picture = again
    await atRest(page)
  }
  // compare.ts pairs the pictures of two walks by file name. A name must therefore be unique
  // across the tests of this walk, or the later picture replaces the earlier, and renaming one
  // makes it show up as missing on both sides.
  writeFileSync(join(OUT, `${name}.png`), picture)
}

/**
 * Resolved anew at each use, as Playwright locators are, so it can be made before the route is on
 * the page.
 */
const top = (page: Page, name: string): Locator => routeOf(page, name)

async function push(page: Page, name: string, arg?: unknown): Promise<Locator> {
  // `void` makes the callback return nothing, so `evaluate` neither waits for nor serialises what
  // `push` gives back. That the route has opened is checked on the page below.
  await page.evaluate(([n, a]) => void window.__app.nav.push(n as string, a), [name, arg] as const)
  // A route is looked up without its query: a push of `/a/b?id=1` waits for the layer `/a/b`.
  const route = top(page, name.split('?')[0])
  await expect(route).toBeVisible()
  await settled(route)
  return route
}

/** Back to the home page, its layer alone on the screen. */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => window.__app.nav.popUntil((r) => r.name === '/main'))
  // Retries until the closed layers have left the DOM, so that the next `push` starts from a
  // single layer and no leaving page gets into its picture.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(top(page, '/main')).toBeVisible()
}

/**
 * Ends with the home page settled. `start` goes first so that the requests of the sign-in are
 * counted too.
 */
async function signIn(page: Page): Promise<void> {
  await start(page)
  await signInByPassword(page, FARMER)
  await settled(top(page, '/main'))
}

/** Pages that open from home with a plain argument. */
const PLAIN: Array<[shot: string, route: string, arg?: unknown]> = [
  ['greenhouses-list', '/setting/setting_mine', {}],
  ['leaderboard', '/main/leaderboard'],
  ['messages-list', '/main/message/messageList'],
  ['consultation', '/main/technical_consultation'],
  ['classroom', '/classroom/class_list'],
  ['shop', '/main/buy_equipment'],
  ['ledger-book', '/ledger/myledger'],
  ['ledger-annual-bill', '/ledger/annualbill'],
  ['ledger-income', '/ledger/newincome'],
  ['ledger-expenditure', '/ledger/newexpenditure'],
  ['supplies-registration', '/ledger/agricultural_data_registration', { dataType: 0, fatherName: '' }],
  ['supplies-pesticide', '/ledger/pesticide_registration', { dataType: 0 }],
  ['supplies-fertiliser', '/ledger/pesticide_registration', { dataType: 1 }],
  ['profile-settings', '/setting/user_setting'],
  ['profile-signature', '/setting/personal_signature'],
  ['profile-phone', '/setting/change_phone_number'],
  ['profile-avatar', '/setting/change_avatar'],
  ['profile-nick-name', '/setting/change_nick_name'],
  ['profile-delete-account', '/setting/delete_account'],
  ['profile-about', '/setting/about'],
  ['profile-address', '/setting/change_address'],
  ['greenhouse-qr', '/property/make_assets_qr', '$AS-20231105-0001'],
  ['greenhouse-bind-type', '/setting/select_assets_type', 'HS900001'],
  ['sensors-list', '/property/iot', { assetsId: '101' }],
  ['sensors-history', '/setting/intelligent_hardware_data', { assetsId: '101', iotID: '1', dataType: 0 }],
  ['records-history', '/property/historyrecord', { assetsId: '101' }],
]

/** The places on a greenhouse's detail that open a page of their own. */
const DETAIL_TAPS: Array<[shot: string, place: string]> = [
  ['detail-production-records', '[data-card="生产记录"]'],
  ['detail-score', '[data-card="当前分值"]'],
  ['detail-modify-name', '[data-row="大棚名称"]'],
  ['detail-variety-model', '[data-row="品种型号"]'],
  ['detail-administrators', '[data-row="管理员"]'],
  ['detail-temperature', '[data-row="温度"]'],
  ['detail-inspection', '.action-bar:has-text("申请抽检")'],
  ['detail-sublease', '.action-bar:has-text("发布转租信息")'],
  ['detail-variety-change', '.action-bar:has-text("更换品种")'],
]

test('signed out: consent, sign-in, forgotten password', async ({ page }) => {
  // This test needs the signed-out screens, so it calls `start` itself instead of `signIn`, and
  // does so ahead of `goto` to catch the first requests.
  await start(page)
  await page.goto('/')
  const agree = page.getByRole('button', { name: '同意并继续' })
  await expect(agree).toBeVisible()
  await snap(page, 'consent')
  await agree.click()
  const login = top(page, '/login')
  await expect(login).toBeVisible()
  await settled(login)
  await snap(page, 'login-sms')
  await login.locator('input[name="phone"]').fill(FARMER)
  await snap(page, 'login-sms-typed')
  await login.getByRole('button', { name: '密码登录' }).click()
  await login.locator('input[name="password"]').fill(SAMPLE_PASSWORD)
  // Takes the focus off the field, so the picture shows it filled in but not being edited.
  await login.locator('input[name="password"]').blur()
  await snap(page, 'login-password-typed')
  await push(page, '/login/forget_password')
  await snap(page, 'forget-password')
})

test('home and the pages its tiles and menus open', async ({ page }) => {
  await signIn(page)
  await snap(page, 'home')
  await top(page, '/main').getByTestId('select-farm').click()
  await snap(page, 'home-select-farm')
  await page.keyboard.press('Escape')
  await page.evaluate(() => window.__app.nav.systemBack())
  // The farm chooser must be gone before the loop, or it would lie over the pages opened next.
  await expect.poll(() => page.evaluate(() => window.__app.overlay.isShowing())).toBe(false)
  // All these pages share one session and each is opened from home. If one fails to open, the test
  // stops there, and the pages after it get no picture.
  for (const [shot, route, arg] of PLAIN) {
    await push(page, route, arg)
    await snap(page, shot)
    await home(page)
  }
})

test("a greenhouse's detail and the pages its rows open", async ({ page }) => {
  await signIn(page)
  const detail = await push(page, '/property/myproperty', { assetsId: '101' })
  // The row appears with the greenhouse's data, so the picture is not taken of an empty frame.
  await expect(detail.locator('[data-row="大棚名称"]')).toBeVisible()
  await snap(page, 'detail')
  for (const [shot, place] of DETAIL_TAPS) {
    await detail.locator(place).click()
    // Three layers: home, the detail and the page just opened. Counting them spares the table a
    // route name for each place, and the last one is taken as the new page.
    await expect(page.locator('[data-route]')).toHaveCount(3)
    await settled(page.locator('[data-route]').last())
    await snap(page, shot)
    await page.evaluate(() => window.__app.nav.pop())
    // Waits for the opened page to be removed. Without this the next tap could meet a layer still
    // on top, and the count of three could be satisfied by the old page.
    await expect(page.locator('[data-route]')).toHaveCount(2)
  }
})

test('my greenhouses: its tabs', async ({ page }) => {
  await signIn(page)
  const mine = await push(page, '/setting/setting_mine', {})
  // The numbers in the file names start at 2, giving `greenhouses-tab-2` and `greenhouses-tab-3`.
  // The page as it first opens is already taken as `greenhouses-list` by the walk from home.
  for (const [i, tab] of ['今日记录', '农资登记'].entries()) {
    await mine.getByRole('tab', { name: tab }).click()
    await expect(mine.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    await snap(page, `greenhouses-tab-${i + 2}`)
  }
})

test('messages: a message and its report', async ({ page }) => {
  await signIn(page)
  const list = await push(page, '/main/message/messageList')
  // Chosen by its id and not by its place in the list, so a change of order does not switch the
  // message in the picture.
  await list.locator('[data-message-id="m1002"]').click()
  const detail = top(page, '/main/message/messageDetail')
  await expect(detail).toBeVisible()
  await settled(detail)
  await snap(page, 'message-detail')
})

test.describe('with a camera and a printer', () => {
  // Holds for the tests of this group. The permissions are granted beforehand, so no browser
  // prompt waits for an answer.
  test.use({
    geolocation: { longitude: 118.7912, latitude: 36.8634 },
    permissions: ['geolocation', 'camera'],
  })

  test('dialogs: the crop type and the printer', async ({ page }) => {
    // One printer near by, as the printing tests set it up.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must be registered before `signIn` loads
      // the app. The printer entry and the Bluetooth device below share one address, which must
      // match if either is changed.
      localStorage.setItem('__sim.printer', JSON.stringify({ printers: ['AA:BB:CC:00:22:01'], connectDelayMs: 300 }))
      localStorage.setItem('__sim.bluetooth', JSON.stringify({ devices: [{ address: 'AA:BB:CC:00:22:01', name: 'CT220B-AI422', advertisingIntervalMs: 400 }] }))
    })
    await signIn(page)
    const board = await push(page, '/main/leaderboard')
    await board.getByRole('button', { name: '选择品种' }).click()
    await expect(page.getByRole('dialog', { name: '请选择品种' })).toBeVisible()
    await snap(page, 'dialog-crop-type')
    await page.getByRole('dialog', { name: '请选择品种' }).getByRole('button', { name: '取消' }).click()
    // The dialog must have left before going home, so that it does not cover the scan button.
    await expect(page.getByRole('dialog', { name: '请选择品种' })).toHaveCount(0)
    await home(page)
    // The operation page by a scanned code, and its print tile.
    await top(page, '/main').getByTestId('scan-button').click()
    // Expects exactly one scanner, and that it is running. Until the scanner exists the result is
    // undefined or another list, and the poll tries again.
    await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
    // Hands the text of the code to the scanner directly, so no image of a QR code has to be put
    // before the fake camera.
    expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
    const operation = top(page, '/scan_qr/manager_greenhouse')
    await expect(operation.locator('.action-tile', { hasText: '打印溯源码' })).toBeVisible()
    await settled(operation)
    await snap(page, 'operation')
    await operation.locator('.action-tile', { hasText: '打印溯源码' }).click()
    const printing = top(page, '/farm/qr_code')
    // The name is filled in after the page opens; an early picture would show the label blank.
    await expect(printing.locator('.qr-code-assets-name')).not.toBeEmpty()
    await settled(printing)
    await snap(page, 'printing-unconnected')
    await printing.getByRole('button', { name: '连接打印机' }).click()
    await expect(page.getByRole('menuitem', { name: '手动连接打印机' })).toBeVisible()
    await snap(page, 'printing-connect-menu')
    await page.getByRole('menuitem', { name: '手动连接打印机' }).click()
    const dialog = page.locator('.select-printer-dialog')
    // Checks the whole list: exactly one entry, bearing the name seeded above. It also waits for
    // the device to be found, as it advertises at intervals.
    await expect(dialog.locator('.select-printer-item')).toHaveText(['CT220B-AI422'])
    await snap(page, 'dialog-printer')
    await dialog.locator('.select-printer-item').click()
    await expect(dialog.locator('.select-printer-item')).toHaveAttribute('aria-selected', 'true')
    await snap(page, 'dialog-printer-selected')
  })

  /** "扫码" on the home page, and a code read by the camera. */
  async function scan(page: Page, code: string): Promise<void> {
    await top(page, '/main').getByTestId('scan-button').click()
    await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
    expect(await page.evaluate((c) => window.__app.scanner.decode(c), code)).toBe(1)
  }

  // The third value is the overlay tag to wait for; null means that the answer is found by its
  // dialog role.
  for (const [shot, code, tag] of [
    ['scan-bind-offer', '$HS000901', 'addAssetsDialog'],
    ['scan-sensor-greenhouses', '&SN20001', null],
  ] as const) {
    // Each code gets a test of its own and so a fresh page. The code is part of the title, which
    // keeps the titles distinct.
    test(`the scanner's answer to ${code}`, async ({ page }) => {
      await signIn(page)
      await scan(page, code)
      const shown = tag ? page.locator(`[data-overlay-tag="${tag}"]`) : page.getByRole('dialog')
      await expect(shown).toBeVisible()
      await snap(page, shot)
    })
  }
})

test("a greenhouse's guarded action asks for an SMS code", async ({ page }) => {
  await signIn(page)
  const detail = await push(page, '/property/myproperty', { assetsId: '101' })
  await detail.locator('.action-bar', { hasText: '新生产周期' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  // The walk ends at the dialog, with no code entered.
  await snap(page, 'detail-new-period-code')
})

test('the profile editors, typed in', async ({ page }) => {
  await signIn(page)
  for (const [shot, route, text] of [
    ['profile-nick-name-typed', '/setting/change_nick_name', '王建国的大棚'],
    ['profile-signature-typed', '/setting/personal_signature', '种好每一棵番茄'],
  ] as const) {
    const editor = await push(page, route)
    // One editor may use an input and another a textarea; the first of either kind is taken as the
    // field to fill.
    await editor.locator('input, textarea').first().fill(text)
    await editor.locator('input, textarea').first().blur()
    await snap(page, shot)
    // Leaves without pressing a save button; the typed text is there for the picture.
    await home(page)
  }
})
