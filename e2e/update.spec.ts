// The about page and the update flow against the sample backend: the contact number, the check with
// and without a newer version, the home page remembering a declined version, the download under the
// progress dialog, the hand-off to the installer stand-in, and a download that fails.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test, type Backend } from './fixtures.ts'
import type { Page, TestInfo } from '@playwright/test'
import './handles.ts'
import { maskSettled } from './touch.ts'
import { routeOf as route, signInByPassword } from './session.ts'

/**
 * The offers below use this path as their downloadUrl, some with a query (pace, hold, length, cut)
 * that asks the backend to send the package in a particular way.
 */
const PACKAGE_PATH = '/api/assets/version/package/hwtq-android-release.apk'
/**
 * Read from the backend's own asset folder, so the expected size and digest are worked out from
 * the real bytes and follow the file when it is replaced.
 */
const PACKAGE = readFileSync(new URL('../server/assets/update/hwtq-android-release.apk', import.meta.url))
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex')
/**
 * Used twice over: as the path the installer must be given, and as the key under which the app's
 * file store is asked for the saved size.
 */
const TARGET = '/storage/emulated/0/Android/data/com.loamworks.crop_nexus/files/newApk/hwtq-android-release.apk'
const NOTES = '1. 新增农事记录提醒\n2. 修复已知问题'

const about = (page: Page) => route(page, '/setting/about')
/**
 * Both dialogs are found by overlay tag. A closed dialog is checked as a count of 0, which retries
 * until the overlay has left the page.
 */
const updateDialog = (page: Page) => page.locator('[data-overlay-tag="updateVersionDialog"] .update-version-dialog')
const progressDialog = (page: Page) => page.locator('[data-overlay-tag="downloadProgressDialog"] .download-progress')

/** The settings menu, then its "关于" row. */
async function openAbout(page: Page): Promise<void> {
  // The `void` makes the callback return undefined, so evaluate neither waits for nor serializes
  // what push returns.
  await page.evaluate(() => void window.__app.nav.push('/setting/user_setting'))
  await route(page, '/setting/user_setting').locator('[data-label="关于"]').click()
  await expect(about(page)).toBeVisible()
}

/**
 * Sets what the backend answers to later version checks, so it has to run before the check that
 * should see it: before sign-in for the home page, before the tap on "检查更新" for the about page.
 */
async function offer(page: Page, data: Record<string, unknown> | null): Promise<void> {
  const res = await page.request.post('/__test/version', { data: { data } })
  expect(res.status()).toBe(204)
}

/** Waits until the backend has answered `count` version requests. */
async function versionChecks(backend: Backend, count: number): Promise<void> {
  // The count must match exactly, so one request too many fails as well as one too few. It polls
  // because the page sends its check on its own time.
  await expect.poll(async () => (await backend.requests({ path: '/assets/version/get' })).length).toBe(count)
}

/**
 * Picks the installApk entries out of the recorded platform calls and returns their arguments; an
 * empty array means the installer was not called.
 */
const installs = (page: Page) => page.evaluate(() => (window.__app.platformCalls as Array<{ api: string; args?: unknown }>).filter((c) => c.api === 'installApk').map((c) => c.args))

