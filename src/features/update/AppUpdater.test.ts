/*
 * Runs the updater from the version request to the installer, with the overlay host mounted so
 * that dialogs can be found and tapped. The version answer, package server, storage folder and
 * installer are fakes that a test adjusts before it checks or taps. A check leads to the update
 * dialog, a tap on 立即更新 starts the download, and a complete file goes to the installer. The
 * updater's own calls are not awaited directly; spies collect their promises, and the helpers wait
 * on those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { HeaderParams } from '@/http/HeaderParams'
import { HttpConfig } from '@/http/HttpConfig'
import { installFakeTransport, type FakeAnswer } from '@/http/testing/fakeTransport'
import { ok, refused } from '@/test/providerCall'
import { VersionProvider } from '@/features/update/VersionProvider'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { platformCalls } from '@/platform/native'
import { APP_ID, installerTestHooks } from '@/platform/installer'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { showBottomMessageBar } from './BottomMessageBar'
import { AppUpdater, type UpdateCheckKind } from './AppUpdater'
import { PROGRESS_DIALOG_TAG } from './DownloadProgressDialog'
import { DOWNLOAD_FAILED_TOAST, INSTALL_PERMISSION_TEXT, LATEST_VERSION_TOAST, type UpdateOffer } from './UpdateRules'
import { fakeFolder, fakePackageServer, sampleBytes, TARGET, type PackageScript } from './testing/fakeDownload'

vi.mock('./BottomMessageBar', () => ({ showBottomMessageBar: vi.fn() }))

const PACKAGE_URL = 'https://dl.example.com/hwtq-android-release.apk'
const BYTES = sampleBytes(20_000)

/**
 * Read by the transport at each request, so a test may assign another answer after the setup and
 * even between two checks.
 */
let versionAnswer: FakeAnswer
let toasts: string[]
let app: VueWrapper
let folder: Map<string, Uint8Array>
/** The version requests and the updates (download and install) the checks and taps started, oldest first. */
let asked: Promise<unknown>[]
let updates: Promise<void>[]

/**
 * The defaults describe build 13, one above the installed 12 set below. The overrides are spread
 * last, so a row names only the field it is about.
 */
const offered = (data: Record<string, unknown>) => ok({ version: '13', force: 0, content: '修复已知问题', downloadUrl: PACKAGE_URL, ...data })

// Navigation, overlays, the store and the list of platform calls are shared by the whole module
// and outlive a test. A declined version left in the store, for example, would keep the next home
// check from showing its dialog.
beforeEach(async () => {
  nav.reset()
  overlay.dismissAll()
  localStorage.clear()
  await kvStore.init()
  await kvStore.remove(StoreKeys.isShowVersionDialogNumber)
  HttpConfig.configure('http://127.0.0.1:8090')
  // The installed build that offered versions are compared with.
  HeaderParams.instance.appNumber = '12'
  versionAnswer = offered({})
  installFakeTransport(() => versionAnswer)
  toasts = []
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m ?? ''))
  // Silences the log and records it, as several failures can be seen only there.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(showBottomMessageBar).mockClear()
  installerTestHooks!.reset()
  platformCalls.splice(0)
  folder = fakeFolder()
  fakePackageServer({ bytes: BYTES, piece: 5000 })
  app = mount(defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(OverlayHost)]) }), { attachTo: document.body })
  // Their ends are awaited, not a number of turns: a download first loads its checksum library, which
  // takes as long as the machine needs.
  asked = []
  updates = []
  // Taken before the spy replaces it, so the wrapper can run the real method and note its promise
  // without calling itself. A `function` is used because the method needs the instance it was
  // called on.
  const versionGet = VersionProvider.prototype.versionGet
  vi.spyOn(VersionProvider.prototype, 'versionGet').mockImplementation(function (this: VersionProvider) {
    const answer = versionGet.call(this)
    asked.push(answer)
    return answer
  })
  // Same pattern as above; an update's promise covers both download and install.
  const performUpdate = AppUpdater.prototype.performUpdate
  vi.spyOn(AppUpdater.prototype, 'performUpdate').mockImplementation(function (this: AppUpdater) {
    const update = performUpdate.call(this)
    updates.push(update)
    return update
  })
})

afterEach(() => {
  overlay.dismissAll()
  app.unmount()
  vi.useRealTimers()
})

/**
 * `held` gives the state values from before the check, to show which of them an answer overwrites.
 */
function updater(kind: UpdateCheckKind, held: Partial<UpdateOffer> = {}): AppUpdater {
  return new AppUpdater(reactive({ version: '', force: 0, downloadUrl: '', content: '', ...held }), kind)
}

