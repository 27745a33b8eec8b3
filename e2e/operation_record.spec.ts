// The operation recording page against the sample backend, reached as a farmer does: "扫 码" on the home
// page and a bound greenhouse's code (handed to the scanner by its decode hook). A greenhouse's action
// tiles, recordings with the phone's position, the sub-type picker, the value dialog, the photo road,
// refusals, offline taps, a refused location permission and the way back to the home page with its guide.
import type { Locator, Page, TestInfo } from '@playwright/test'
import config from '../playwright.config.ts'
import { expect, test, type Backend, type LoggedRequest } from './fixtures.ts'
import { routeOf as route, signInByPassword } from './session.ts'
import './handles.ts'
import { fontsShown, notePreparedFonts, preparedFonts } from './preparedFonts.ts'

/**
 * Serves both as the browser's geolocation and as the expected values in request bodies. The order
 * of its two keys matters: one test spreads it into an object whose JSON text is compared
 * character by character.
 */
const POSITION = { longitude: 118.7912, latitude: 36.8634 }
const COMPLETED = 'medias/record_completed.mp3'
const FAILED = 'medias/record_failed.mp3'
/**
 * `test.use` replaces the configured `launchOptions` as a whole instead of merging into them, so
 * the configured arguments and the browser path are read here and passed on together with the two
 * extra flags.
 */
const baseArgs = config.use?.launchOptions?.args ?? []
const executablePath = config.use?.launchOptions?.executablePath

// Sounds start without a gesture of their own (they follow a network answer); Chromium's fake camera
// stands in for the scanner's.
test.use({
  geolocation: POSITION,
  permissions: ['geolocation', 'camera'],
  launchOptions: { executablePath, args: [...baseArgs, '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream'] },
})

/**
 * Scoped to one route, because the page left and the page entered can be in the document together
 * for a while.
 */
const operationPage = (page: Page) => route(page, '/scan_qr/manager_greenhouse')
/**
 * `hasText` matches a part of the text, so a name passed here must occur in a single tile; with
 * two matches a click fails instead of picking one.
 */
const tile = (page: Page, name: string) => operationPage(page).locator('.action-tile', { hasText: name })
/**
 * The attribute `data-action-type` sits on the image, not on the tile. The tests read "0" for a
 * tile ready to be tapped, also after a refusal, and "2" once its recording was accepted.
 */
const tileState = (t: Locator) => t.locator('.action-tile-image')

const signIn = (page: Page) => signInByPassword(page, '13800000001')

/** From the home page: "扫 码", and the code of greenhouse 101 read by the scanner. */
async function openOperationPage(page: Page): Promise<void> {
  // A page still leaving would be found twice.
  await expect(operationPage(page)).toHaveCount(0)
  await route(page, '/main').getByTestId('scan-button').click()
  // The optional call yields undefined until the scanner's hook exists, and the poll simply tries
  // again. Exactly one running scanner is required before decoding, since the decode below is
  // called once and is not repeated.
  await expect.poll(() => page.evaluate(() => window.__app.scanner?.scanners().map((s: { state: string }) => s.state))).toEqual(['running'])
  expect(await page.evaluate(() => window.__app.scanner.decode('$HS000101'))).toBe(1)
  await expect(operationPage(page)).toBeVisible()
  // Callers tap tiles as soon as this returns, so it waits for a tile and not just for the page
  // around it.
  await expect(tile(page, '浇水')).toBeVisible()
}

/**
 * Before the audio hook exists this gives an empty list, so a poll can compare it without failing
 * on undefined.
 */
const played = (page: Page) => page.evaluate(() => (window.__app.audio?.played() ?? []) as Array<{ path: string; outcome: string }>)

/**
 * Returns the recordings sent so far, refused ones included, so a count here is one of attempts
 * and not of successes.
 */
async function recordings(backend: Backend): Promise<LoggedRequest[]> {
  return backend.requests({ path: '/assets/behaviour/add_record', method: 'POST' })
}

