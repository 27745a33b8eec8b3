/*
 * Checks HomeLogic against a fake backend: its requests, the tile texts, the identity header and
 * popup, the badges, the guide flags and the timers. A test usually changes an entry of `answers`,
 * calls one method, waits with settle() and reads `logic.state`, while `sent` keeps the requests
 * in the order they went out. The controller is built anew for each test without onReady, so
 * timers and event listeners exist only where a test calls it. Identity, pending greenhouse name
 * and stored values outlive a controller and are therefore reset first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import OverlayHost from '@/framework/overlay/OverlayHost.vue'
import { registry } from '@/framework/registry/registry'
import { eventBus, lastAddedAssetsName, setLastAddedAssetsName } from '@/framework/event_bus'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { fakeBackend, resetScreen, type Answerer, type SentCall } from '@/test/screen'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { UserIdManager } from '@/session/UserIdManager'
import { SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { HomeLogic, type PopupAnchor } from './HomeLogic'

/**
 * In the order refreshFunctionList sends them. Tests compare whole lists with it, and the weather
 * test relies on the weather being at index 4.
 */
const HOME_PATHS = ['/assets/advice/example', '/assets/rank/my_assets_type', '/message/unread_count', '/assets/count', '/weather/get_weather', '/user/detail']

/** A detail answer of user 3 (李秀梅), administrator for owner 1 (王建国). */
const detailOfAdministrator = {
  success: true,
  code: 200,
  message: '成功',
  data: {
    id: '3',
    nickname: '李秀梅',
    userIdentities: [{ id: 1, userId: 3, sourceUserId: 1, nickname: '李秀梅', ownerNickname: '王建国' }],
  },
}

/**
 * Written out as JSON text, so an answer goes through the same parsing as a real body.
 */
function ok(data: unknown): FakeAnswer {
  return { body: JSON.stringify({ success: true, code: 200, message: '成功', data }) }
}
/**
 * The failure is told inside the body: `code` is a field of the envelope, not the HTTP status. A
 * failing status is tested apart, with `status: 502`.
 */
function failed(message: string, code = 500): FakeAnswer {
  return { body: JSON.stringify({ success: false, code, message, data: null }) }
}
/** A body written by hand, so that numbers keep the form they were written in (2.0 stays 2.0). */
function raw(text: string): FakeAnswer {
  return { body: text }
}

/**
 * Looked up when a request arrives, so a test can replace an entry after beforeEach, or even
 * between two refreshes.
 */
let answers: Record<string, Answerer>
let sent: SentCall[]
let logic: HomeLogic
let prefs: Map<string, boolean>
let host: VueWrapper | undefined

const pathOf = (req: SentCall) => req.path

beforeEach(() => {
  // The stored identity id, the identity singleton and the pending greenhouse name are shared by
  // the whole module graph. Left over from an earlier test, they would change the header, the
  // 'identity' request header or the badges of the next one.
  resetScreen()
  void kvStore.remove(StoreKeys.idEntity)
  UserIdManager.instance.clearData()
  setLastAddedAssetsName('')
  answers = {
    '/assets/advice/example': ok(['番茄叶片发黄打卷怎么办？']),
    '/assets/rank/my_assets_type': ok([{ rank: 3, typeName: '番茄' }]),
    '/message/unread_count': ok('3'),
    '/assets/count': raw('{"success":true,"code":200,"message":"成功","data":{"count":"3","area":4.3}}'),
    '/weather/get_weather': ok({ temperature: '26', windPower: '3', background: 'sample/weather-sunny.svg' }),
    '/user/detail': ok(detailOfAdministrator.data),
    '*': failed('接口不存在', 404),
  }
  sent = fakeBackend(answers).requests
  // The flags live in memory here, so that "absent" can be tested.
  prefs = new Map()
  // `??` falls back only for an absent key: a stored false stays false even when the caller's
  // default is true, which the 'isShowGuide3' cases depend on.
  vi.spyOn(SharedPreferenceUtil, 'getBool').mockImplementation((key, { defaultValue = false } = {}) => prefs.get(key) ?? defaultValue)
  vi.spyOn(SharedPreferenceUtil, 'setBool').mockImplementation((key, value) => {
    prefs.set(key, value)
    return undefined
  })
  logic = new HomeLogic()
  // Builds the four tiles with their starting texts, which the tests then address by index: 0
  // advice, 1 ranking, 2 messages, 3 greenhouses.
  logic.getFunctionList()
})

