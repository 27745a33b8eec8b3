/*
 * Drives the bind form of a new greenhouse through a real screen and router stack, with camera,
 * location, network and HTTP answers replaced, and checks what the user sees and what is sent. A
 * test opens the form, fills it through the same refs the page binds, changes an answer or a mock,
 * then runs the submission and reads the requests, toasts, snackbars, events and page stack. The
 * screen, the recorded snackbars and the recorded events are shared variables renewed for each
 * test, so helpers that read the screen work only after the form has been opened. Mock defaults
 * describe a submission that succeeds; a test overrides just the step it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { nav } from '@/framework/navigation'
import { buildRouteName } from '@/framework/navigation/navigator'
import { overlay } from '@/framework/overlay'
import { snackbarState } from '@/framework/overlay/snackbar'
import { AppConfig } from '@/configs/AppConfig'
import { eventBus, lastAddedAssetsName, setLastAddedAssetsName, type AppEvent } from '@/framework/event_bus'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { pickImage, readPickedImage } from '@/platform/camera'
import { getCurrentPosition, type GeoPosition } from '@/platform/location'
import { network } from '@/platform/network'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { boundField } from '@/test/boundViews'
import { envelope, openScreen, refused, type Answerer, type Screen } from '@/test/screen'
import { IncreaseAssetsLogic, LOCATION_SETTING, PHOTO_OPTIONS } from './IncreaseAssetsLogic'

// Vitest hoists these mocks above the imports, so the logic under test already gets the fakes when
// it loads. The factories give bare functions without answers; the ones a submission depends on
// get their defaults before each test.
vi.mock('@/platform/camera', () => ({ pickImage: vi.fn(), readPickedImage: vi.fn(), releasePickedImage: vi.fn() }))
vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }))
vi.mock('@/platform/network', () => ({ network: { isConnected: vi.fn() } }))

const FORM = '/setting/increase_assets'
const hooks = permissionTestHooks!
/**
 * Has to equal the logic's own dialogTag, or the checks for the loading and success dialog would
 * look for a tag that never appears.
 */
const DIALOG = 'dialogTag'

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ assetsId: String(i + 1), name: `${i + 1}号棚` }))
/** An answer held back until `release` is called. */
function heldAnswer(answer: FakeAnswer): { answer: Answerer; release: () => void } {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler just that.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // The comma expression waits for the release, then gives the answer. Once released, later
  // requests to the same path are answered without waiting.
  return { answer: async () => (await held, answer), release }
}

let screen: Screen<IncreaseAssetsLogic>
let snackbars: string[]
let events: AppEvent[]
let unlisten: Array<() => void> = []

beforeEach(() => {
  snackbarState.close()
  hooks.reset()
  // Both places where a finished bind notes the name live at module level and outlast a test, so a
  // name from an earlier bind would show up in the next test's expectations.
  AppConfig._newAssetsNames = []
  setLastAddedAssetsName('')
  snackbars = []
  events = []
  // The callback looks up the events variable when it runs, so it fills the array assigned just
  // above. Its unsubscribe function is kept for the cleanup.
  unlisten.push(eventBus.on((e) => void events.push(e)))
  // Snackbars are recorded as "title/message" instead of being shown; the expected snackbars
  // further down are written in that form.
  vi.spyOn(snackbarState, 'show').mockImplementation((c) => {
    snackbars.push(`${c.title}/${c.message}`)
    return true
  })
  // mockReset also drops call counts, lasting overrides and unused one-time answers, so a test
  // that goes offline or loses its fix does not affect the next one. The default is set again
  // right after it.
  vi.mocked(network.isConnected).mockReset().mockResolvedValue(true)
  // These coordinates reappear in the expected request body; changing them here means changing
  // BODY too.
  vi.mocked(getCurrentPosition).mockReset().mockResolvedValue({ longitude: 118.79, latitude: 36.86, altitude: 21.5 } as GeoPosition)
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:site-1', mimeType: 'image/jpeg', width: 1080, height: 720, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
})