/**
 * With animations disabled, finite ones jump to their end and endless ones are reset, so the
 * picture does not depend on the moment it is taken. The file is written to the test's own output
 * folder and attached to the report.
 */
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
  // The same count as the tiles above: all 11 pictures are drawn before the screenshot is taken.
  await expect(op.locator('.action-tile .custom-cached-image[data-phase="shown"]')).toHaveCount(11)
  const [list] = await backend.requests({ path: '/assets/behaviour/list' })
  // Query values arrive as text, hence '101' here, while the sub-type and tile ids in the JSON
  // bodies are numbers.
  expect(list.query).toEqual({ type: '11', assetsId: '101' })
  // The scanner replaced itself by this page.
  expect(await page.evaluate(() => window.__app.nav.stack.map((r) => r.name))).toEqual(['/main', '/scan_qr/manager_greenhouse'])
  await shot(page, info, 'operation-idle.png')

  const water = tile(page, '浇水')
  await water.click()
  await expect(tileState(water)).toHaveAttribute('data-action-type', '2')
  await expect(water.locator('.vector-animation')).toHaveAttribute('data-phase', 'held')
  const [sent] = await recordings(backend)
  // Comparing the text and not the parsed object also fixes the key order, and that the unused
  // fields are sent as null instead of being left out.
  expect(sent.body).toBe(JSON.stringify({ assetsId: '101', behaviourTypeId: 1, ...POSITION, fileKey: null, value: null }))
  // The sound follows the network answer, so it is polled for. The whole list is compared: a
  // second sound would fail it.
  await expect.poll(() => played(page)).toEqual([{ path: COMPLETED, outcome: 'played' }])

  // An ignored tap leaves nothing to wait for, so another tile is recorded right after it. Had
  // this tap sent a request, the ids below would be 1, 1, 2 instead of 1, 2.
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
  // The new visit starts the tile at "0" although today's recording exists, so the refusal has to
  // come from the backend and not from a locked tile.
  await expect(tileState(harvest)).toHaveAttribute('data-action-type', '0')
  // Empties the sound log, which may still hold the completed sound of the first visit; the list
  // compared below then contains just what the refused tap plays.
  await page.evaluate(() => window.__app.audio.reset())
  await harvest.click()
  await expect(page.locator('.app-toast')).toHaveText('今天已经记录过采摘了')
  await expect.poll(() => played(page)).toEqual([{ path: FAILED, outcome: 'played' }])
  await expect(tileState(harvest)).toHaveAttribute('data-action-type', '0')
  await harvest.click()
  // Three attempts: the accepted one, the refused one and this last tap, which proves that a
  // refusal does not lock the tile. Nothing else waits for the last request, so the count is
  // polled.
  await expect.poll(async () => (await recordings(backend)).length).toBe(3)
})

