/*
 * Drives the greenhouse page's logic through whole taps and checks the requests, toasts, sounds,
 * overlays and bus events that come out. The transport is scripted by path in a shared answers
 * table, while camera, location, network and permissions are replaced by controllable doubles. A
 * test first scripts its answers, then opens the page through openPage or openWith, then taps with
 * selectAction and lets the work settle. Tests that look at a state in mid-request hold an answer
 * behind a promise and release it at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { AppEvents, eventBus } from '@/framework/event_bus'
import { jsonConvert } from '@/json/json_convert_content'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { ok, openScreen, refused, settle, type Answerer, type Screen } from '@/test/screen'
import { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import type { AssetsActionData } from '@/features/operations/model/AssetsActionEntity'
import { pickImage, readPickedImage } from '@/platform/camera'
import { getCurrentPosition, type GeoPosition } from '@/platform/location'
import { network } from '@/platform/network'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { AudioUtil } from '@/platform/AudioUtil'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { GUIDE_TAG, ManagerGreenhouseLogic, SOUND_COMPLETED, SOUND_FAILED, VALUE_DIALOG_TAG } from './ManagerGreenhouseLogic'
// the converter reads records by name once the shell has registered them
import '@/app/recordRegistry'

// Vitest hoists vi.mock above the imports, so the logic under test already gets these doubles when
// it is loaded. The functions start without behaviour; beforeEach gives the picking and reading
// ones their normal answers.
vi.mock('@/platform/camera', () => ({ pickImage: vi.fn(), readPickedImage: vi.fn(), releasePickedImage: vi.fn() }))
vi.mock('@/platform/location', () => ({ getCurrentPosition: vi.fn() }))

/**
 * The hooks are typed as possibly absent; the assertion makes a run without them fail at the first
 * use in beforeEach.
 */
const hooks = permissionTestHooks!
// The harness writes a text "data" as it is (raw JSON); a key is a JSON text.
const lost = (): FakeAnswer => ({ error: new Error('offline') })

/**
 * Id 101 and type 11 reappear in the expected requests: the tile list is asked for with
 * "type=11&assetsId=101", and recordings carry the id as the text "101".
 */
const ASSET = { id: 101, name: '1号棚', nickname: '王建国', type: 11, typeName: '番茄', district: '稻田镇', poiName: '东岳村' }
const PLAIN = { id: 1, behaviourType: 1, behaviourName: '浇水', icon: 'w.svg', pattern: 0, nodes: [] }
const PHOTO = { id: 10, behaviourType: 11, behaviourName: '拍照记录', icon: 'p.svg', pattern: 0, nodes: [] }
const PRINT = { id: 11, behaviourType: 12, behaviourName: '打印溯源码', icon: 'q.svg', pattern: 0, nodes: [] }
/**
 * Builds a sub-type of a tile. Only the id is required: node(61) has pattern 0 and the name
 * "方式61", while a second argument of 1 turns it into a node that takes a value.
 */
const node = (id: number, pattern = 0, behaviourName = `方式${id}`) => ({ id, behaviourType: 6, pattern, behaviourName, icon: '' })
/**
 * A tile asks for a value when its own pattern is 4 and it has exactly one node with pattern 1,
 * such as this one. The recording then carries 91, not the tile's id.
 */
const VALUE_NODE = node(91, 1, '请输入农事内容')

/**
 * Rebuilt for each test and handed to openScreen, so entries changed before opening script the
 * page's first requests. Once the page is open, tests write to screen.answers instead.
 */
let answers: Record<string, Answerer>
/** Toasts and sounds in the order they happened. */
let feedback: string[]
/**
 * Collects everything sent on the bus during a test, so an unexpected event fails a comparison
 * just as a missing one does.
 */
let events: unknown[]
let stopEvents: () => void
let picks: Array<number | undefined>
let screen: Screen<ManagerGreenhouseLogic>

// The preferences are initialised once for the whole file, before the first beforeEach writes the
// guide flag.
beforeAll(async () => {
  await SharedPreferenceUtil.initSharedPreference()
})

// Sets up the case in which everything works: permission granted, network up, a photo picked and
// each request accepted. A test then changes only the answer it is about. The guide flag is false,
// so no guide appears over the page in tests about something else.
beforeEach(async () => {
  hooks.reset()
  hooks.set('location', { status: 'granted' })
  events = []
  picks = []
  stopEvents = eventBus.on((e) => events.push(e))
  vi.spyOn(network, 'isConnected').mockResolvedValue(true)
  // The doubles live as long as the module, so mockReset clears the calls and one-time answers of
  // the previous test before the default is set. A null position means no fix, which leaves the
  // coordinates of a recording at -1.
  vi.mocked(getCurrentPosition).mockReset().mockResolvedValue(null)
  vi.mocked(pickImage).mockReset().mockResolvedValue({ path: 'blob:photo', mimeType: 'image/jpeg', width: 1080, height: 1440, size: 3 })
  vi.mocked(readPickedImage).mockReset().mockReturnValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }))
  await SharedPreferenceUtil.setBool(PrefKeys.isShowGuide2, false)
  answers = {
    '/assets/behaviour/list': ok([PLAIN]),
    '/assets/behaviour/add_record': () => ok(),
    '/file/upload': () => ok('upload/photo.jpg'),
  }
})