async function check(u: AppUpdater): Promise<void> {
  u.checkForVersionUpdates()
  // The promise of the request this check has just started. The flushes around the dialog then let
  // the updater handle the answer and Vue draw the result.
  await asked.at(-1)
  await flushPromises()
  // The dialog's view loads on first use.
  if (updateShowing()) await vi.waitFor(() => app.get('.update-version-dialog'), { timeout: 10_000 })
  await flushPromises()
}

const dialog = () => app.find('.update-version-dialog')
const buttons = () => app.findAll('.update-version-button').map((b) => b.text())
const updateShowing = () => overlay.isShowing('updateVersionDialog')
const progressShowing = () => overlay.isShowing(PROGRESS_DIALOG_TAG)
/**
 * Filtered by call, since the permission question is recorded in the same list.
 */
const installs = () => platformCalls.filter((c) => c.api === 'installApk').map((c) => c.args)

async function tap(label: string): Promise<void> {
  const button = app.findAll('.update-version-button').find((b) => b.text() === label)
  // A missing button has to fail the test; a tap that silently did nothing would let the checks
  // for "nothing happened" pass.
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
}

/** The updates the taps started have run to their end. */
async function downloadDone(): Promise<void> {
  // Covers the updates started so far, so it has to come after the taps it is meant to wait for.
  await Promise.all(updates)
  await flushPromises()
}

describe('the check', () => {
  // The columns are the page, the answer, whether the dialog shows and the expected toasts. The
  // about page says that the app is up to date for the same build, an older one or no data, where
  // home stays silent. A version that is no whole number is silent on both, and a refused or lost
  // request is told on both.
  it.each<[string, UpdateCheckKind, FakeAnswer, boolean, string[]]>([
    ['about: a newer build', 'about', offered({}), true, []],
    ['home: a newer build', 'home', offered({}), true, []],
    ['about: the same build', 'about', offered({ version: '12' }), false, [LATEST_VERSION_TOAST]],
    ['home: the same build', 'home', offered({ version: '12' }), false, []],
    ['about: an older build', 'about', offered({ version: '11' }), false, [LATEST_VERSION_TOAST]],
    ['home: an older build', 'home', offered({ version: '11' }), false, []],
    ['about: no data', 'about', ok(null), false, [LATEST_VERSION_TOAST]],
    ['home: no data', 'home', ok(null), false, []],
    ['about: a version that is no whole number', 'about', offered({ version: '13.1' }), false, []],
    ['home: a version that is no whole number', 'home', offered({ version: 'v13' }), false, []],
    ['about: refused', 'about', refused('版本信息暂不可用', 4001), false, ['版本信息暂不可用']],
    ['home: refused', 'home', refused('版本信息暂不可用', 4001), false, ['版本信息暂不可用']],
    ['about: unreachable', 'about', { error: new Error('offline') }, false, ['服务器出错了,请稍后重试']],
    ['home: unreachable', 'home', { error: new Error('offline') }, false, ['服务器出错了,请稍后重试']],
    ['about: an address that is no text fails the answer', 'about', offered({ downloadUrl: 7 }), false, []],
  ])('%s', async (_name, kind, answer, shows, expectedToasts) => {
    versionAnswer = answer
    await check(updater(kind))
    expect(updateShowing()).toBe(shows)
    expect(toasts).toEqual(expectedToasts)
  })

  // The answer has no `force` and no `content`, so the held values 1 and 旧说明 stay, while the
  // numeric version 14 is stored as text.
  it('copies the fields of a newer offer into the state and shows its notes', async () => {
    const u = updater('about', { content: '旧说明', force: 1 })
    versionAnswer = ok({ version: 14, downloadUrl: PACKAGE_URL })
    await check(u)
    expect(u.offer).toEqual({ version: '14', force: 1, downloadUrl: PACKAGE_URL, content: '旧说明' })
    expect(app.get('.update-version-content').text()).toBe('旧说明')
  })

  // An empty build number allows no comparison, so not even the about page may claim that the
  // version is the latest.
  it('compares with a build number that is no whole number as no answer at all', async () => {
    HeaderParams.instance.appNumber = ''
    await check(updater('about'))
    expect(updateShowing()).toBe(false)
    expect(toasts).toEqual([])
  })

  // The declined version counts for home only and is compared as text: '013' is the same number as
  // '13' but another text, so it is offered again. The installed build is 12, so each row's
  // version is newer.
  it.each<[string, UpdateCheckKind, string, string, boolean]>([
    ['home skips the build the user declined', 'home', '13', '13', false],
    ['home offers a higher build than the declined one', 'home', '13', '14', true],
    ['the declined text must be the same text', 'home', '13', '013', true],
    ['about offers a declined build all the same', 'about', '13', '13', true],
  ])('%s', async (_name, kind, declined, version, shows) => {
    await kvStore.write(StoreKeys.isShowVersionDialogNumber, declined)
    versionAnswer = offered({ version })
    await check(updater(kind))
    expect(updateShowing()).toBe(shows)
  })
})