afterEach(() => {
  // Ends the timers and event listeners of tests that called onReady, so a later event cannot
  // reach an old controller. Some tests have closed the controller already, so onClose has to bear
  // a second call. Real timers come back only after it, once the fake ones are cleared.
  logic.onClose()
  overlay.dismissAll()
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

/**
 * Read afresh at each call, because an update puts a new bean into the list (copyWith) and leaves
 * the old one unchanged.
 */
const subtitles = () => logic.state.homeFunctions.map((t) => t.subtitle)

describe('tiles', () => {
  it('are the four tiles in their fixed order, without badges', () => {
    // Spreading turns each bean into a plain record of its four fields, so the comparison covers
    // the texts and pictures together.
    expect(logic.state.homeFunctions.map((t) => ({ ...t }))).toEqual([
      { title: '技术咨询', icon: 'images/icon_technical_consultation.png', subtitle: '白粉病怎么治？', warningInfo: '' },
      { title: '排行榜', icon: 'images/icon_leaderboard.png', subtitle: '查看您的排名信息', warningInfo: '' },
      { title: '我的消息', icon: 'images/icon_info_service.png', subtitle: '没有未读消息', warningInfo: '' },
      { title: '我的大棚', icon: 'images/icon_mine.png', subtitle: '未添加大棚', warningInfo: '' },
    ])
  })

  it('are built once per controller', () => {
    logic.onReady()
    // beforeEach has already built the tiles, so another build that appended would give eight
    // titles instead of four.
    logic.getFunctionList()
    expect(logic.state.homeFunctions.map((t) => t.title)).toEqual(['技术咨询', '排行榜', '我的消息', '我的大棚'])
  })
})

describe('refresh', () => {
  it('sends the six requests in order, the weather with the home region as numbers', async () => {
    logic.refreshFunctionList()
    await settle()
    expect(sent.map(pathOf)).toEqual(HOME_PATHS)
    // Query values are read back as text, so '118.79' and '36.86' also show that the coordinates
    // are written without padding or rounding.
    const weather = new URLSearchParams(sent[4].query)
    expect(weather.get('longitude')).toBe('118.79')
    expect(weather.get('latitude')).toBe('36.86')
    expect(sent.every((r) => r.method === 'GET')).toBe(true)
  })

  it('fills every tile and the weather from the answers', async () => {
    logic.refreshFunctionList()
    await settle()
    // Each text is put together from its answer: rank 3 of 番茄 gives '番茄排名3', the text '3' gives
    // '3条未读消息', and count '3' with area 4.3 gives '3个大棚，共4.3亩'.
    expect(subtitles()).toEqual(['番茄叶片发黄打卷怎么办？', '番茄排名3', '3条未读消息', '3个大棚，共4.3亩'])
    expect(logic.state).toMatchObject({ temperature: '26', otherWeatherInfo: '3', currentWeatherBg: 'sample/weather-sunny.svg' })
  })

  it('keeps every tile as it was when all answers fail or do not arrive', async () => {
    // An `error` entry makes the request itself fail, so no envelope arrives and there is no
    // message to show; hence no toast, not even from the weather.
    for (const p of HOME_PATHS) answers[p] = { error: new Error('offline') }
    logic.refreshFunctionList()
    await settle()
    expect(subtitles()).toEqual(['白粉病怎么治？', '查看您的排名信息', '没有未读消息', '未添加大棚'])
    expect(logic.state.temperature).toBe(' ')
    expect(ToastUtil.showToast).not.toHaveBeenCalled()
  })
})

// Each case starts from a subtitle the answer must either replace or leave alone.
const BEFORE = '上次的文字'

// One block per tile: its index, the method that asks, the path and the cases. Expecting BEFORE
// means the answer is refused and the old text stays; a fixed text means the answer was understood
// as "nothing there". Two rows guard the number handling: 9007199254740993 is 2^53 + 1, which a
// JavaScript number would round to …992, and an area sent as 2.0 must still read '2.0亩', which is
// why those bodies are raw text.
describe.each([
  {
    tile: 2,
    call: 'getUnReadMsg' as const,
    path: '/message/unread_count',
    cases: [
      ['a count', ok('3'), '3条未读消息'],
      ['a count with blanks around it', ok(' 3 '), '3条未读消息'],
      ['a count with leading zeros', ok('007'), '7条未读消息'],
      ['a count above 2^53', ok('9007199254740993'), '9007199254740993条未读消息'],
      ['0', ok('0'), '没有未读消息'],
      ['a negative count', ok('-2'), '没有未读消息'],
      ['an empty text', ok(''), '没有未读消息'],
      ['no data', ok(null), '没有未读消息'],
      ['a text that is no whole number', ok('3.5'), BEFORE],
      ['a word', ok('三'), BEFORE],
      ['a number instead of a text', ok(3), BEFORE],
      ['a failed envelope', failed('稍后再试'), BEFORE],
    ],
  },
  {
    tile: 3,
    call: 'getAssetsSize' as const,
    path: '/assets/count',
    cases: [
      ['a count and a fractional area', raw('{"success":true,"data":{"count":"3","area":4.3}}'), '3个大棚，共4.3亩'],
      ['a whole area', raw('{"success":true,"data":{"count":"2","area":2}}'), '2个大棚，共2亩'],
      ['an area written with a fraction', raw('{"success":true,"data":{"count":"2","area":2.0}}'), '2个大棚，共2.0亩'],
      ['an area with two decimals', raw('{"success":true,"data":{"count":"1","area":1.25}}'), '1个大棚，共1.25亩'],
      ['a count "0" whatever the area', raw('{"success":true,"data":{"count":"0","area":5}}'), '未添加大棚'],
      ['no count', raw('{"success":true,"data":{"area":5}}'), '未添加大棚'],
      ['an empty count', raw('{"success":true,"data":{"count":"","area":5}}'), '未添加大棚'],
      ['a count that is no text', raw('{"success":true,"data":{"count":3,"area":5}}'), '未添加大棚'],
      ['no data', ok(null), '未添加大棚'],
      ['a count without an area', raw('{"success":true,"data":{"count":"3"}}'), '3个大棚'],
      ['a failed envelope', failed('稍后再试'), BEFORE],
    ],
  },
  {
    tile: 1,
    call: 'getRangingInfo' as const,
    path: '/assets/rank/my_assets_type',
    cases: [
      ['a ranking', ok([{ rank: 3, typeName: '番茄' }, { rank: 12, typeName: '黄瓜' }]), '番茄排名3'],
      ['an item without its fields', ok([{}]), '排名0'],
      ['an empty list', ok([]), '查看您的排名信息'],
      ['no data', ok(null), '查看您的排名信息'],
      ['data that is no list', ok('番茄'), BEFORE],
      ['an element that is no record', ok([7]), BEFORE],
      ['a failed envelope', failed('稍后再试'), BEFORE],
    ],
  },
  {
    tile: 0,
    call: 'getTechnicalConsultingExamples' as const,
    path: '/assets/advice/example',
    cases: [
      ['a list of questions', ok(['番茄叶片发黄打卷怎么办？', '黄瓜霜霉病用什么药？']), '番茄叶片发黄打卷怎么办？'],
      ['an empty list', ok([]), BEFORE],
      ['a first element that is no text', ok([5]), BEFORE],
      ['data that is no list', ok('番茄'), BEFORE],
      ['a failed envelope', failed('稍后再试'), BEFORE],
    ],
  },
])('tile $tile from $path', ({ tile, call, path, cases }) => {
  it.each(cases as Array<[string, FakeAnswer, string]>)('%s', async (_name, answer, expected) => {
    // The tile's starting text equals its "nothing there" text for three of the tiles, so without
    // this a refused answer and an empty one would look alike.
    logic.state.homeFunctions[tile] = logic.state.homeFunctions[tile].copyWith({ subtitle: BEFORE })
    answers[path] = answer
    // `as const` on the method names in the table keeps them as literal types, which lets this
    // lookup compile.
    logic[call]()
    await settle()
    expect(logic.state.homeFunctions[tile].subtitle).toBe(expected)
    // Only its own tile changes.
    expect(logic.state.homeFunctions.filter((_t, i) => i !== tile).map((t) => t.subtitle)).toEqual(
      ['白粉病怎么治？', '查看您的排名信息', '没有未读消息', '未添加大棚'].filter((_t, i) => i !== tile),
    )
  })
})

describe('weather', () => {
  it('shows the message of a failed envelope at every refresh and keeps the values', async () => {
    answers['/weather/get_weather'] = failed('天气服务不可用')
    logic.getWeatherInfo()
    // Asked twice without waiting in between: both answers must report, so the second request may
    // not silence the first while the identity stays the same.
    logic.getWeatherInfo()
    await settle()
    expect(ToastUtil.showToast).toHaveBeenCalledTimes(2)
    expect(ToastUtil.showToast).toHaveBeenCalledWith('天气服务不可用')
    // These are the starting values; the temperature begins as a single blank, not as an empty
    // text.
    expect(logic.state).toMatchObject({ temperature: ' ', otherWeatherInfo: '', currentWeatherBg: '' })
  })

  it.each([
    ['a transport failure', { error: new Error('offline') }],
    ['an error status', { status: 502, body: 'bad gateway' }],
    ['a success without data', ok(null)],
  ])('changes nothing and says nothing on %s', async (_name, answer) => {
    // Unlike a failed envelope, these answers carry no failure message from the backend, so the
    // refresh passes silently.
    answers['/weather/get_weather'] = answer
    logic.getWeatherInfo()
    await settle()
    expect(ToastUtil.showToast).not.toHaveBeenCalled()
    expect(logic.state.temperature).toBe(' ')
  })
})

describe('identity names', () => {
  // The own identity has id -1 and the user's name in ownerNickname. For an administrator,
  // ownerNickname names the farm's owner and nickname the user, which is how farmName and
  // staffName get filled.
  const own = Object.assign(new ResponsibleEntity(), { id: -1, ownerNickname: '李秀梅', nickname: '' })
  const forOwner = Object.assign(new ResponsibleEntity(), { id: 1, ownerNickname: '王建国', nickname: '李秀梅' })

  it.each([
    ['the own identity', own, { farmName: '李秀梅', staffName: '' }],
    ['an administrator identity', forOwner, { farmName: '王建国', staffName: '李秀梅' }],
    ['no current identity', undefined, { farmName: '之前', staffName: '之前的' }],
  ])('setManagerInfo with %s', (_name, current, expected) => {
    // Filled beforehand so that the last case can tell "left alone" from "emptied": without a
    // current identity both old names must remain.
    Object.assign(logic.state, { farmName: '之前', staffName: '之前的' })
    UserIdManager.instance.identityList = [own, forOwner]
    UserIdManager.instance.currentIdentity = current
    logic.setManagerInfo()
    expect({ farmName: logic.state.farmName, staffName: logic.state.staffName }).toEqual(expected)
  })

  it('follow the stored identity when "/user/detail" answers', async () => {
    // The stored value is the identity's id as text. '1' matches the entry with id 1 in the
    // answer, so the owner's name goes into the header instead of the user's own.
    await kvStore.write(StoreKeys.idEntity, '1')
    logic.updateStaffInfo()
    await settle()
    expect(logic.state).toMatchObject({ farmName: '王建国', staffName: '李秀梅' })
  })

  it('fall back to the own identity when the answer no longer holds the stored one', async () => {
    await kvStore.write(StoreKeys.idEntity, '1')
    logic.updateStaffInfo()
    await settle()
    // The first answer made identity 1 current. This one lists no identities, so only the own one
    // remains to choose and the staff name is emptied.
    answers['/user/detail'] = ok({ ...detailOfAdministrator.data, userIdentities: [] })
    logic.updateStaffInfo()
    await settle()
    expect(logic.state).toMatchObject({ farmName: '李秀梅', staffName: '' })
    expect(UserIdManager.instance.currentIdentity?.id).toBe(-1)
  })

  it('read an answer that arrives as text', async () => {
    // With 'text/plain' the body may reach the caller as a string instead of a parsed object. No
    // identity is stored here, so the own one is chosen and its name is the farm name.
    answers['/user/detail'] = { body: JSON.stringify(detailOfAdministrator), headers: { 'content-type': 'text/plain' } }
    logic.updateStaffInfo()
    await settle()
    expect(logic.state.farmName).toBe('李秀梅')
  })

  it.each([
    ['a failed envelope', failed('登录已过期', 1006)],
    ['an answer without data', ok(null)],
    ['a text that is no JSON', { body: '<html>', headers: { 'content-type': 'text/html' } }],
  ])('stay as they were on %s', async (_name, answer) => {
    // Names that none of these answers could produce by being half applied, so any write to the
    // header shows up.
    Object.assign(logic.state, { farmName: '王建国', staffName: '李秀梅' })
    answers['/user/detail'] = answer
    logic.updateStaffInfo()
    await settle()
    expect(logic.state).toMatchObject({ farmName: '王建国', staffName: '李秀梅' })
  })
})

describe('the identity popup', () => {
  let rows: () => ReturnType<VueWrapper['findAll']>
  // The selector row's bounds, as the page measures them.
  const anchor: PopupAnchor = { left: 15, bottom: 348 }

  // Runs after the outer beforeEach, so `logic` and `answers` exist. Loading the user detail fills
  // the identity list with the own identity at 0 and the administrator one at 1. `sent` is emptied
  // in place at the end, since the backend keeps recording into that same array, so tests count
  // only what the popup causes.
  beforeEach(async () => {
    host = mount(OverlayHost, { attachTo: document.body })
    rows = () => host!.findAll('.identity-row')
    // The logic turns the arrow by writing 1 and 0 into this ref, so a bare ref is enough to watch
    // it.
    logic.animationController = ref(0)
    answers['/user/detail'] = ok(detailOfAdministrator.data)
    logic.updateStaffInfo()
    await settle()
    sent.length = 0
  })

  const marks = () => rows().map((r) => r.classes('is-marked'))

  // The current identity is given as a function because the list is filled only in beforeEach,
  // after this table has been built. The last case is a copy with the same fields: rows are
  // matched by object, not by id, so nothing is marked.
  it.each([
    ['the own identity', () => UserIdManager.instance.identityList[0], [true, false]],
    ['the administrator identity', () => UserIdManager.instance.identityList[1], [false, true]],
    ['no current identity: row 0', () => undefined, [true, false]],
    ['an equal record that is not in the list: none', () => Object.assign(new ResponsibleEntity(), { ...UserIdManager.instance.identityList[1] }), [false, false]],
  ])('marks %s', async (_name, current, expected) => {
    UserIdManager.instance.currentIdentity = current()
    logic.selectFarmClick(anchor)
    await vi.dynamicImportSettled()
    await host!.vm.$nextTick()
    expect(marks()).toEqual(expected)
    // -1 when no row is to be marked; no index equals it, so the loop then expects every check to
    // be absent.
    const marked = expected.indexOf(true)
    rows().forEach((row, i) => {
      expect(row.find('.identity-check svg').exists()).toBe(i === marked)
      expect(row.text()).toContain(['李秀梅', '王建国'][i])
      // The chip marks every identity but the own one.
      expect(row.find('.identity-chip').exists()).toBe(i > 0)
    })
  })

  it('hangs below the given bounds, at their left edge', async () => {
    // A DOMRect works as the anchor because only left and bottom are needed: bottom is 300 + 44 =
    // 344, which becomes the card's top.
    logic.selectFarmClick(new DOMRect(20, 300, 335, 44))
    await vi.dynamicImportSettled()
    await host!.vm.$nextTick()
    // The layer fills the screen from its top-left corner here.
    const card = host!.find<HTMLElement>('.identity-popup').element
    expect([card.style.left, card.style.top]).toEqual(['20px', '344px'])
  })

  it('turns the arrow while open and back when closed beside the card', async () => {
    logic.selectFarmClick(anchor)
    await vi.dynamicImportSettled()
    await host!.vm.$nextTick()
    expect(logic.animationController!.value).toBe(1)
    // The layer is the area around the card. Closing there picks nothing, so the identity stays
    // and no request follows.
    await host!.find('.identity-popup-layer').trigger('click')
    expect(overlay.entries).toHaveLength(0)
    expect(logic.animationController!.value).toBe(0)
    expect(sent).toHaveLength(0)
  })

  // `from` and `pick` are positions in the identity list, while the stored value is the identity's
  // id: position 0 is stored as '-1' and position 1 as '1'.
  it.each([
    ['another identity', 0, 1, '1'],
    ['the identity already current', 1, 1, '1'],
    ['the own identity', 1, 0, '-1'],
  ])('picking %s closes it, stores the choice and sends the six requests with it', async (_name, from, pick, stored) => {
    UserIdManager.instance.selectUserId(from)
    logic.selectFarmClick(anchor)
    await vi.dynamicImportSettled()
    await host!.vm.$nextTick()
    await rows()[pick].trigger('click')
    expect(overlay.entries).toHaveLength(0)
    expect(logic.animationController!.value).toBe(0)
    expect(kvStore.read(StoreKeys.idEntity)).toBe(stored)
    expect(logic.state.farmName).toBe(['李秀梅', '王建国'][pick])
    expect(logic.state.staffName).toBe(['', '李秀梅'][pick])
    await settle()
    // Picking the identity that is already current refreshes as well; there is no shortcut for an
    // unchanged choice.
    expect(sent.map(pathOf)).toEqual(HOME_PATHS)
    // Requests under the own identity carry no 'identity' header at all, rather than '-1'; the
    // administrator identity sends its id, '1'.
    expect(sent.map((r) => r.header('identity'))).toEqual(Array(6).fill(pick === 0 ? undefined : '1'))
  })
})

describe('an identity switch with answers still on their way', () => {
  it('an answer asked under the identity left, arriving after the new one\'s, leaves the new one\'s tiles and header', async () => {
    answers['/user/detail'] = ok(detailOfAdministrator.data)
    logic.updateStaffInfo()
    await settle()
    UserIdManager.instance.selectUserId(1)
    // The owner's answers are held back until after the switch.
    let release!: () => void
    // Answers that wait on this promise stay open until release() is called, which lets the test
    // decide that the older ones arrive last.
    const gate = new Promise<void>((r) => (release = r))
    const owners = {
      '/assets/count': raw('{"success":true,"code":200,"message":"成功","data":{"count":"2","area":3.5}}'),
      '/weather/get_weather': ok({ temperature: '30', windPower: '5', background: 'sample/weather-rain.svg' }),
    }
    // Only the greenhouse count and the weather are held back; the other four paths answer at
    // once.
    for (const [path, reply] of Object.entries(owners)) answers[path] = () => gate.then(() => reply)
    logic.refreshFunctionList()
    // All six requests must have gone out under identity '1' before the entries are replaced.
    // Otherwise a late one would pick up the new identity's answer and the race would not take
    // place.
    await vi.waitFor(() => expect(sent.filter((r) => r.header('identity') === '1').map(pathOf)).toEqual(HOME_PATHS))
    answers['/assets/count'] = raw('{"success":true,"code":200,"message":"成功","data":{"count":"1","area":1.2}}')
    answers['/weather/get_weather'] = ok({ temperature: '26', windPower: '3', background: 'sample/weather-sunny.svg' })
    UserIdManager.instance.selectUserId(0)
    logic.refreshFunctionList()
    // The new identity's answers have to be on screen before the old ones are let go; only then
    // does a late write show as a change.
    await vi.waitFor(() => expect(logic.state.homeFunctions[3].subtitle).toBe('1个大棚，共1.2亩'))
    await vi.waitFor(() => expect(logic.state.temperature).toBe('26'))
    // Now the old answers arrive with '2个大棚，共3.5亩' and 30 degrees. They belong to the identity
    // left behind, so neither may overwrite the tile or the weather.
    release()
    await settle()
    expect(logic.state.homeFunctions[3].subtitle).toBe('1个大棚，共1.2亩')
    expect(logic.state.temperature).toBe('26')
    // The pattern matches any text with a visible character, so a late answer may not raise a
    // message either.
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith(expect.stringMatching(/\S/))
  })
})

describe('badges', () => {
  it('clearWarningInfo empties only the tiles of that title', () => {
    // All four tiles get a badge first, so clearing too many would be seen as well as clearing
    // none.
    logic.state.homeFunctions.forEach((t, i) => (logic.state.homeFunctions[i] = t.copyWith({ warningInfo: '新' })))
    logic.clearWarningInfo('我的大棚')
    expect(logic.state.homeFunctions.map((t) => t.warningInfo)).toEqual(['新', '新', '新', ''])
  })

  it('a tile tap clears its badge before its page opens', () => {
    nav.setRoutes(['/main', '/setting/setting_mine'].map((name) => ({ name, page: {}, transition: 'right' as const })))
    void nav.push('/main')
    logic.changeFunctionWarning()
    const push = vi.spyOn(nav, 'push')
    // The check sits inside push because the order is the point: looking at the badge after the
    // call could not tell whether it was cleared before or after the page opened.
    push.mockImplementation((name) => {
      expect(logic.state.homeFunctions[3].warningInfo).toBe('')
      return Promise.resolve(name)
    })
    logic.start2FunctionPage('我的大棚')
    expect(push).toHaveBeenCalledWith('/setting/setting_mine')
  })
})

describe('events', () => {
  // Must come before onReady, which the tests call themselves, so that its timers are set on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('"addAssets" with a pending name marks the greenhouse tile and takes the name; a second one changes nothing', async () => {
    logic.onReady()
    // The event carries no name; the logic finds it in this shared variable and empties it once
    // used. The import is a live binding, so `lastAddedAssetsName` below shows the current value.
    setLastAddedAssetsName('4号棚')
    eventBus.fire('addAssets')
    expect(logic.state.homeFunctions.map((t) => t.warningInfo)).toEqual(['', '', '', '新的大棚'])
    expect(lastAddedAssetsName).toBe('')
    logic.clearWarningInfo('我的大棚')
    // The name was taken by the first event, so this one finds none and the badge just cleared
    // does not return.
    eventBus.fire('addAssets')
    expect(logic.state.homeFunctions[3].warningInfo).toBe('')
  })

  it('"addAssets" without a pending name leaves the badges alone', () => {
    logic.onReady()
    eventBus.fire('addAssets')
    expect(logic.state.homeFunctions.every((t) => t.warningInfo === '')).toBe(true)
  })

  it.each([
    ['absent (default true)', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('"actionInRecord" with "isShowGuide3" %s', async (_name, flag, shows) => {
    // For undefined the key stays absent, so the default passed by the logic decides: true for
    // this flag, false for 'isShowGuide1' in the tour test.
    if (flag !== undefined) prefs.set('isShowGuide3', flag)
    const guide = vi.spyOn(logic, 'guideForAssets').mockImplementation(() => {})
    logic.onReady()
    eventBus.fire('actionInRecord')
    // The two steps pin the delay at 500 ms: nothing at 499, the guide one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(guide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(guide).toHaveBeenCalledTimes(shows ? 1 : 0)
    // Showing the guide stores false, which is what stops the second event below. Where it was not
    // shown, the flag keeps its value.
    expect(prefs.get('isShowGuide3')).toBe(shows ? false : flag)
    // Once shown, never again.
    eventBus.fire('actionInRecord')
    await vi.advanceTimersByTimeAsync(1000)
    expect(guide).toHaveBeenCalledTimes(shows ? 1 : 0)
  })

  it.each([
    ['absent (default false)', undefined, false],
    ['true', true, true],
    ['false', false, false],
  ])('the tour on ready with "isShowGuide1" %s', async (_name, flag, shows) => {
    if (flag !== undefined) prefs.set('isShowGuide1', flag)
    const tour = vi.spyOn(logic, 'guide1').mockImplementation(() => {})
    logic.onReady()
    await vi.advanceTimersByTimeAsync(499)
    expect(tour).not.toHaveBeenCalled()
    // The flag is untouched while the tour waits; it turns false only when the tour is shown, so a
    // page closed early does not use it up.
    expect(prefs.get('isShowGuide1')).toBe(flag)
    await vi.advanceTimersByTimeAsync(1)
    expect(tour).toHaveBeenCalledTimes(shows ? 1 : 0)
    if (shows) expect(prefs.get('isShowGuide1')).toBe(false)
  })

  it('other events are ignored, and none is heard once the page has closed', async () => {
    const guide = vi.spyOn(logic, 'guideForAssets').mockImplementation(() => {})
    logic.onReady()
    // Neither another text nor an event object may set a badge or start a guide while the page
    // still listens.
    eventBus.fire('refresh')
    eventBus.fire({ assetsId: '101', assetsCoverId: 'k' })
    logic.onClose()
    // Set after closing, so the name must stay pending: a controller still listening would take it
    // and empty it.
    setLastAddedAssetsName('5号棚')
    eventBus.fire('addAssets')
    eventBus.fire('actionInRecord')
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.homeFunctions[3].warningInfo).toBe('')
    expect(lastAddedAssetsName).toBe('5号棚')
    expect(guide).not.toHaveBeenCalled()
  })

  it('a guide still waiting when the page closes is dropped and its flag kept', async () => {
    prefs.set('isShowGuide1', true)
    const tour = vi.spyOn(logic, 'guide1').mockImplementation(() => {})
    logic.onReady()
    // 200 of the 500 ms, so the page closes while the tour is still waiting. The flag stays true
    // and the tour can come at the next visit.
    await vi.advanceTimersByTimeAsync(200)
    logic.onClose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tour).not.toHaveBeenCalled()
    expect(prefs.get('isShowGuide1')).toBe(true)
  })
})

describe('the repeating refresh', () => {
  it('sends the six requests every 600 seconds after ready and stops when the page closes', async () => {
    vi.useFakeTimers()
    logic.onReady()
    // Advancing by 0 lets the requests already started by onReady go out without bringing the
    // 600-second timer closer.
    await vi.advanceTimersByTimeAsync(0)
    // The update check goes once, on ready, never with the refresh.
    expect(sent.map(pathOf)).toEqual(['/assets/version/get', ...HOME_PATHS])
    await vi.advanceTimersByTimeAsync(599_999)
    // The update check plus the first refresh, 1 + 6 = 7, and nothing more one millisecond before
    // the period ends.
    expect(sent).toHaveLength(7)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent.slice(7).map(pathOf)).toEqual(HOME_PATHS)
    await vi.advanceTimersByTimeAsync(600_000)
    // 7 from the start and two refreshes of six: 7 + 12 = 19.
    expect(sent).toHaveLength(19)
    logic.onClose()
    // Three full periods, in which a timer still running would have sent 18 more requests.
    await vi.advanceTimersByTimeAsync(1_800_000)
    expect(sent).toHaveLength(19)
  })

  it('stops also when the registry drops the controller with its route', async () => {
    vi.useFakeTimers()
    registry.put(logic)
    logic.onReady()
    // Dropping the controller has to reach onClose by itself. Two periods pass afterwards, and the
    // count stays at the 7 requests sent on ready.
    registry.delete(HomeLogic)
    await vi.advanceTimersByTimeAsync(1_200_000)
    expect(sent).toHaveLength(7)
  })
})