// The bus is shared between tests, so the listener has to go or it would keep collecting. Real
// timers are restored here so that a failing guide test cannot leave the following ones with a
// stopped clock.
afterEach(() => {
  stopEvents()
  vi.useRealTimers()
})

/**
 * Goes through the converter to get a real asset record. A plain map with the same id is not
 * accepted as the page's argument, as one of the opening tests shows.
 */
const asset = (json: Record<string, unknown> = ASSET) => jsonConvert.convert(json, 'AssetsDetailInfoData') as AssetsDetailInfoData

/** The page opened over the home page with the argument (the asset record unless given). */
async function openPage(...given: unknown[]): Promise<ManagerGreenhouseLogic> {
  // With ready false the page is opened without running onReady, which leaves room to install the
  // spies below first. The argument is chosen by the number of arguments given, not by their
  // value, so openPage(undefined) really opens the page with nothing.
  screen = await openScreen(ManagerGreenhouseLogic, {
    routes: ['/main', '/scan_qr/manager_greenhouse'],
    answers,
    argument: given.length > 0 ? given[0] : asset(),
    ready: false,
  })
  // Toasts and sounds go into one list instead of two spies' call lists, because the order between
  // them is part of what the tests compare.
  feedback = []
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void feedback.push(`toast:${m}`))
  vi.spyOn(ToastUtil, 'showTitledToast').mockImplementation((t, r) => void feedback.push(`toast:${t}/${r}`))
  vi.spyOn(AudioUtil, 'play').mockImplementation(async (p) => void feedback.push(`sound:${p}`))
  // The picker answers with the next scripted pick; the printing page is only asked for.
  vi.spyOn(nav, 'pushLayer').mockImplementation(async () => picks.shift())
  // Called only now, since onReady starts the tile request and a failure there already shows a
  // toast that must reach the feedback list.
  screen.logic.onReady()
  await settle()
  return screen.logic
}

/** Opens the page with these tiles and gives back the state's (observable) tiles. */
async function openWith(...tiles: object[]): Promise<{ logic: ManagerGreenhouseLogic; tiles: AssetsActionData[] }> {
  // The list answer has to be in place before opening, because the page asks for its tiles in
  // onReady.
  answers['/assets/behaviour/list'] = ok(tiles)
  const logic = await openPage()
  // Tests must change and read these tiles rather than the objects they passed in, which went
  // through the transport as JSON and are separate from the state.
  return { logic, tiles: logic.state.homeFunctions }
}

const sent = () => screen.requests
const recordings = () => screen.sent('/assets/behaviour/add_record')
/**
 * The body is sent as JSON text, so it is parsed to compare ids. The order of the result is the
 * order in which the requests were sent.
 */
const recordedIds = () => recordings().map((r) => JSON.parse(String(r.body)).behaviourTypeId as number)

/** Holds the next recording answers until released. */
function holdRecordings(): () => void {
  // The promise executor runs synchronously, so release is assigned before this function returns
  // it. Every recording waits at the same gate: one release answers all that are waiting, and
  // later ones pass straight through.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  answers['/assets/behaviour/add_record'] = async () => {
    await gate
    return ok()
  }
  return release
}

/**
 * Gives undefined while no value dialog is up, which lets tests poll it with waitFor until the
 * dialog appears.
 */
function valueDialog() {
  return overlay.entries.find((e) => e.tag === VALUE_DIALOG_TAG)
}

describe('opening', () => {
  it('copies the header from the asset record and asks for the tiles by type and asset id, in that order', async () => {
    const logic = await openPage()
    expect(logic.state).toMatchObject({ userNickName: '王建国', assetsName: '1号棚', assetsTypeName: '番茄' })
    const [list] = sent()
    // The query is compared as text, so swapping the two parameters would fail here even though
    // both values were right.
    expect([list.method, list.path, list.query]).toEqual(['GET', '/assets/behaviour/list', 'type=11&assetsId=101'])
    expect(logic.state.homeFunctions.map((t) => t.behaviourName)).toEqual(['浇水'])
  })

  it.each([
    ['a map', { id: 101 }],
    ['nothing', undefined],
    ['an asset record without an id', asset({ name: '无号棚' })],
  ])('with %s as argument shows an empty grid and sends nothing', async (_name, argument) => {
    const logic = await openPage(argument)
    await settle()
    expect(sent()).toEqual([])
    expect(logic.state.homeFunctions).toEqual([])
    // Without a usable asset the page does not ask for the position either, although the
    // permission is granted in this setup.
    expect(getCurrentPosition).not.toHaveBeenCalled()
  })

  // The last row is a successful envelope whose data has the wrong shape. It ends in the same
  // general toast as a lost connection, while a refusal shows the server's own message.
  it.each([
    ['a failed envelope', () => refused('大棚不存在', 4011), 'toast:大棚不存在'],
    ['a transport failure', lost, 'toast:服务器出错了,请稍后重试'],
    ['a list that is no list', () => ok({ not: 'a list' }), 'toast:服务器出错了,请稍后重试'],
  ])('a tile request answered with %s leaves the grid empty with a toast', async (_name, answer, toast) => {
    answers['/assets/behaviour/list'] = answer
    const logic = await openPage()
    expect(logic.state.homeFunctions).toEqual([])
    expect(feedback).toEqual([toast])
  })
})