afterEach(() => {
  // A dialog left open closes now, not inside the next test.
  overlay.dismissAll()
  // The event bus is shared by all tests here, so a listener left on would go on recording during
  // later ones.
  for (const off of unlisten) off()
  unlisten = []
})

const QUERY = { qrResult: 'HS900001', farmTypeName: '草莓', farmTypeId: '21', farmTypeIcon: 'sample/crop/strawberry.svg' }

/**
 * Opens the form as third page above the home page and the type page, which lets a test tell "back
 * one page" from "back to the first page". The default answers carry a submission through upload,
 * bind and count; a test replaces one by assigning to screen.answers afterwards.
 */
async function openForm(query: Record<string, string> = QUERY): Promise<IncreaseAssetsLogic> {
  screen = await openScreen(IncreaseAssetsLogic, {
    routes: ['/main', '/setting/select_assets_type', buildRouteName(FORM, query)],
    knownRoutes: ['/setting/sublease'],
    answers: {
      '/file/upload': envelope('"upload/site.jpg"'),
      '/assets/add': envelope('"1001"'),
      '/assets/my_assets': envelope(list(4), { total: 4 }),
    },
  })
  return screen.logic
}

/** A complete form: name, area and a photo. */
async function filledForm(query?: Record<string, string>): Promise<IncreaseAssetsLogic> {
  // The two field values reach the state through synchronous watchers and the photo path is set
  // directly, without the camera. The bind button is therefore enabled by the time the logic is
  // returned.
  const logic = await openForm(query)
  logic.nameController.value = '5号棚'
  logic.areaController.value = '1.5'
  logic.state.imagePath = 'blob:site-1'
  return logic
}

const paths = () => screen.requests.map((r) => r.path)
const bodies = (path: string) => screen.sent(path).map((r) => String(r.body))
const dialogShown = () => overlay.isShowing(DIALOG)
/**
 * The location dialog is shown without a tag, so it is recognised by having none and by its onSkip
 * prop.
 */
const locationFailedShown = () => overlay.entries.some((e) => e.tag === undefined && (e.props as { onSkip?: unknown }).onSkip !== undefined)

describe('the form on opening', () => {
  it('takes the type name, icon, code and id from the query', async () => {
    const logic = await openForm()
    expect(logic.state.farmType).toBe('草莓')
    expect(logic.state.assetsTypeIcon).toBe('sample/crop/strawberry.svg')
    expect([logic.qrResult, logic.farmTypeId]).toEqual(['HS900001', '21'])
  })
})