describe('the update dialog', () => {
  // The columns are `force`, the button labels, whether the back key closes the dialog and whether
  // a tap beside it does. Value 2 differs from 0 only in the last two: declining is possible, but
  // only through its button.
  it.each<[number, string[], boolean, boolean]>([
    [0, ['不更新', '立即更新'], true, true],
    [1, ['立即更新'], false, false],
    [2, ['不更新', '立即更新'], false, false],
  ])('force %i: buttons %j; the back key closes it: %s; a tap beside it: %s', async (force, labels, backCloses, maskCloses) => {
    versionAnswer = offered({ force })
    await check(updater('home'))
    expect(dialog().get('.update-version-title').text()).toBe('版本更新')
    expect(buttons()).toEqual(labels)

    nav.systemBack()
    await flushPromises()
    expect(updateShowing()).toBe(!backCloses)
    // Where the back key closed the dialog, a second check brings it back for the tap on the mask.
    // That works only because closing by back stores no decline; home would otherwise skip build
    // 13.
    if (!updateShowing()) await check(updater('home'))
    await app.get('[data-overlay-tag="updateVersionDialog"] .overlay-mask').trigger('click')
    expect(updateShowing()).toBe(!maskCloses)
    // Neither stores a decline.
    expect(kvStore.read(StoreKeys.isShowVersionDialogNumber)).toBeNull()
  })

  // Only `force` 1 keeps the dialog open after the tap. It is checked right after the tap and
  // again after the install, so a late closing would show too.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [2, false],
  ])('force %i: "立即更新" leaves the dialog open: %s, and starts the download', async (force, stays) => {
    versionAnswer = offered({ force })
    await check(updater('home'))
    await tap('立即更新')
    expect(updateShowing()).toBe(stays)
    await downloadDone()
    expect(installs()).toHaveLength(1)
    expect(updateShowing()).toBe(stays)
  })

  it('"不更新" stores the offered version and closes', async () => {
    await check(updater('home'))
    await tap('不更新')
    expect(updateShowing()).toBe(false)
    expect(kvStore.read(StoreKeys.isShowVersionDialogNumber)).toBe('13')
    // Declining must start neither a download's install nor a permission question.
    expect(platformCalls).toEqual([])
  })
})