// The rows combine conditions so that the precedence between them shows. A value tile asks for its
// value even when its type is photo or print, or when it is already recorded. The print type opens
// its page in any state. A photo tile with sub-types still goes to the camera, and only then does
// having nodes lead to the picker.
describe('the decision table', () => {
  interface Row {
    tile: object
    state?: number
    /** The picker's answer, where it opens. */
    pick?: number
    action: 'record' | 'none' | 'value' | 'photo' | 'print' | 'picker'
    /** "behaviourTypeId" of the one recording sent, or none. */
    sent: number | null
    /** The tap marks the tile busy (state 1) before its request. */
    busy: boolean
  }
  // Two nodes make this a picker tile. With pattern 4 added it remains one, because the value
  // dialog needs a single node, even if both nodes have pattern 1.
  const TWO_NODES = { ...PLAIN, id: 6, behaviourName: '化肥', nodes: [node(61), node(62)] }
  it.each<[string, Row]>([
    ['a plain idle tile records at once', { tile: PLAIN, action: 'record', sent: 1, busy: true }],
    ['a tile being recorded ignores the tap', { tile: PLAIN, state: 1, action: 'none', sent: null, busy: false }],
    ['a recorded tile ignores the tap', { tile: PLAIN, state: 2, action: 'none', sent: null, busy: false }],
    ['a value tile asks for a value, its node id sent, not busy', { tile: { ...PLAIN, id: 9, pattern: 4, nodes: [VALUE_NODE] }, action: 'value', sent: 91, busy: false }],
    ['a value tile of the photo type asks for a value', { tile: { ...PHOTO, pattern: 4, nodes: [VALUE_NODE] }, action: 'value', sent: 91, busy: false }],
    ['a value tile of the print type asks for a value', { tile: { ...PRINT, pattern: 4, nodes: [VALUE_NODE] }, action: 'value', sent: 91, busy: false }],
    ['a recorded value tile of the print type still asks', { tile: { ...PRINT, pattern: 4, nodes: [VALUE_NODE] }, state: 2, action: 'value', sent: 91, busy: false }],
    ['a photo tile takes a photo, busy once taken', { tile: PHOTO, action: 'photo', sent: 10, busy: true }],
    ['a photo tile with sub-types still takes a photo', { tile: { ...PHOTO, nodes: [node(61), node(62)] }, action: 'photo', sent: 10, busy: true }],
    ['the print tile opens the printing page', { tile: PRINT, action: 'print', sent: null, busy: false }],
    ['the print tile while busy opens the printing page', { tile: PRINT, state: 1, action: 'print', sent: null, busy: false }],
    ['the recorded print tile opens the printing page', { tile: PRINT, state: 2, action: 'print', sent: null, busy: false }],
    ['a tile with sub-types opens the picker and records the pick', { tile: TWO_NODES, pick: 62, action: 'picker', sent: 62, busy: true }],
    ['a picker closed without a pick sends nothing', { tile: TWO_NODES, action: 'picker', sent: null, busy: false }],
    ['pattern 4 with two value nodes opens the picker', { tile: { ...TWO_NODES, pattern: 4, nodes: [node(61, 1), node(62, 1)] }, pick: 61, action: 'picker', sent: 61, busy: true }],
    ['pattern 4 with one node not of pattern 1 opens the picker', { tile: { ...TWO_NODES, pattern: 4, nodes: [node(61)] }, pick: 61, action: 'picker', sent: 61, busy: true }],
    ['pattern 4 without nodes records at once', { tile: { ...PLAIN, pattern: 4 }, action: 'record', sent: 1, busy: true }],
  ])('%s', async (_name, row) => {
    const { logic, tiles } = await openWith(row.tile)
    const [tile] = tiles
    // The state is set directly, without a tap, so the tile guard knows of no running work and
    // only actionType can decide.
    if (row.state !== undefined) tile.actionType = row.state
    if (row.pick !== undefined) picks.push(row.pick)
    // Keeps the recording unanswered until the checks are done. With an immediate answer the tile
    // would already be at 2 and its busy state could not be seen.
    const release = holdRecordings()
    const pushes = vi.spyOn(nav, 'push').mockResolvedValue(undefined)
    // The spy still calls the real method, so the tile is marked as usual. It tells a tile marked
    // by this tap from one whose state 1 was set beforehand, where actionType alone reads the
    // same.
    const marked = vi.spyOn(logic, '_setActionStart')

    // Not awaited here: the tap finishes only after the held recording answers, and a value tile
    // also waits for its dialog.
    const tap = logic.selectAction(tile)
    if (row.action === 'value') {
      await vi.waitFor(() => expect(valueDialog()).toBeDefined())
      ;(valueDialog()!.props.onEnsure as (t: string) => void)('三遍')
    }
    if (row.sent !== null) await vi.waitFor(() => expect(recordings()).toHaveLength(1))
    await settle()

    expect(nav.pushLayer).toHaveBeenCalledTimes(row.action === 'picker' ? 1 : 0)
    expect(pickImage).toHaveBeenCalledTimes(row.action === 'photo' ? 1 : 0)
    expect(pushes.mock.calls.map((c) => c[0])).toEqual(row.action === 'print' ? ['/farm/qr_code'] : [])
    expect(recordedIds()).toEqual(row.sent === null ? [] : [row.sent])
    expect(marked.mock.calls.length > 0).toBe(row.busy)
    // A tap that does not mark the tile must leave its state alone. The recorded value tile, for
    // example, stays at 2 while the recording with id 91 is running, and an untouched tile stays
    // at 0.
    expect(tile.actionType).toBe(row.busy ? 1 : (row.state ?? 0))
    if (row.action === 'value') expect(JSON.parse(String(recordings()[0].body)).value).toBe('三遍')
    if (row.action === 'photo') expect(JSON.parse(String(recordings()[0].body)).fileKey).toBe('upload/photo.jpg')
    // The gate is opened and the tap awaited before the test ends, so its remaining work does not
    // run into the next test.
    release()
    await tap
  })

  it('the print tile hands the printing page the six entries in order and records nothing', async () => {
    const { logic, tiles } = await openWith(PRINT)
    const pushes = vi.spyOn(nav, 'push').mockResolvedValue(undefined)
    await logic.selectAction(tiles[0])
    const [[name, arg]] = pushes.mock.calls
    expect(name).toBe('/farm/qr_code')
    // Stringifying keeps the order in which the keys were inserted, so this checks order and types
    // together: the asset id is the text "101", while the type stays the number 11.
    expect(JSON.stringify(arg)).toBe('{"assetsId":"101","assetsName":"1号棚","assetsType":"番茄","type":11,"district":"稻田镇","poiName":"东岳村"}')
  })

  it('offline, a tap shows the two-line toast and sends nothing', async () => {
    const { logic, tiles } = await openWith(PLAIN)
    // The network goes down only after the page has opened, so the tile is there to be tapped and
    // the check made by the tap is the one that fails.
    vi.mocked(network.isConnected).mockResolvedValue(false)
    await logic.selectAction(tiles[0])
    await settle()
    expect(feedback).toEqual(['toast:网络错误/网络尚未连接，请稍后重试'])
    expect(recordings()).toEqual([])
    expect(tiles[0].actionType).toBe(0)
  })

  it('the photo is taken at most 1080 × 1920 at quality 92 from the camera; a cancelled camera leaves the tile idle', async () => {
    const { logic, tiles } = await openWith(PHOTO)
    // Null is the picker's answer for a cancelled camera. It applies to one call only; no upload
    // may follow it, and the tile must not be left busy.
    vi.mocked(pickImage).mockResolvedValueOnce(null)
    await logic.selectAction(tiles[0])
    await settle()
    expect(pickImage).toHaveBeenCalledWith('camera', { maxWidth: 1080, maxHeight: 1920, imageQuality: 92 })
    expect(screen.sent('/file/upload')).toEqual([])
    expect(tiles[0].actionType).toBe(0)
  })

  it('on the value path the tile keeps its icon while the request runs, but is busy: a second tap opens no dialog and sends nothing', async () => {
    const { logic, tiles } = await openWith({ ...PLAIN, id: 9, pattern: 4, nodes: [VALUE_NODE] })
    const release = holdRecordings()
    const tap = logic.selectAction(tiles[0])
    await vi.waitFor(() => expect(valueDialog()).toBeDefined())
    ;(valueDialog()!.props.onEnsure as (t: string) => void)('一')
    await vi.waitFor(() => expect(recordings()).toHaveLength(1))
    // Two separate things say that a tile is busy: actionType decides what is drawn, and tileGuard
    // decides whether a tap is accepted. On the value path the first stays 0 while the second is
    // already true, so checking only actionType would let a second tap through.
    expect([tiles[0].actionType, logic.tileGuard.isBusy(tiles[0])]).toEqual([0, true])
    // Installed after the first dialog was shown, so whatever it counts comes from the second tap.
    const show = vi.spyOn(overlay, 'show')
    await logic.selectAction(tiles[0])
    expect(show).not.toHaveBeenCalled()
    release()
    await tap
    await settle()
    expect(recordings().map((r) => JSON.parse(String(r.body)).value)).toEqual(['一'])
    expect([tiles[0].actionType, logic.tileGuard.isBusy(tiles[0])]).toEqual([2, false])
  })

  it('a value dialog closed without a text records nothing', async () => {
    const { logic, tiles } = await openWith({ ...PLAIN, id: 9, pattern: 4, nodes: [VALUE_NODE] })
    const tap = logic.selectAction(tiles[0])
    await vi.waitFor(() => expect(valueDialog()).toBeDefined())
    // Closes the dialog without calling onEnsure. The tap has to finish all the same; if it kept
    // waiting for a text, the await below would hang and the tile would stay guarded.
    overlay.dismiss({ tag: VALUE_DIALOG_TAG })
    await tap
    await settle()
    expect(recordings()).toEqual([])
  })
})