describe('the name chips', () => {
  // Each row gives the text, whether the field has focus, its selection, the chip, the resulting
  // text and the caret. The limit of 15 is checked before inserting: 14 characters still take a
  // chip and end at 15, while 15 return unchanged.
  it.each([
    ['a full name of 15 characters', '一二三四五六七八九十一二三四五', true, { start: 3, end: 3 }, '号', '一二三四五六七八九十一二三四五', 3],
    ['14 characters, unfocused: appended', '一二三四五六七八九十一二三四', false, { start: 0, end: 0 }, '号', '一二三四五六七八九十一二三四号', 15],
    ['unfocused: appended at the end', '东', false, { start: 0, end: 0 }, '1', '东1', 2],
    ['focused: at the caret', '东棚', true, { start: 1, end: 1 }, '3', '东3棚', 2],
    ['focused: a selection replaced, the caret after the chip', '东西南棚', true, { start: 1, end: 3 }, '号', '东号棚', 2],
    ['focused: a backwards selection replaced too', '东西南棚', true, { start: 3, end: 1 }, '地', '东地棚', 2],
  ])('%s', async (_name, text, focused, selection, chip, result, caret) => {
    const logic = await openForm()
    // The field as the page binds it, holding the text and its own selection.
    const field = boundField(logic.nameFocusNode, logic.nameController)
    logic.nameController.value = text
    // The bound field shows the new text only after Vue's next flush; a selection set earlier
    // would be clamped to the old text.
    await nextTick()
    if (focused) field.focus()
    const backwards = selection.start > selection.end
    // setSelectionRange needs the smaller offset first, so a backwards selection is passed in
    // order with its direction beside it. For 3 to 1 in "东西南棚" the range is 1 to 3, the chip
    // replaces "西南", and "东地棚" is left with the caret at 2.
    field.setSelectionRange(Math.min(selection.start, selection.end), Math.max(selection.start, selection.end), backwards ? 'backward' : 'forward')
    logic.insertAssetsNameText(chip)
    // No wait is needed here: the watcher from the field's ref to the state runs synchronously.
    expect(logic.state.nameText).toBe(result)
    await nextTick()
    // The caret counts only where the user is typing and something was inserted; for the unfocused
    // rows and the full name the table's caret value is not compared.
    if (focused && result !== text) expect([field.selectionStart, field.selectionEnd]).toEqual([caret, caret])
  })

  it('focus opens the chips and empties the hint; losing it restores both', async () => {
    const logic = await openForm()
    logic.nameFocusChanged(true)
    expect([logic.state.showAssetsPreSelectedContent, logic.state.assetsNameHintText]).toEqual([true, ''])
    logic.nameFocusChanged(false)
    expect([logic.state.showAssetsPreSelectedContent, logic.state.assetsNameHintText]).toEqual([false, '如：几号棚 / 几号地...'])
    logic.areaFocusChanged(true)
    expect(logic.state.assetsAreaHintText).toBe('')
    logic.areaFocusChanged(false)
    expect(logic.state.assetsAreaHintText).toBe('多少亩')
  })
})

describe('the area formatter', () => {
  // A refused edit gives back the old text "123". With four digits allowed, "1234.56" passes and
  // "12345" does not; "1.234" falls back for its third decimal, and a leading point gets a zero in
  // front.
  it.each([
    ['.', '0.'],
    ['.5', '0.5'],
    ['1234.56', '1234.56'],
    ['12345', '123'],
    ['1.234', '123'],
    ['a', '123'],
  ])('typing "%s" after "123" keeps "%s"', async (typed, kept) => {
    const logic = await openForm()
    const old = { text: '123', selection: { start: 3, end: 3 } }
    const next = { text: typed, selection: { start: typed.length, end: typed.length } }
    expect(logic.areaFormatter.formatEditUpdate(old, next).text).toBe(kept)
  })
})

describe('marks and the bind button', () => {
  it('the button is enabled only with name, area and photo, in any order, and not once one is emptied', async () => {
    const logic = await openForm()
    // The steps build on one another on a single form: photo and area alone leave the button off,
    // the name completes the three, and emptying either text field turns it off again.
    const steps: Array<[() => unknown, boolean]> = [
      [() => (logic.state.imagePath = 'blob:site-1'), false],
      [() => (logic.areaController.value = '2'), false],
      [() => (logic.nameController.value = '东'), true],
      [() => (logic.areaController.value = ''), false],
      [() => (logic.areaController.value = '3'), true],
      [() => logic.clearName(), false],
    ]
    for (const [step, enabled] of steps) {
      step()
      expect(logic.state.ensureClickable).toBe(enabled)
    }
  })

  it('name marks: 1 with text, clear button shown; a taken name goes back to the tick on the next edit; none when emptied', async () => {
    const logic = await openForm()
    logic.nameController.value = '1'
    expect([logic.state.assetsNameAvailable, logic.state.showAssetsNameClear]).toEqual([1, true])
    // Stands in for the mark that a "name taken" answer sets. The next line has to write a
    // different name, since the watcher that restores the tick runs only on a change.
    logic.state.assetsNameAvailable = 2
    logic.nameController.value = '1号'
    expect(logic.state.assetsNameAvailable).toBe(1)
    logic.state.assetsNameAvailable = 2
    logic.clearName()
    expect([logic.state.assetsNameAvailable, logic.state.showAssetsNameClear, logic.state.nameText]).toEqual([0, false, ''])
    logic.areaController.value = '1'
    expect(logic.state.assetsAreaAvailable).toBe(1)
    logic.areaController.value = ''
    expect(logic.state.assetsAreaAvailable).toBe(0)
  })
})