/**
 * Saves into the test's own output folder and attaches the picture by its path. With animations
 * disabled, a dialog still fading in is drawn in its final state.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(name)
  await page.screenshot({ path, animations: 'disabled' })
  await info.attach(name, { path, contentType: 'image/png' })
}

test('the about page shows the contact number, and a check without a newer version says so', async ({ page, backend }) => {
  await signInByPassword(page, '13800000001')
  await openAbout(page)
  await expect(about(page).locator('.about-bar-title')).toHaveText('关于')
  // Given an array, toHaveText checks the number of rows and their order too, so a new row on the
  // page needs its place here.
  await expect(about(page).locator('.about-row-title')).toHaveText(['服务协议', '隐私政策', '注销账号', '联系客服', '检查更新'])
  await expect(about(page).locator('[data-label="联系客服"] .about-row-value')).toHaveText('400-618-5260')

  await about(page).locator('[data-label="检查更新"]').click()
  await expect(page.getByText('您当前已经是最新版本了')).toBeVisible()
  // Checked after the message has appeared, when the answer is known to be in; before that, a
  // count of 0 would prove nothing.
  await expect(updateDialog(page)).toHaveCount(0)
  // The home page's own check on signing in, then the row's.
  await versionChecks(backend, 2)
})

test('"不更新" on the home page is remembered after a reload; the about page offers the version all the same', async ({ page, backend }, info) => {
  // Offered before signing in, because the home page runs its own check then. `force: 0` is what
  // gives the dialog its "不更新" button.
  await offer(page, { version: '2', force: 0, content: NOTES, downloadUrl: PACKAGE_PATH })
  await signInByPassword(page, '13800000001')
  await expect(updateDialog(page)).toBeVisible()
  await expect(updateDialog(page).locator('.update-version-title')).toHaveText('版本更新')
  await expect(updateDialog(page).locator('.update-version-content')).toHaveText(NOTES)
  await expect(updateDialog(page).locator('.update-version-button')).toHaveText(['不更新', '立即更新'])
  await shot(page, info, 'update-dialog.png')
  await updateDialog(page).getByText('不更新').click()
  await expect(updateDialog(page)).toHaveCount(0)
  // The store keeps the number of the declined version as text, here '2' from the offer, rather
  // than a plain yes or no.
  expect(await page.evaluate(() => window.__app.kv.read('isShowVersionDialogNumber'))).toBe('2')
  // The reload throws away the page's memory, so the store is flushed first; otherwise the choice
  // might not be there to read back.
  await page.evaluate(() => window.__app.kv.flush())

  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
  // One check from signing in and one from the reload: the log lives in the backend and survives
  // the reload.
  await versionChecks(backend, 2)
  // The answer is in; give the page a moment in which a dialog would have opened.
  await page.waitForTimeout(500)
  await expect(updateDialog(page)).toHaveCount(0)

  await openAbout(page)
  await about(page).locator('[data-label="检查更新"]').click()
  await expect(updateDialog(page)).toBeVisible()
})

test('"立即更新" shows the progress up to "下载完成!" and hands the package to the installer', async ({ page, backend }, info) => {
  await signInByPassword(page, '13800000001')
  await openAbout(page)
  // Paced, with a pause before the last kilobyte: 99.6 % shows as done before the download ends.
  await offer(page, { version: '2', force: 1, content: NOTES, downloadUrl: `${PACKAGE_PATH}?pace=60&hold=1500`, size: PACKAGE.length, sha256: PACKAGE_SHA256 })
  // Drops the requests made so far, so the log read at the end of this test starts with this
  // update.
  await backend.clearRequests()
  await about(page).locator('[data-label="检查更新"]').click()
  await expect(updateDialog(page)).toBeVisible()
  await expect(updateDialog(page).locator('.update-version-button')).toHaveText(['立即更新'])
  // A mandatory update: neither the back key nor a tap beside it closes the dialog.
  await page.goBack()
  await maskSettled(page)
  await page.mouse.click(10, 10)
  await expect(updateDialog(page)).toBeVisible()

  await updateDialog(page).getByText('立即更新').click()
  await expect(progressDialog(page)).toBeVisible()
  await expect(progressDialog(page).locator('.download-progress-message')).toHaveText('app 下载中...')
  // Matches 1/100 to 99/100 and refuses 0/100 and 100/100, so the download must be seen partway.
  // It relies on the pacing: an unpaced one could finish between two looks.
  await expect(progressDialog(page).locator('.download-progress-value')).toHaveText(/^([1-9]|[1-9]\d)\/100$/)
  await shot(page, info, 'progress-dialog.png')
  await expect(progressDialog(page).locator('.download-progress-message')).toHaveText('下载完成!')
  await expect(progressDialog(page).locator('.download-progress-value')).toHaveText('100/100')
  await expect(progressDialog(page).locator('.download-progress-value')).toHaveCSS('text-decoration-line', 'line-through')
  // Read once, without polling, while the last kilobyte is still held back: the finished message
  // alone must not start the installer.
  expect(await installs(page)).toEqual([])

  await expect(progressDialog(page)).toHaveCount(0)
  // Polled, since the installer call may come a moment after the progress dialog has gone. The
  // exact array also rules out a second call.
  await expect.poll(() => installs(page)).toEqual([{ path: TARGET, appId: 'com.loamworks.crop_nexus' }])
  expect(await page.evaluate((p) => window.__app.files.size(p), TARGET)).toBe(PACKAGE.length)
  // Still there: the user cannot go on without updating.
  await expect(updateDialog(page)).toBeVisible()

  const [download] = await backend.requests({ path: '/assets/version/package/*' })
  expect(download.method).toBe('GET')
  // The package is fetched without the app's own request headers, the sign-in token among them.
  // The second argument of expect names the header in a failure.
  for (const header of ['token', 'requestid', 'remote-addr-app', 'identity']) expect(download.headers[header], header).toBeUndefined()
})

test('a package sent without a length keeps the ring turning until it is complete', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await openAbout(page)
  // Neither the offer nor the response gives a size here, so there is no total to reckon a
  // percentage from: the message stays at its first text and the value stays empty.
  await offer(page, { version: '2', force: 0, content: NOTES, downloadUrl: `${PACKAGE_PATH}?length=none&pace=60` })
  await about(page).locator('[data-label="检查更新"]').click()
  await updateDialog(page).getByText('立即更新').click()
  // An optional update closes its dialog once the download starts, unlike the mandatory one above,
  // which stays to the end.
  await expect(updateDialog(page)).toHaveCount(0)
  await expect(progressDialog(page)).toBeVisible()
  await expect(progressDialog(page).locator('.download-progress-ring')).toHaveAttribute('data-state', 'indeterminate')
  await expect(progressDialog(page).locator('.download-progress-message')).toHaveText('准备下载app...')
  await expect(progressDialog(page).locator('.download-progress-value')).toHaveText('')
  // The paced download has to finish within this wait, so it gets longer than the 5 seconds the
  // config allows an expectation.
  await expect(progressDialog(page)).toHaveCount(0, { timeout: 10_000 })
  await expect.poll(() => installs(page)).toEqual([{ path: TARGET, appId: 'com.loamworks.crop_nexus' }])
})

test('a download that breaks off closes the progress dialog, says so, and leaves no file', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await openAbout(page)
  await offer(page, { version: '2', force: 0, content: NOTES, downloadUrl: `${PACKAGE_PATH}?pace=40&cut=100000` })
  await about(page).locator('[data-label="检查更新"]').click()
  await updateDialog(page).getByText('立即更新').click()
  await expect(progressDialog(page)).toBeVisible()
  await expect(progressDialog(page)).toHaveCount(0)
  await expect(page.getByText('下载失败,请稍后重试')).toBeVisible()
  expect(await installs(page)).toEqual([])
  // A size of null means that no file exists; a partial file left behind would give a number.
  expect(await page.evaluate((p) => window.__app.files.size(p), TARGET)).toBeNull()
  // The page is usable again.
  await about(page).locator('.about-bar-back').click()
  await expect(route(page, '/setting/user_setting')).toBeVisible()
})

test('a refused install permission shows the bottom message and keeps the package', async ({ page }) => {
  await signInByPassword(page, '13800000001')
  await openAbout(page)
  // The permission is neither held beforehand nor given when asked for, so the app goes through
  // the request and gets a refusal.
  await page.evaluate(() => window.__app.installer.setPermission({ granted: false, answer: false }))
  await offer(page, { version: '2', force: 0, content: NOTES, downloadUrl: PACKAGE_PATH })
  await about(page).locator('[data-label="检查更新"]').click()
  await updateDialog(page).getByText('立即更新').click()
  await expect(page.getByText('需要开启安装未知来源应用的权限才能安装应用')).toBeVisible()
  expect(await installs(page)).toEqual([])
  expect(await page.evaluate(() => (window.__app.platformCalls as Array<{ api: string }>).map((c) => c.api))).toContain('requestInstallPackages')
  // The full length is still stored after the refusal, in contrast to the broken download, whose
  // file is removed.
  expect(await page.evaluate((p) => window.__app.files.size(p), TARGET)).toBe(PACKAGE.length)
})