// Each row gives the commitType, the resulting actionType and the sounds. 1 means started, 2
// recorded and 3 failed; the other values tried, 0 and 7, return the tile to idle silently. The
// tile begins at actionType 1, so a return to 0 is a visible change.
describe('_dealCommitResult', () => {
  it.each([
    [1, 1, []],
    [2, 2, [`sound:${SOUND_COMPLETED}`]],
    [3, 0, [`sound:${SOUND_FAILED}`]],
    [0, 0, []],
    [7, 0, []],
  ])('event %i: actionType %i, sounds %j', async (commitType, actionType, sounds) => {
    const { logic, tiles } = await openWith(PLAIN)
    tiles[0].actionType = 1
    tiles[0].commitType = commitType
    logic._dealCommitResult(tiles[0])
    expect(tiles[0].actionType).toBe(actionType)
    expect(feedback).toEqual(sounds)
  })
})

describe('the recording body', () => {
  it('is the exact JSON text: -1 before a fix, the stored fix afterwards, "fileKey" and "value" null when not given', async () => {
    let fix!: (p: GeoPosition | null) => void
    // The position stays pending until fix is called, so the first recording is made while no
    // position is known. This also shows that a tap does not wait for the position.
    vi.mocked(getCurrentPosition).mockReturnValue(new Promise((r) => (fix = r)))
    const { logic, tiles } = await openWith(PLAIN, { ...PLAIN, id: 2, behaviourName: '通风' })
    await logic.selectAction(tiles[0])
    fix({ longitude: 118.79, latitude: 36.86 })
    await settle()
    await logic.selectAction(tiles[1])
    await settle()
    // Compared as text, so key order and the explicit nulls count. The first body has -1 for both
    // coordinates because the fix came later; the second carries 118.79 and 36.86.
    expect(recordings().map((r) => r.body)).toEqual([
      '{"assetsId":"101","behaviourTypeId":1,"longitude":-1,"latitude":-1,"fileKey":null,"value":null}',
      '{"assetsId":"101","behaviourTypeId":2,"longitude":118.79,"latitude":36.86,"fileKey":null,"value":null}',
    ])
    // One position request serves the page: the second recording uses the stored fix instead of
    // asking again.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1)
    expect(getCurrentPosition).toHaveBeenCalledWith({ accuracy: 'high', timeLimit: 10_000 })
  })
})