describe('the photo', () => {
  interface Row {
    /**
     * The status is what the permission check finds and the answer is what the system question
     * returns; the two booleans say whether the camera or the settings dialog is expected at the
     * end.
     */
    status: PermissionStatus
    answer?: PermissionStatus
    camera: boolean
    settings: boolean
  }
  it.each<[string, Row]>([
    ['granted: the camera at once', { status: 'granted', camera: true, settings: false }],
    ['refused for good: the settings dialog', { status: 'permanentlyDenied', camera: false, settings: true }],
    ['not decided, then granted: the camera', { status: 'denied', answer: 'granted', camera: true, settings: false }],
    ['not decided, then refused: the settings dialog, not the camera', { status: 'denied', answer: 'denied', camera: false, settings: true }],
    ['not decided, then refused for good: the settings dialog', { status: 'denied', answer: 'permanentlyDenied', camera: false, settings: true }],
  ])('%s', async (_name, row) => {
    hooks.set('location', { status: row.status, answer: row.answer ?? row.status })
    // After the location is granted, the logic requests location and camera together before it
    // opens the camera, so the camera permission needs an answer too.
    hooks.set('camera', { status: 'granted', answer: 'granted' })
    const logic = await openForm()
    await logic.addPhotoBtnClick()
    // The question runs on after the tap: wait for where the road ends.
    await vi.waitFor(() => expect(row.camera ? logic.state.imagePath !== '' : overlay.isShowing('toPermissionSetting')).toBe(true))
    expect(vi.mocked(pickImage).mock.calls).toEqual(row.camera ? [['camera', PHOTO_OPTIONS]] : [])
    expect(logic.state.imagePath).toBe(row.camera ? 'blob:site-1' : '')
    expect(overlay.isShowing('locationPermissionWarning')).toBe(false)
    expect(overlay.isShowing('toPermissionSetting')).toBe(row.settings)
    if (row.settings) expect(overlay.entries.at(-1)?.props.content).toBe(LOCATION_SETTING)
  })

  it('shows the reason overlay while the system asks', async () => {
    // "hold" keeps the system question open, which gives the test time to look at the overlay that
    // explains it.
    hooks.set('location', { status: 'denied', answer: 'hold' })
    const logic = await openForm()
    // Not awaited yet: the question stays open until the test answers it further down.
    const tap = logic.addPhotoBtnClick()
    await vi.waitFor(() => expect(hooks.pending('location')).toBe(1))
    expect(overlay.isShowing('locationPermissionWarning')).toBe(true)
    // The later answer is switched from "hold" to "granted" before the open question is answered,
    // because taking the photo requests the location permission once more.
    hooks.set('location', { answer: 'granted' })
    hooks.set('camera', { status: 'granted', answer: 'granted' })
    hooks.answer('location', 'granted')
    await tap
    await vi.waitFor(() => expect(logic.state.imagePath).toBe('blob:site-1'))
    expect(overlay.isShowing('locationPermissionWarning')).toBe(false)
  })

  it('a cancelled camera keeps the photo; a new one replaces it and the form stays complete', async () => {
    hooks.set('location', { status: 'granted', answer: 'granted' })
    const logic = await filledForm()
    // A cancelled camera gives null, and the logic returns before it touches the stored path.
    vi.mocked(pickImage).mockResolvedValueOnce(null)
    await logic.addPhotoBtnClick()
    expect(logic.state.imagePath).toBe('blob:site-1')
    vi.mocked(pickImage).mockResolvedValueOnce({ path: 'blob:site-2', mimeType: 'image/jpeg', width: 1, height: 1, size: 1 })
    await logic.addPhotoBtnClick()
    // The path goes straight from the old photo to the new one without being empty in between, so
    // the button stays enabled.
    expect([logic.state.imagePath, logic.state.ensureClickable]).toEqual(['blob:site-2', true])
  })
})