test('a sub-type tile asks through the picker: "取消" sends nothing, a chosen way is recorded', async ({ page, backend }, info) => {
  await signIn(page)
  await openOperationPage(page)
  const fertiliser = tile(page, '化肥')
  await fertiliser.click()
  // The picker is a route of its own. The locator is looked up anew at each use, so it serves both
  // openings.
  const picker = route(page, 'dialog')
  await expect(picker.getByRole('dialog', { name: '请选择施肥方式' })).toBeVisible()
  await expect(picker.getByRole('radio')).toHaveText(['撒施', '冲施', '叶面喷施'])
  await expect(picker.getByRole('radio', { name: '撒施' })).toHaveAttribute('aria-checked', 'true')
  // Picks something other than the preselected way before cancelling; otherwise the second opening
  // could not show that the abandoned choice was forgotten.
  await picker.getByRole('radio', { name: '冲施' }).click()
  await expect(picker.getByRole('radio', { name: '冲施' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, info, 'operation-picker.png')
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  await expect(tileState(fertiliser)).toHaveAttribute('data-action-type', '0')

  // Opened again, the first way is selected; "确认" takes the one chosen now.
  await fertiliser.click()
  await expect(picker.getByRole('radio', { name: '撒施' })).toHaveAttribute('aria-checked', 'true')
  await picker.getByRole('radio', { name: '叶面喷施' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(tileState(fertiliser)).toHaveAttribute('data-action-type', '2')
  const sent = await recordings(backend)
  // The id sent is that of the chosen way. As the full list is compared, a request from the
  // cancelled opening would show up here as an extra entry.
  expect(sent.map((r) => JSON.parse(r.body).behaviourTypeId)).toEqual([63])
})

test('the value tile refuses an empty text with the snackbar and records a typed one', async ({ page, backend }, info) => {
  await signIn(page)
  await openOperationPage(page)
  const other = tile(page, '其他农事')
  await other.click()
  const dialog = page.getByRole('dialog', { name: '请输入农事内容' })
  await expect(dialog).toBeVisible()
  const field = dialog.getByRole('textbox')
  await expect(field).toBeFocused()
  // Confirming the empty field has to keep the dialog open and send nothing; the same dialog is
  // then filled in below.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.app-snackbar')).toContainText('错误')
  await expect(page.locator('.app-snackbar')).toContainText('请输入内容')
  await expect(dialog).toBeVisible()
  expect(await recordings(backend)).toEqual([])

  // The two trailing spaces are deliberate: the body checked below carries them, so the text is
  // sent as typed and not trimmed.
  await field.fill('绑蔓  ')
  await shot(page, info, 'operation-value-dialog.png')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(tileState(other)).toHaveAttribute('data-action-type', '2')
  const [sent] = await recordings(backend)
  expect(JSON.parse(sent.body)).toEqual({ assetsId: '101', behaviourTypeId: 91, ...POSITION, fileKey: null, value: '绑蔓  ' })
})

test('the photo tile takes a picture, uploads it and records its key', async ({ page, backend }) => {
  await signIn(page)
  await openOperationPage(page)
  const photo = tile(page, '拍照记录')
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await photo.click()
  const picker = await chooser
  // On phones this value asks for the rear camera instead of the one facing the user.
  expect(await picker.element().getAttribute('capture')).toBe('environment')
  // A small PNG drawn here: 2 × 2 pixels.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
  await picker.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  await expect(tileState(photo)).toHaveAttribute('data-action-type', '2')
  const [upload] = await backend.requests({ path: '/file/upload' })
  const [sent] = await recordings(backend)
  const body = JSON.parse(sent.body)
  expect(body).toMatchObject({ assetsId: '101', behaviourTypeId: 10, value: null })
  expect(body.fileKey).toMatch(/^upload\//)
  // The recording carries the key of the stored file, so the upload has to reach the backend
  // first.
  expect(upload.seq).toBeLessThan(sent.seq)
  // The key contains a slash, which must be encoded inside a query: "upload/a" becomes
  // "upload%2Fa". Status 200 shows that the recorded key leads to a stored file.
  const stored = await page.request.get(`/api/file/preview?key=${encodeURIComponent(body.fileKey)}`)
  expect(stored.status()).toBe(200)
})

test('offline, a tap shows the two-line toast and sends nothing', async ({ page, backend, context }, info) => {
  await signIn(page)
  await openOperationPage(page)
  // Cut only now, because signing in and opening the page need the backend.
  await context.setOffline(true)
  await tile(page, '浇水').click()
  const toast = page.locator('.app-toast')
  // Playwright folds white space when it compares with a string, so this checks the words of both
  // lines but not the line break between them.
  await expect(toast).toHaveText('网络错误\n网络尚未连接，请稍后重试')
  await shot(page, info, 'operation-offline.png')
  await expect(tileState(tile(page, '浇水'))).toHaveAttribute('data-action-type', '0')
  await context.setOffline(false)
  expect(await recordings(backend)).toEqual([])
})

test('with the location refused for good the page shows "权限申请" and recordings carry -1', async ({ page, backend }) => {
  await signIn(page)
  // The browser blocks the site's location: it will not ask again.
  const cdp = await page.context().newCDPSession(page)
  // Each test runs in a browser context of its own. Without the id read here the permission would
  // be set on the default context, and this page would not notice.
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  })
  // Makes sure the block has taken effect before the page opens. A state of "prompt" would be a
  // different case, in which the browser may still ask.
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe('denied')
  await openOperationPage(page)
  const dialog = page.locator('[data-overlay-tag="toPermissionSetting"]')
  await expect(dialog).toContainText('权限申请')
  await expect(dialog).toContainText('在设置-应用-禾穗田家-权限中开启定位权限，以正常在行为记录中添加定位信息')
  await dialog.getByText('取消').click()
  await expect(dialog).toHaveCount(0)
  await tile(page, '除草').click()
  await expect(tileState(tile(page, '除草'))).toHaveAttribute('data-action-type', '2')
  const [sent] = await recordings(backend)
  // Both coordinates are -1 although the test still has a geolocation configured, so the value
  // comes from the refusal and not from a missing position.
  expect(sent.body).toBe('{"assetsId":"101","behaviourTypeId":3,"longitude":-1,"latitude":-1,"fileKey":null,"value":null}')
})

test('guide 2 shows once over the first tile, its flag already cleared', async ({ page }, info) => {
  // An init script runs again on each document load. The mark in session storage outlives a
  // reload, so the flag is set to "true" once; without it a reload would undo the page's clearing
  // and the guide would come back.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('guide2-set')) {
      localStorage.setItem('CapacitorStorage.isShowGuide2', 'true')
      sessionStorage.setItem('guide2-set', '1')
    }
  })
  await signIn(page)
  await openOperationPage(page)
  const guide = page.locator('[data-guide="manager"]')
  await expect(guide).toBeVisible()
  // Read while the guide is still open: the flag is cleared by showing the guide, not by
  // dismissing it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowGuide2'))).toBe('false')
  const opening = (await page.locator('.manager-guide-opening').boundingBox())!
  const first = (await tile(page, '浇水').boundingBox())!
  // A precision of 0 allows a difference below half a pixel: 100.4 against 100 passes, 100.6 does
  // not.
  expect(opening.x).toBeCloseTo(first.x, 0)
  expect(opening.y).toBeCloseTo(first.y, 0)
  expect(opening.width).toBeCloseTo(first.width, 0)
  await shot(page, info, 'operation-guide2.png')
  await guide.getByAltText('知道了').click()
  await expect(guide).toHaveCount(0)

  // The next visit finds the flag cleared: no guide is even planned.
  await operationPage(page).getByRole('button', { name: '返 回 首 页' }).click()
  // Nothing was recorded on this visit, so no guide lies over the home page and the scan button
  // can be tapped straight away.
  await openOperationPage(page)
  await expect(tile(page, '浇水')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowGuide2'))).toBe('false')
  await expect(guide).toHaveCount(0)
})

test('"返 回 首 页" after a recording lands on the home page, which shows its third guide once', async ({ page }) => {
  await signIn(page)
  await openOperationPage(page)
  await tile(page, '浇水').click()
  await expect(tileState(tile(page, '浇水'))).toHaveAttribute('data-action-type', '2')
  await operationPage(page).getByRole('button', { name: '返 回 首 页' }).click()
  await expect(route(page, '/main')).toBeVisible()
  await expect(operationPage(page)).toHaveCount(0)
  const guide = page.locator('[data-guide="attached"]')
  await expect(guide.locator('img[data-image="images/guide8.png"]')).toBeVisible()
  await guide.locator('.home-guide-next').click()
  await expect(guide).toHaveCount(0)
  // Shows that the flag is stored as the text "false" and not removed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isShowGuide3'))).toBe('false')

  // Next time there is no guide: it was shown once, and the flag says so.
  await openOperationPage(page)
  // A second recording repeats the condition that brought up the guide, so its absence below is
  // down to the flag alone.
  await tile(page, '通风').click()
  await expect(tileState(tile(page, '通风'))).toHaveAttribute('data-action-type', '2')
  // Leaves by the browser's back this time instead of the button; both ways end on the home page.
  await page.goBack()
  await expect(route(page, '/main')).toBeVisible()
  await expect(operationPage(page)).toHaveCount(0)
  await expect(guide).toHaveCount(0)
})

test('the fonts of the value dialog and of the picker are resolved ahead, with their code', async ({ page }) => {
  // Has to come before signing in: the script it installs wraps text measuring only in documents
  // loaded afterwards.
  await notePreparedFonts(page)
  await signIn(page)
  await openOperationPage(page)
  await tile(page, '其他农事').click()
  const value = page.getByRole('dialog', { name: '请输入农事内容' })
  // The fonts can be read only while the dialog is open, so they are collected from each dialog in
  // turn and joined in one set.
  const shown = new Set(await fontsShown(value))
  await page.goBack()
  await expect(value).toHaveCount(0)
  await tile(page, '化肥').click()
  const picker = page.getByRole('dialog', { name: '请选择施肥方式' })
  for (const f of await fontsShown(picker)) shown.add(f)
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  // Guards the next check, which an empty set would pass without proving anything.
  expect(shown.size).toBeGreaterThan(2)
  // The page may prepare more fonts than these two dialogs use; what counts is that none of the
  // shown ones is missing.
  await expect.poll(() => preparedFonts(page)).toEqual(expect.arrayContaining([...shown]))
})

test('the value dialog opens on the tap when its code was lost while loading ahead', async ({ page }) => {
  // Allows for the hash in the built file's name, as in "/assets/ContentInputDialog-a1B2_c.js".
  const code = /\/assets\/ContentInputDialog-[\w-]+\.js$/
  let online = false
  // The flag is read anew for each request, so setting it later lets the same handler pass the
  // file through.
  await page.route(code, (r) => (online ? r.continue() : r.abort('internetdisconnected')))
  const lost: string[] = []
  page.on('requestfailed', (r) => {
    if (code.test(r.url())) lost.push(r.url())
  })
  await signIn(page)
  await openOperationPage(page)
  // The page loads the dialog's code once its tiles are still (its preload link, then the module): lost.
  await expect.poll(() => lost.length).toBeGreaterThanOrEqual(2)
  online = true
  // The failed loading must not be final: the tap has to fetch the code again, or the dialog would
  // never appear.
  await tile(page, '其他农事').click()
  await expect(page.getByRole('dialog', { name: '请输入农事内容' })).toBeVisible()
})