// Only the status "denied" leads to a permission request, and only the rows with that status have
// an answer. A final "granted" gives a fix and a refusal the settings dialog, while "restricted"
// gives neither. In each row the reason overlay must be gone at the end.
describe('the position', () => {
  interface Row {
    status: PermissionStatus
    answer?: PermissionStatus
    fix: boolean
    settings: boolean
    /** The reason overlay is still up at the end. */
    reason: boolean
  }
  it.each<[string, Row]>([
    ['granted: a fix at once', { status: 'granted', fix: true, settings: false, reason: false }],
    ['refused for good: the settings dialog, no fix', { status: 'permanentlyDenied', fix: false, settings: true, reason: false }],
    ['asked and allowed: the overlay goes, then a fix', { status: 'denied', answer: 'granted', fix: true, settings: false, reason: false }],
    ['asked and refused: the settings dialog in place of the overlay', { status: 'denied', answer: 'denied', fix: false, settings: true, reason: false }],
    ['asked and refused for good', { status: 'denied', answer: 'permanentlyDenied', fix: false, settings: true, reason: false }],
    ['asked, answered restricted: the overlay goes', { status: 'denied', answer: 'restricted', fix: false, settings: false, reason: false }],
  ])('%s', async (_name, row) => {
    // With "hold" a permission request stays open until hooks.answer is called, which gives the
    // test time to see the reason overlay in between.
    hooks.set('location', { status: row.status, answer: 'hold' })
    await openPage()
    if (row.answer) {
      await vi.waitFor(() => expect(hooks.pending('location')).toBe(1))
      expect(overlay.isShowing('locationPermissionWarning')).toBe(true)
      hooks.answer('location', row.answer)
    }
    await settle()
    expect(vi.mocked(getCurrentPosition).mock.calls.length).toBe(row.fix ? 1 : 0)
    expect(overlay.isShowing('toPermissionSetting')).toBe(row.settings)
    expect(overlay.isShowing('locationPermissionWarning')).toBe(row.reason)
    expect(hooks.requests()).toEqual(row.answer ? ['location'] : [])
  })

  it('a refusal answered after the page closed shows no settings dialog', async () => {
    hooks.set('location', { status: 'denied', answer: 'hold' })
    const logic = await openPage()
    await vi.waitFor(() => expect(hooks.pending('location')).toBe(1))
    // As the registry closes a page's controller when its route goes.
    logic.closed = true
    logic.onClose()
    // The refusal reaches a page that is already closed. On an open page the same answer brings up
    // the settings dialog, as the table above shows.
    hooks.answer('location', 'denied')
    await settle()
    expect(overlay.isShowing('toPermissionSetting')).toBe(false)
  })
})