/**
 * Compared as text, not as parsed JSON: parsing would hide the key order and the difference
 * between 0 and 0.0. The area is "12" because the test types "12." and the trailing point is
 * dropped.
 */
const BODY =
  '{"type":"21","longitude":118.79,"latitude":36.86,"qr":"HS900001","area":"12","name":"5号棚","fileKey":"upload/site.jpg",' +
  '"altitude":21.5,"bearing":0.0,"country":"","province":"","city":"","cityCode":"","adCode":"","district":"","poiName":"",' +
  '"street":"","streetNumber":"","aoiName":"","accuracy":0.0}'

describe('the bind request', () => {
  it('posts the 20 keys in order, reals with a point, and an area without its trailing point', async () => {
    const logic = await filledForm()
    logic.areaController.value = '12.'
    await logic.upload2Service()
    expect(paths()).toEqual(['/file/upload', '/assets/add', '/assets/my_assets'])
    expect(bodies('/assets/add')).toEqual([BODY])
    expect(screen.sent('/assets/my_assets')[0].query).toBe('page=1&size=100')
  })

  // A fix fails only when it is missing or when both coordinates are exactly 0, so longitude 0
  // with latitude 41.2 goes through.
  it.each<[string, GeoPosition | null, boolean, string | null]>([
    ['a fix at 0°, 0° fails', { longitude: 0, latitude: 0 }, false, null],
    ['no fix (a time-out or a refusal) fails', null, false, null],
    ['longitude 0 with a latitude passes', { longitude: 0, latitude: 41.2 }, true, '"longitude":0.0,"latitude":41.2'],
    ['a whole-degree fix is written with a point', { longitude: 121, latitude: 31, altitude: 4 }, true, '"longitude":121.0,"latitude":31.0'],
  ])('%s', async (_name, position, passes, fragment) => {
    vi.mocked(getCurrentPosition).mockResolvedValue(position)
    const logic = await filledForm()
    await logic.upload2Service()
    if (!passes) {
      expect(dialogShown()).toBe(false)
      expect(locationFailedShown()).toBe(true)
      // The fix is taken before the upload, so a failed one leaves nothing sent.
      expect(screen.requests).toEqual([])
      return
    }
    expect(bodies('/assets/add')[0]).toContain(fragment)
  })

  it('"不上传定位信息" after an earlier fix sends 0.0 for the position; "重新获取定位信息" takes a new fix', async () => {
    const logic = await filledForm()
    // A refused bind leaves the form open with the first fix still stored in the logic, which is
    // what the skip must not send later.
    screen.answers['/assets/add'] = refused('该大棚码已被绑定', 4016)
    await logic.upload2Service()
    expect(bodies('/assets/add')[0]).toContain('"longitude":118.79')
    vi.mocked(getCurrentPosition).mockResolvedValue(null)
    await logic.upload2Service()
    // The loading dialog is dismissed before the location dialog is shown, so the last entry is
    // the location dialog.
    const skip = overlay.entries.at(-1)!.props as { onSkip: () => void; onRetry: () => void }
    skip.onSkip()
    // onSkip starts a new submission without returning its promise, so the test waits for the
    // second bind request instead.
    await vi.waitFor(() => expect(bodies('/assets/add')).toHaveLength(2))
    const skipped = bodies('/assets/add')[1]
    // The first try stored 118.79 and 36.86; with the skip set, submit writes zeros over them
    // before it builds the body.
    expect(skipped).toContain('"longitude":0.0,"latitude":0.0')
    expect(skipped).toContain('"altitude":0.0')
    expect(vi.mocked(getCurrentPosition)).toHaveBeenCalledTimes(2)
    // The skip holds for later tries on the page, until the user asks for a fix again.
    await logic.upload2Service()
    expect(vi.mocked(getCurrentPosition)).toHaveBeenCalledTimes(2)
    await logic.upload2Service()
    expect(vi.mocked(getCurrentPosition)).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    // Clears the flag as the retry button does, without going through the dialog. The location
    // mock still gives null, so this try stops at the fix and just the third call is counted.
    logic.skipLocation = false
    await logic.upload2Service()
    expect(vi.mocked(getCurrentPosition)).toHaveBeenCalledTimes(3)
  })

  it('two taps on "绑 定 资 产" in one task send one upload and one bind, busy until the bind has answered', async () => {
    const logic = await filledForm()
    const add = heldAnswer(envelope('"1001"'))
    screen.answers['/assets/add'] = add.answer
    const first = logic.upload2Service()
    // Called in the same task as the first, before any awaited step has finished, so it meets a
    // guard that is already busy and starts nothing.
    void logic.upload2Service()
    expect(logic.submitting.busy).toBe(true)
    // The bind comes after the fix, a 200 ms pause and the upload, so the test polls until it is
    // under way and held.
    await vi.waitFor(() => expect(bodies('/assets/add')).toHaveLength(1))
    add.release()
    await first
    expect(paths()).toEqual(['/file/upload', '/assets/add', '/assets/my_assets'])
    expect(logic.submitting.busy).toBe(false)
  })

  it('two taps on "不上传定位信息" in one task send one bind', async () => {
    vi.mocked(getCurrentPosition).mockResolvedValue(null)
    const logic = await filledForm()
    await logic.upload2Service()
    const dialog = overlay.entries.at(-1)!.props as { onSkip: () => void }
    dialog.onSkip()
    dialog.onSkip()
    await vi.waitFor(() => expect(bodies('/assets/add')).toHaveLength(1))
    // Waiting for the bind alone would be too early, as the count request follows it. The guard
    // turning free marks the end of the whole run.
    await vi.waitFor(() => expect(logic.submitting.busy).toBe(false))
    expect(paths()).toEqual(['/file/upload', '/assets/add', '/assets/my_assets'])
  })

  it('a form opened without code or type sends both empty, and toasts the refusal', async () => {
    const logic = await filledForm({ farmTypeName: '草莓' })
    screen.answers['/assets/add'] = refused('未识别到大棚码，请重新扫码', 4017)
    await logic.upload2Service()
    // The prefix is enough here: type and qr are the two values taken from the query, and both
    // become empty strings when it lacks them.
    expect(bodies('/assets/add')[0]).toMatch(/^\{"type":"","longitude":118\.79,"latitude":36\.86,"qr":""/)
    expect(screen.toasts).toEqual(['未识别到大棚码，请重新扫码'])
  })
})

describe('every way the submission stops', () => {
  // Runs after the form is filled, so a row can empty a field again or replace an answer just
  // before submitting.
  type Setup = (logic: IncreaseAssetsLogic) => void
  // The expected paths show how far the submission came: none when it stops before the upload, one
  // when the upload fails, two when the bind does. Toasts and snackbars left out of a row must be
  // empty.
  it.each<[string, Setup, { toasts?: string[]; snackbars?: string[]; paths: string[]; taken?: boolean }]>([
    ['an incomplete form', (l) => (l.areaController.value = ''), { snackbars: ['无法绑定/请完善信息后再进行绑定操作'], paths: [] }],
    ['no connection', () => vi.mocked(network.isConnected).mockResolvedValue(false), { snackbars: ['网络连接错误/网络连接失败，请检查网络设置后重试'], paths: [] }],
    ['a refused upload', () => (screen.answers['/file/upload'] = refused('文件过大', 1010)), { toasts: ['文件过大'], paths: ['/file/upload'] }],
    ['a lost upload', () => (screen.answers['/file/upload'] = { error: new Error('offline') }), { toasts: ['服务器出错了,请稍后重试'], paths: ['/file/upload'] }],
    ['an upload without a key', () => (screen.answers['/file/upload'] = envelope(null)), { toasts: ['服务器出错了,请稍后重试'], paths: ['/file/upload'] }],
    ['a taken name (4015)', () => (screen.answers['/assets/add'] = refused('名称重复', 4015)), { snackbars: ['大棚名称已存在/请更换名称后重试'], paths: ['/file/upload', '/assets/add'], taken: true }],
    ['another refusal', () => (screen.answers['/assets/add'] = refused('该大棚码已被绑定', 4016)), { toasts: ['该大棚码已被绑定'], paths: ['/file/upload', '/assets/add'] }],
    ['a lost bind', () => (screen.answers['/assets/add'] = { status: 502 }), { toasts: ['服务器出错了,请稍后重试'], paths: ['/file/upload', '/assets/add'] }],
  ])('%s', async (_name, setup, expected) => {
    const logic = await filledForm()
    setup(logic)
    await logic.upload2Service()
    expect(dialogShown()).toBe(false)
    expect(screen.toasts).toEqual(expected.toasts ?? [])
    expect(snackbars).toEqual(expected.snackbars ?? [])
    expect(paths()).toEqual(expected.paths)
    // Only code 4015 marks the name as taken (2); after the other failures the name keeps its tick
    // (1).
    expect(logic.state.assetsNameAvailable).toBe(expected.taken ? 2 : 1)
    expect([logic.bound, events, nav.current?.path]).toEqual([false, [], FORM])
    // What the user typed survives a failure so they can try again. The empty area is accepted for
    // the row that clears it itself.
    expect([logic.state.nameText, logic.state.areaText === '' || logic.state.areaText === '1.5']).toEqual(['5号棚', true])
  })

  it('no connection shows no dialog and takes no fix', async () => {
    vi.mocked(network.isConnected).mockResolvedValue(false)
    const logic = await filledForm()
    await logic.upload2Service()
    // Reachability is checked before the loading dialog opens and before the position is asked
    // for, so neither leaves a trace.
    expect(overlay.entries).toEqual([])
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })
})

describe('the count and the success look', () => {
  // A total above 0 wins over the list length, so 100 listed with a total of 137 shows "137";
  // without a total, three listed show "3".
  it.each([
    ['the envelope total', envelope(list(100), { total: 137 }), '137', []],
    ['the list length without a total', envelope(list(3)), '3', []],
    ['a failed count: the look without a number', refused('查询失败', 1001), '', ['查询失败']],
    ['a lost count: the look without a number', { error: new Error('offline') }, '', ['服务器出错了,请稍后重试']],
  ])('%s', async (_name, answer: FakeAnswer, count, toast) => {
    const logic = await filledForm()
    screen.answers['/assets/my_assets'] = answer
    await logic.upload2Service()
    // The bind has already been accepted when the count is asked for, so a failed count still ends
    // in the success look, just without a number.
    expect([logic.state.showLoading, dialogShown()]).toEqual([false, true])
    expect([logic.state.currentAssetsPos, screen.toasts]).toEqual([count, toast])
  })

  it('the mask does not close the loading look; the card does not either', async () => {
    const logic = await filledForm()
    // Holding the upload keeps showLoading true, the state in which both the mask and a tap on the
    // card are ignored.
    const upload = heldAnswer(envelope('"upload/site.jpg"'))
    screen.answers['/file/upload'] = upload.answer
    const done = logic.upload2Service()
    await vi.waitFor(() => expect(paths()).toEqual(['/file/upload']))
    overlay.maskTapped(overlay.entries.find((e) => e.tag === DIALOG)!)
    logic.bindDialogTapped()
    expect(dialogShown()).toBe(true)
    upload.release()
    await done
    expect(logic.state.showLoading).toBe(false)
  })
})

describe('closing the success dialog', () => {
  // The three ways differ only in how the dialog is dismissed; the closing effects hang on its
  // dismissal and run because the bind has succeeded.
  it.each([
    ['a tap on the card', (l: IncreaseAssetsLogic) => l.bindDialogTapped()],
    ['a tap on the mask', () => overlay.entries.filter((e) => e.tag === DIALOG).forEach((e) => overlay.maskTapped(e))],
    ['the back key', () => nav.systemBack()],
  ])('%s notes the name, fires "addAssets" once and goes back to the first page', async (_name, close) => {
    const logic = await filledForm()
    await logic.upload2Service()
    expect(logic.state.showLoading).toBe(false)
    const listened: string[] = []
    // Reads the name at the moment the event fires. The imported name is a live binding, so this
    // fails if the event were ever fired before the name is noted.
    unlisten.push(
      eventBus.on((e) => {
        if (e === 'addAssets') listened.push(lastAddedAssetsName)
      }),
    )
    close(logic)
    // A second close must add neither another event nor another name, and must leave the user on
    // the first page.
    close(logic)
    expect(events.filter((e) => e === 'addAssets')).toHaveLength(1)
    expect(listened).toEqual(['5号棚'])
    expect(AppConfig._newAssetsNames).toEqual(['5号棚'])
    expect(screen.stack()).toEqual(['/main'])
  })

  it.each([
    // Back closed only the dialog: the farmer is still on the form, so the flow ends as a shown success would.
    ['on the form', () => {}, ['/main'], []],
    ['after leaving the form', () => nav.systemBack(), ['/main', '/setting/select_assets_type'], ['绑定成功']],
    ['on another page by then', () => (nav.systemBack(), void nav.push('/setting/sublease', { assetsId: '7' })), ['/main', '/setting/select_assets_type', '/setting/sublease'], ['绑定成功']],
  ])('a bind that succeeds after back closed the loading dialog, %s: the name noted and "addAssets" fired once', async (_name, walk, stackAfter, toasts) => {
    const logic = await filledForm()
    const bind = heldAnswer(envelope('"1001"'))
    screen.answers['/assets/add'] = bind.answer
    const done = logic.upload2Service()
    await vi.waitFor(() => expect(paths()).toContain('/assets/add'))
    // Back closes the dialog even while it is loading. The bind has not answered yet, so its
    // dismissal has no closing effects and the event list stays empty.
    nav.systemBack()
    expect([dialogShown(), nav.current?.path, events]).toEqual([false, FORM, []])
    // Moves the user, or leaves them on the form, between closing the dialog and the arrival of
    // the answer.
    walk()
    // With the dialog gone, the success skips the count and ends the flow directly. On the form it
    // pops back to the first page; elsewhere it leaves the pages alone and shows a toast.
    bind.release()
    await done
    expect(screen.stack()).toEqual(stackAfter)
    expect(screen.toasts).toEqual(toasts)
    expect(events.filter((e) => e === 'addAssets')).toHaveLength(1)
    expect([lastAddedAssetsName, AppConfig._newAssetsNames]).toEqual(['5号棚', ['5号棚']])
  })

  it('a failed bind closes the dialog without any effect', async () => {
    const logic = await filledForm()
    screen.answers['/assets/add'] = refused('该大棚码已被绑定', 4016)
    await logic.upload2Service()
    // The dialog's dismissal runs here as well, but its closing effects depend on a successful
    // bind: no name is noted, no event is fired and the form stays open.
    expect([events, AppConfig._newAssetsNames, nav.current?.path]).toEqual([[], [], FORM])
  })
})