describe('download and install', () => {
  // Returns right after the tap, with the download possibly still running; a test that needs its
  // end waits with `downloadDone`.
  async function accept(kind: UpdateCheckKind = 'about', data: Record<string, unknown> = {}): Promise<AppUpdater> {
    versionAnswer = offered(data)
    const u = updater(kind)
    await check(u)
    await tap('立即更新')
    return u
  }

  it('downloads into newApk under the external folder and hands the file to the installer with the app id', async () => {
    // The `!` is needed because TypeScript cannot see that the promise's executor runs at once and
    // assigns `release` before anyone calls it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Pieces are counted from 0, so the server stops before its second one. By then 5000 of 20,000
    // bytes have arrived, which is the 25 awaited below.
    fakePackageServer({ bytes: BYTES, piece: 5000, beforePiece: (i) => (i === 1 ? held : undefined) })
    const u = await accept()
    // held before its second piece
    await vi.waitFor(() => expect(u.progress.value).toBe('25'))
    expect(progressShowing()).toBe(true)
    // An unfinished file must not reach the installer.
    expect(installs()).toEqual([])
    release()
    await downloadDone()
    expect(folder.get(TARGET)).toEqual(BYTES)
    expect(installs()).toEqual([{ path: TARGET, appId: APP_ID }])
    expect(progressShowing()).toBe(false)
    expect(u.progress.value).toBe('100')
  })

  it('asks for the install permission when it is not granted, and installs once granted', async () => {
    installerTestHooks!.setPermission({ granted: false, answer: true })
    await accept()
    await downloadDone()
    // The whole list is compared, so the question comes first and exactly one install follows it.
    expect(platformCalls.map((c) => c.api)).toEqual(['requestInstallPackages', 'installApk'])
  })

  // The download itself succeeded, so its file stays and no install is tried; the bar tells the
  // user which permission is lacking.
  it('a refused permission shows the bottom bar and keeps the file', async () => {
    installerTestHooks!.setPermission({ granted: false, answer: false })
    await accept('home')
    await downloadDone()
    expect(installs()).toEqual([])
    expect(showBottomMessageBar).toHaveBeenCalledWith(INSTALL_PERMISSION_TEXT)
    expect(folder.get(TARGET)).toEqual(BYTES)
    expect(console.log).toHaveBeenCalledWith('Permission denied')
  })

  // The package arrived intact, so the toast for a failed download must not appear.
  it('an installer that fails is only logged', async () => {
    installerTestHooks!.failInstall('no installer')
    await accept('home')
    await downloadDone()
    expect(console.log).toHaveBeenCalledWith('Install failed: no installer')
    expect(toasts).toEqual([])
  })

  // The first row breaks after half of the 20,000 bytes, when the file is already open; the second
  // fails on the status, before any file is opened. The user sees the same end in both.
  it.each<[string, Partial<PackageScript>]>([
    ['the connection breaks', { cutAfter: 10_000 }],
    ['the server refuses', { status: 500 }],
  ])('when %s the progress dialog closes, the failure is told and no file or install is left', async (_name, script) => {
    fakePackageServer({ bytes: BYTES, piece: 5000, ...script })
    await accept('home')
    await downloadDone()
    expect(progressShowing()).toBe(false)
    expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST])
    expect(folder.has(TARGET)).toBe(false)
    expect(installs()).toEqual([])
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Download failed: /))
  })

  it('a package that is not the one the answer described is not installed', async () => {
    // The size is right and the checksum has a valid form, so the mismatch is found only once the
    // whole package has arrived.
    await accept('about', { size: BYTES.length, sha256: '0'.repeat(64) })
    await downloadDone()
    expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST])
    expect(folder.has(TARGET)).toBe(false)
    expect(installs()).toEqual([])
  })

  // The first address is well formed but plain http on a host other than the API's; the second is
  // a bare file name. Both are refused before any request, yet with the same toast as a broken
  // download.
  it.each([
    ['a plain http address of another host', { downloadUrl: 'http://dl.example.com/hwtq.apk' }],
    ['an address that is no address', { downloadUrl: 'hwtq.apk' }],
  ])('refuses %s without downloading', async (_name, data) => {
    const server = fakePackageServer({ bytes: BYTES })
    await accept('about', data)
    await downloadDone()
    expect(server.calls).toEqual([])
    expect(progressShowing()).toBe(false)
    expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST])
  })

  // Plain http is accepted here because scheme, host and port equal the base address configured in
  // the setup.
  it('takes a package from the API origin over http', async () => {
    await accept('about', { downloadUrl: 'http://127.0.0.1:8090/api/assets/version/package/hwtq-android-release.apk' })
    await downloadDone()
    expect(installs()).toHaveLength(1)
  })

  it('refuses to download when the platform reports no storage folder', async () => {
    // `null` makes the fake platform report no folder, so there is no path to download to and the
    // server must not be asked.
    folder = fakeFolder(null)
    const server = fakePackageServer({ bytes: BYTES })
    await accept()
    await downloadDone()
    expect(server.calls).toEqual([])
    expect(progressShowing()).toBe(false)
    expect(toasts).toEqual([DOWNLOAD_FAILED_TOAST])
  })

  // Unlike a refused address, an empty one gives no toast; the log line is the only trace.
  it('an empty address does nothing at all', async () => {
    const server = fakePackageServer({ bytes: BYTES })
    await accept('home', { downloadUrl: '' })
    await downloadDone()
    expect(server.calls).toEqual([])
    expect(progressShowing()).toBe(false)
    expect(toasts).toEqual([])
    expect(console.log).toHaveBeenCalledWith('Download URL is not available')
  })

  // `force` 1 is used because it keeps the dialog open, so the button can be tapped again. The
  // server holds the download before its second piece while the extra taps come.
  it('ignores "立即更新" while a download runs, and takes it again afterwards', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const server = fakePackageServer({ bytes: BYTES, piece: 5000, beforePiece: (i) => (i === 1 ? held : undefined) })
    await accept('home', { force: 1 })
    // Lets the first tap's request go out before the next taps.
    await flushPromises()
    await tap('立即更新')
    await tap('立即更新')
    expect(server.calls).toHaveLength(1)
    release()
    await downloadDone()
    expect(installs()).toHaveLength(1)
    await tap('立即更新')
    await downloadDone()
    // The earlier taps were dropped, not queued: the second request belongs to the tap made after
    // the first update had ended.
    expect(server.calls).toHaveLength(2)
  })
})