// The order of feedback depends on the kind of failure: a recording refused by the server shows
// its toast before the sound, while a lost recording or a failed upload plays the sound first. The
// bus event follows only a recording that succeeded.
describe('feedback and the answered flag', () => {
  interface Row {
    tile: object
    upload?: () => FakeAnswer
    record?: () => FakeAnswer
    feedback: string[]
    state: number
    event: boolean
  }
  it.each<[string, Row]>([
    ['a recorded operation', { tile: PLAIN, feedback: [`sound:${SOUND_COMPLETED}`], state: 2, event: true }],
    // Refused is not recorded: the home page's "recorded" guide would announce a failure as a success.
    ['a refused recording: toast, then sound', { tile: PLAIN, record: () => refused('今天已经记录过采摘了', 4011), feedback: ['toast:今天已经记录过采摘了', `sound:${SOUND_FAILED}`], state: 0, event: false }],
    ['a recording lost in transport: sound, then toast', { tile: PLAIN, record: lost, feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['a refused upload', { tile: PHOTO, upload: () => refused('文件过大', 4011), feedback: [`sound:${SOUND_FAILED}`, 'toast:文件过大'], state: 0, event: false }],
    ['an upload lost in transport', { tile: PHOTO, upload: lost, feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['an upload without a key', { tile: PHOTO, upload: () => ok(null), feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['an upload with an empty key', { tile: PHOTO, upload: () => ok(''), feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['an upload, then a recording lost', { tile: PHOTO, record: lost, feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['an upload, then a recorded photo', { tile: PHOTO, feedback: [`sound:${SOUND_COMPLETED}`], state: 2, event: true }],
  ])('%s', async (_name, row) => {
    if (row.upload) answers['/file/upload'] = row.upload
    if (row.record) answers['/assets/behaviour/add_record'] = row.record
    const { logic, tiles } = await openWith(row.tile)
    await logic.selectAction(tiles[0])
    await settle()
    expect(feedback).toEqual(row.feedback)
    expect(tiles[0].actionType).toBe(row.state)
    // The upload field is set only in rows whose upload fails, and those must never reach the
    // recording request. The other rows send exactly one, including the photo rows that use the
    // default upload answer.
    expect(recordings()).toHaveLength(row.upload ? 0 : 1)

    // The event is not sent when the recording succeeds but when the page closes, so it is read
    // after onClose.
    logic.onClose()
    expect(events).toEqual(row.event ? [AppEvents.actionInRecord] : [])
  })

  it('a failed tile can be tapped again and records again', async () => {
    answers['/assets/behaviour/add_record'] = () => refused('今天已经记录过采摘了', 4011)
    const { logic, tiles } = await openWith(PLAIN)
    await logic.selectAction(tiles[0])
    await settle()
    screen.answers['/assets/behaviour/add_record'] = () => ok()
    await logic.selectAction(tiles[0])
    await settle()
    // The same id twice shows that the failure released both the tile's state and its guard.
    expect(recordedIds()).toEqual([1, 1])
    expect(tiles[0].actionType).toBe(2)
  })

  it('several answered recordings fire the event once, on close', async () => {
    const { logic, tiles } = await openWith(PLAIN, { ...PLAIN, id: 2 })
    await logic.selectAction(tiles[0])
    await logic.selectAction(tiles[1])
    await settle()
    // Still empty after two successful recordings: the page only remembers that something was
    // recorded and tells the bus once when it closes.
    expect(events).toEqual([])
    logic.onClose()
    expect(events).toEqual([AppEvents.actionInRecord])
  })
})

describe('two taps', () => {
  const PICKER = { ...PLAIN, id: 6, behaviourName: '化肥', nodes: [node(61), node(62)] }
  const VALUE = { ...PLAIN, id: 9, pattern: 4, nodes: [VALUE_NODE] }
  it.each<[string, object, 'picker' | 'value' | 'record' | 'photo']>([
    ['a plain tile', PLAIN, 'record'],
    ['a tile with sub-types', PICKER, 'picker'],
    ['a value tile', VALUE, 'value'],
    ['the photo tile', PHOTO, 'photo'],
  ])('on %s in one task: one network check, one picker or dialog or camera, one recording', async (_name, given, kind) => {
    const { logic, tiles } = await openWith(given)
    // Two picks are queued although one should be used. If a second picker opened it would take 61
    // and send a second recording, which the counts below would catch.
    picks.push(62, 61)
    const show = vi.spyOn(overlay, 'show')
    // Both calls run in the same task, before any awaited work of the first can continue. The tile
    // therefore has to be claimed synchronously at the start of selectAction; claiming it after
    // the network check would let both through.
    const taps = [logic.selectAction(tiles[0]), logic.selectAction(tiles[0])]
    // Busy from the tap itself, before the reachability check has answered.
    expect(logic.tileGuard.isBusy(tiles[0])).toBe(true)
    if (kind === 'value') {
      await vi.waitFor(() => expect(valueDialog()).toBeDefined())
      ;(valueDialog()!.props.onEnsure as (t: string) => void)('三遍')
    }
    await Promise.all(taps)
    await settle()
    // A single check shows that the second tap is dropped before it reaches the network, not
    // merely before it records.
    expect(network.isConnected).toHaveBeenCalledTimes(1)
    expect(nav.pushLayer).toHaveBeenCalledTimes(kind === 'picker' ? 1 : 0)
    expect(show.mock.calls.filter(([o]) => o.tag === VALUE_DIALOG_TAG)).toHaveLength(kind === 'value' ? 1 : 0)
    expect(pickImage).toHaveBeenCalledTimes(kind === 'photo' ? 1 : 0)
    expect(recordings()).toHaveLength(1)
    // The guard is released after each kind of path; otherwise the tile would ignore every later
    // tap.
    expect(logic.tileGuard.isBusy(tiles[0])).toBe(false)
  })

  it('on two tiles with sub-types at once: only the first opens its picker', async () => {
    const { logic, tiles } = await openWith(PICKER, { ...PICKER, id: 7, behaviourName: '打药', nodes: [node(71)] })
    let answer!: (id: number | undefined) => void
    // Keeps the first picker open until answer is called, so the second tap arrives while a picker
    // is showing.
    vi.mocked(nav.pushLayer).mockImplementation(() => new Promise((r) => (answer = r as typeof answer)))
    const first = logic.selectAction(tiles[0])
    const second = logic.selectAction(tiles[1])
    await vi.waitFor(() => expect(nav.pushLayer).toHaveBeenCalledTimes(1))
    // The second tap must end by itself while the first picker is still open. If it were queued
    // behind that picker, this await would never return.
    await second
    answer(62)
    await first
    await settle()
    expect(nav.pushLayer).toHaveBeenCalledTimes(1)
    expect(recordedIds()).toEqual([62])
  })

  // The counterpart to the picker test: tiles exclude each other while a picker is open, but a
  // running recording blocks only its own tile. Both requests are therefore under way before the
  // gate opens.
  it('while the recording runs, a tap on another tile records that one', async () => {
    const { logic, tiles } = await openWith(PLAIN, { ...PLAIN, id: 2, behaviourName: '通风' })
    const release = holdRecordings()
    const first = logic.selectAction(tiles[0])
    await vi.waitFor(() => expect(recordings()).toHaveLength(1))
    const second = logic.selectAction(tiles[1])
    await vi.waitFor(() => expect(recordings()).toHaveLength(2))
    release()
    await Promise.all([first, second])
    expect(recordedIds()).toEqual([1, 2])
  })
})

describe('a recording whose answer did not come', () => {
  /** Today's records as "/assets/period/handle_record" gives them, with one record on this greenhouse. */
  const todayWith = (over: Record<string, unknown> = {}) => {
    // The time is built from the local clock, so the record belongs to today and lies close to the
    // attempt. Single digits are padded, giving 09:05:03 and not 9:5:3.
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const createTime = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    // The overrides are spread last, so a row can replace one field, such as typeName, and keep
    // the rest matching the tile.
    return ok([{ name: '1号棚', id: 101, periodDetails: [{ id: 7, createTime, typeName: '浇水', typeSecondName: '', pattern: 0, value: '', fileKey: '', ...over }] }])
  }
  // The code is attached to the error to mark a timeout, where the request may have been stored
  // although no answer came back. The plain error from lost carries no such code.
  const timedOut = (): FakeAnswer => ({ error: Object.assign(new Error('timeout'), { code: 'ECONNABORTED' }) })
  interface Row {
    today: () => FakeAnswer
    feedback: string[]
    state: number
    event: boolean
  }
  it.each<[string, Row]>([
    ['stored all the same: the tile shows it recorded', { today: () => todayWith(), feedback: [`sound:${SOUND_COMPLETED}`], state: 2, event: true }],
    ['not among today’s records: the failure', { today: () => todayWith({ typeName: '通风' }), feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
    ['today’s records not read either: the failure', { today: lost, feedback: [`sound:${SOUND_FAILED}`, 'toast:服务器出错了,请稍后重试'], state: 0, event: false }],
  ])('%s', async (_name, row) => {
    answers['/assets/behaviour/add_record'] = timedOut
    const { logic, tiles } = await openWith(PLAIN)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds the lookup of today's records, so the time between the lost answer and the decision
    // can be examined.
    screen.answers['/assets/period/handle_record'] = async () => {
      await gate
      return row.today()
    }
    const tap = logic.selectAction(tiles[0])
    await vi.waitFor(() => expect(screen.sent('/assets/period/handle_record')).toHaveLength(1))
    // Until today's records answer, the tile takes no second tap.
    expect([tiles[0].actionType, logic.tileGuard.isBusy(tiles[0])]).toEqual([1, true])
    // The second tap returns while the lookup is still held, and the recording count stays at one,
    // so an operation that may already be stored is not sent twice.
    await logic.selectAction(tiles[0])
    expect(recordings()).toHaveLength(1)
    release()
    await tap
    await settle()
    expect(feedback).toEqual(row.feedback)
    expect(tiles[0].actionType).toBe(row.state)
    logic.onClose()
    expect(events).toEqual(row.event ? [AppEvents.actionInRecord] : [])
  })

  it('a refused recording is not looked up', async () => {
    answers['/assets/behaviour/add_record'] = () => refused('今天已经记录过采摘了', 4011)
    const { logic, tiles } = await openWith(PLAIN)
    await logic.selectAction(tiles[0])
    await settle()
    // A refusal is a definite answer from the server, so there is nothing to find out; only a
    // missing answer leads to the lookup.
    expect(screen.sent('/assets/period/handle_record')).toEqual([])
  })

  it('a value recorded with a sub-type is found by its names and its text', async () => {
    answers['/assets/behaviour/add_record'] = timedOut
    const { logic, tiles } = await openWith({ ...PLAIN, id: 9, behaviourName: '其他农事', pattern: 4, nodes: [VALUE_NODE] })
    // The stored record names the tile in typeName and the node in typeSecondName, and its pattern
    // is the node's 1 rather than the tile's 4. The value has to equal the text entered in the
    // dialog.
    screen.answers['/assets/period/handle_record'] = () => todayWith({ typeName: '其他农事', typeSecondName: '请输入农事内容', pattern: 1, value: '三遍' })
    const tap = logic.selectAction(tiles[0])
    await vi.waitFor(() => expect(valueDialog()).toBeDefined())
    ;(valueDialog()!.props.onEnsure as (t: string) => void)('三遍')
    await tap
    await settle()
    expect(tiles[0].actionType).toBe(2)
  })
})

describe('guide 2', () => {
  it.each([
    ['tiles', [PLAIN]],
    ['an empty tile list', []],
  ])('with the flag set and %s: shown 500 ms after the tiles, the flag already false', async (_name, tiles) => {
    await SharedPreferenceUtil.setBool(PrefKeys.isShowGuide2, true)
    // Read at the moment the guide is shown, because a check after the test could not tell whether
    // the flag was cleared before or after showing.
    let flagWhenShown: boolean | undefined
    // The real method is bound before the spy replaces it; calling overlay.show from inside the
    // replacement would call the replacement again without end.
    const show = overlay.show.bind(overlay)
    vi.spyOn(overlay, 'show').mockImplementation((options) => {
      if (options.tag === GUIDE_TAG) flagWhenShown = SharedPreferenceUtil.getBool(PrefKeys.isShowGuide2)
      return show(options)
    })
    // Only the timeout functions are faked. Other timing sources stay real, so the rest of the
    // page can load as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['/assets/behaviour/list'] = ok(tiles)
    // Opened directly because openPage would call onReady at once, while here the context and the
    // spy on the tile list have to be in place first.
    screen = await openScreen(ManagerGreenhouseLogic, { routes: ['/main', '/scan_qr/manager_greenhouse'], answers, argument: asset(), ready: false })
    const logic = screen.logic
    logic.context = document.createElement('div')
    // The call to push marks the arrival of the tiles. It happens for an empty list too, which a
    // check of the list's length would miss.
    const arrived = vi.spyOn(logic.state.homeFunctions, 'push')
    logic.onReady()
    // Time stands still until the tiles are in; only then does the wait begin.
    for (let i = 0; i < 100 && arrived.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(0)
    expect(arrived).toHaveBeenCalled()
    // 499 ms must show nothing and one more must show the guide, which pins the delay to 500 ms
    // counted from the arrival of the tiles, not from the opening.
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay.isShowing(GUIDE_TAG)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.isShowing(GUIDE_TAG)).toBe(true)
    expect(flagWhenShown).toBe(false)
  })

  it('without the flag no guide is shown', async () => {
    await openPage()
    // Waits in real time for longer than the 500 ms delay, so a guide that was wrongly scheduled
    // would be up by now.
    await new Promise((r) => setTimeout(r, 600))
    expect(overlay.isShowing(GUIDE_TAG)).toBe(false)
  })
})
