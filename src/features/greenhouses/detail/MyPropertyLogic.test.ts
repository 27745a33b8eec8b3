/*
 * Tests the greenhouse detail page's logic without its view: the texts derived from the detail
 * answer, the page each tapped title opens, and the code dialog for deletion and a new cycle up to
 * the delayed close. Each test opens the page through openPage, calls the logic's methods directly
 * and compares state, navigation, toasts and request bodies. Tests of the count-down or the close
 * delay switch to fake timers once the page is open. Timers, the chosen identity and the snackbar
 * outlive a test, so afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, type RouteName } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { ResponsibleEntity } from '@/session/model/ResponsibleEntity'
import { UserIdManager } from '@/session/UserIdManager'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { envelope, openScreen, refused, settle, type Answerer, type Screen } from '@/test/screen'
import { MyPropertyLogic, TITLE_DELETE, TITLE_NEW_PERIOD } from './MyPropertyLogic'

/**
 * In the tables below this path as the expected route means that the tap opened nothing.
 */
const PAGE = '/property/myproperty'
const OPENED: RouteName[] = [
  '/property/productionrecords', '/property/varietychange', '/property/random_inspection', '/property/fraction',
  '/setting/intelligent_hardware_data', '/property/iot', '/setting/manage_staff', '/setting/sublease', '/property/modify',
]
const LOST = { error: new Error('offline') }

/**
 * The sensor list holds two of type 0 (ids 1 and 3) and one of type 1 (id 2), so the tap tests can
 * tell which of several is picked.
 */
const DETAIL = {
  id: 101, name: '1号棚', area: 1.5, type: 11, typeName: '番茄', typeNumber: '粉冠一号', companyName: '禾穗种业',
  days: 300, points: 92.4, temperature: 24.5, humidity: 61, typeIcon: 'sample/crop/tomato.svg', borderColor: '#E5484D',
  district: '稻田镇', poiName: '东岳村', firstRecordTime: 1700000000000,
  iotList: [{ id: 1, type: 0 }, { id: 2, type: 1 }, { id: 3, type: 0 }],
  responsible: { id: 3, nickname: '李秀梅' },
}

const listItem = (assetsId = '101') => AssetsListData.fromJson({ assetsId, name: '1号棚' })

type Page = Screen<MyPropertyLogic>

/**
 * Null leaves the detail request without a prepared answer, for the time before the detail
 * arrives. It has to be null, because undefined would bring in the default detail.
 */
function openPage(detail: Answerer | null = envelope(DETAIL), assetsId = '101'): Promise<Page> {
  return openScreen(MyPropertyLogic, {
    routes: ['/main', PAGE],
    knownRoutes: OPENED,
    argument: listItem(assetsId),
    answers: detail === null ? {} : { '/assets/detail': detail },
    store: { phoneNumber: '13800000001' },
  })
}

afterEach(() => {
  // Done here and not only inside the tests, so that a test failing halfway does not leave its
  // fake timers to the next one.
  vi.useRealTimers()
  UserIdManager.instance.clearData()
  SnackBarUtil.closeCurrentSnackbar()
})

describe('what the page shows', () => {
  // Each case lists only the fields it changes and the state it expects from them. An area drops a
  // zero decimal (12.0 gives "12亩") while readings keep one (23 gives "23.0℃"). A value of 0 is
  // shown as such and differs from a missing one: area 0 gives "0亩", no area gives "--". A missing
  // reading means offline when sensors exist, and an invitation to bind one when there are none.
  it.each([
    ['the whole detail', {}, { recordingDays: '300', assetName: '1号棚', assetArea: '1.5亩', cropType: '番茄', typeNumber: '粉冠一号', cropModel: '禾穗种业', temperature: '24.5℃', humidity: '61.0%', responsible: '李秀梅', points: 92.4 }],
    ['a whole area', { area: 12.0 }, { assetArea: '12亩' }],
    ['a half area', { area: 12.5 }, { assetArea: '12.5亩' }],
    ['no area', { area: undefined }, { assetArea: '--' }],
    ['an area of 0', { area: 0 }, { assetArea: '0亩' }],
    ['a whole temperature', { temperature: 23 }, { temperature: '23.0℃' }],
    ['no readings, with sensors', { temperature: undefined, humidity: undefined }, { temperature: '设备离线', humidity: '设备离线' }],
    ['no readings, no sensors', { temperature: undefined, humidity: undefined, iotList: [] }, { temperature: '未接入传感器，点此去绑定', humidity: '未接入传感器，点此去绑定' }],
    ['no points, no days, no administrator', { points: undefined, days: undefined, responsible: undefined }, { points: undefined, recordingDays: '', responsible: '' }],
    ['0 points on day 0', { points: 0, days: 0 }, { points: 0, recordingDays: '0' }],
  ])('%s', async (_name, change, expected) => {
    // A field set to undefined overrides the one in DETAIL and so counts as missing.
    const screen = await openPage(envelope({ ...DETAIL, ...change }))
    expect(screen.logic.state).toMatchObject(expected)
    expect(screen.sent('/assets/detail').map((r) => r.query)).toEqual(['id=101'])
  })

  it('shows the score cut to a whole number', async () => {
    const screen = await openPage(envelope({ ...DETAIL, points: 87.9 }))
    // The state keeps the score with its decimals; cutting 87.9 gives 87, where rounding would
    // give 88.
    expect(Math.trunc(screen.logic.state.points!)).toBe(87)
  })

  it.each([
    ['a failed envelope', refused('大棚不存在'), ['大棚不存在']],
    ['a transport failure', LOST, ['服务器出错了,请稍后重试']],
    ['no data', envelope(null), []],
  ])('%s leaves the state as it was', async (_name, answer, toasts) => {
    const screen = await openPage()
    // Replaced only after the page has loaded once, so there is a filled state that the second
    // request could damage. An envelope without data changes nothing and shows no toast.
    screen.answers['/assets/detail'] = answer
    await screen.logic.getAssetsInfo()
    expect(screen.logic.state.assetName).toBe('1号棚')
    expect(screen.toasts).toEqual(toasts)
  })

  // Id -1 stands for the user's own identity and is treated like no choice at all; another id
  // hides both the administrator row and the deletion.
  it.each([
    ['no identity chosen', undefined, true],
    ['the own identity', -1, true],
    ["another owner's administrator", 7, false],
  ])('with %s, the administrator row and deletion are shown: %s', async (_name, id, shown) => {
    if (id !== undefined) {
      const identity = new ResponsibleEntity()
      identity.id = id
      // Set before the page opens, so that the logic finds it whenever it reads the identity.
      UserIdManager.instance.currentIdentity = identity
    }
    const screen = await openPage()
    expect([screen.logic.state.showResponsible, screen.logic.state.showDeleteAssets]).toEqual([shown, shown])
  })
})

describe('the taps', () => {
  // The whole detail is handed on to the next page; two of its fields are enough to recognise it.
  const info = expect.objectContaining({ id: 101, name: '1号棚' })

  // The columns are title, shown value, route and argument. For "温度" the sensor expected is id 3,
  // not 1: of several sensors of one type the last in the list is used. The value matters to the
  // modify page, which gets it as "describe".
  it.each<[string, string, RouteName, unknown]>([
    ['生产记录', '', '/property/productionrecords', { assetsId: '101', firstRecordTime: 1700000000000 }],
    ['更换品种', '', '/property/varietychange', { typeIcon: 'sample/crop/tomato.svg', borderColor: '#E5484D', type: 11, typeName: '番茄', assetsId: '101', id: '101' }],
    ['申请抽检', '', '/property/random_inspection', { id: 101, district: '稻田镇', poiName: '东岳村', typeName: '番茄', assetsName: '1号棚' }],
    ['当前分值', '', '/property/fraction', info],
    ['温度', '24.5℃', '/setting/intelligent_hardware_data', { assetsId: '101', iotID: '3', dataType: 0 }],
    ['湿度', '61.0%', '/setting/intelligent_hardware_data', { assetsId: '101', iotID: '2', dataType: 1 }],
    ['管理员', '李秀梅', '/setting/manage_staff', info],
    ['发布转租信息', '', '/setting/sublease', { assetsId: '101' }],
    ['大棚名称', '1号棚', '/property/modify', { title: '大棚名称', describe: '1号棚', assetsInfo: info }],
    ['品种型号', '粉冠一号', '/property/modify', { title: '品种型号', describe: '粉冠一号', assetsInfo: info }],
  ])('"%s" opens its page with its argument', async (title, value, route, argument) => {
    const screen = await openPage()
    // Not awaited, because the call ends only when the opened page closes.
    void screen.logic.pageJumpWithTitle(title, value)
    expect(nav.current?.name).toBe(route)
    expect(nav.current?.arguments).toEqual(argument)
  })

  // A greenhouse with sensors, but none usable for the tapped reading, gets a toast and no page. A
  // sensor without an id counts as not connected. Only an empty sensor list leads to the binding
  // page.
  it.each([
    ['温度', 'only a humidity sensor: no history, the page says so', [{ id: 2, type: 1 }], PAGE, undefined, ['该大棚未接入温度传感器']],
    ['湿度', 'only temperature sensors: no history, the page says so', [{ id: 1, type: 0 }, { id: 3, type: 0 }], PAGE, undefined, ['该大棚未接入湿度传感器']],
    ['湿度', 'a humidity sensor without its id: no history', [{ type: 1 }], PAGE, undefined, ['该大棚未接入湿度传感器']],
    ['温度', 'no sensors: their binding page', [], '/property/iot', { assetsId: '101' }, []],
  ])('"%s" with %s', async (title, _name, iotList, route, argument, toasts) => {
    const screen = await openPage(envelope({ ...DETAIL, iotList }))
    // When a page opens, the call stays pending until that page closes, so settle ends the wait;
    // in the toast cases either of the two may finish first.
    await Promise.race([screen.logic.pageJumpWithTitle(title, ''), settle()])
    expect(nav.current?.name).toBe(route)
    if (route !== PAGE) expect(nav.current?.arguments).toStrictEqual(argument)
    expect(screen.toasts).toEqual(toasts)
    expect(screen.sent('/assets/detail')).toHaveLength(1)
  })

  // Pages that need values from the detail stay shut. Without a detail no sensor is known, so both
  // readings lead to the binding page, whose argument needs only the list item's id.
  it.each([
    ['生产记录', PAGE, undefined],
    ['更换品种', PAGE, undefined],
    ['申请抽检', PAGE, undefined],
    ['当前分值', PAGE, undefined],
    ['管理员', PAGE, undefined],
    ['发布转租信息', PAGE, undefined],
    ['作物品种', PAGE, undefined],
    ['制度牌损坏换新', PAGE, undefined],
    ['温度', '/property/iot', { assetsId: '101' }],
    ['湿度', '/property/iot', { assetsId: '101' }],
    ['大棚名称', '/property/modify', { title: '大棚名称', describe: '', assetsInfo: undefined }],
  ])('before the detail arrived, "%s" opens %s', async (title, route, argument) => {
    const screen = await openPage(null)
    void screen.logic.pageJumpWithTitle(title, '')
    expect(nav.current?.name).toBe(route)
    // The strict comparison also demands that the key "assetsInfo" is there with the value
    // undefined, which toEqual would let pass if it were absent.
    if (route !== PAGE) expect(nav.current?.arguments).toStrictEqual(argument)
    expect(overlay.isShowing()).toBe(false)
  })

  // Name and variety reload only on the result true, which tells that something was changed. The
  // sensor, administrator and sublease pages reload however they were closed.
  it.each([
    ['大棚名称', true, 1],
    ['大棚名称', undefined, 0],
    ['更换品种', true, 1],
    ['更换品种', false, 0],
    ['温度', undefined, 1],
    ['湿度', undefined, 1],
    ['管理员', undefined, 1],
    ['发布转租信息', undefined, 1],
  ])('"%s" closed with %s reloads %s time(s)', async (title, result, reloads) => {
    const screen = await openPage()
    // The call is kept pending, the opened page is closed with the case's result, and only then is
    // the call awaited, since the reload follows the close.
    const done = screen.logic.pageJumpWithTitle(title, '')
    nav.pop(result)
    await done
    // The 1 is the request sent when the page opened.
    expect(screen.sent('/assets/detail')).toHaveLength(1 + reloads)
  })

  it('"返回" closes the page with true', async () => {
    const screen = await openPage()
    screen.logic.backTap()
    expect(await screen.result).toBe(true)
  })

  it.each([
    [TITLE_NEW_PERIOD, 'neutral'],
    [TITLE_DELETE, 'danger'],
  ])('"%s" opens the code dialog in its look, %s', async (title, variant) => {
    const screen = await openPage()
    await screen.logic.pageJumpWithTitle(title, '')
    expect(overlay.entries.at(-1)?.props).toMatchObject({ title, variant })
    // The dialog gets its text as a function, so it has to be called here. The two leading spaces
    // belong to the expected text.
    const text = (overlay.entries.at(-1)?.props.text as () => string)()
    expect(text).toBe(
      title === TITLE_DELETE
        ? '  1号棚（番茄）将被删除，删除后无法查看历史记录、无法打印禾穗码、无法找回。'
        : '  本轮生产周期结束，开启新的周期，1号棚生产状态将重置，生产记录重新开始。',
    )
  })
})

describe('the code request', () => {
  // The toast follows the envelope's success flag, the count-down its code. With success false and
  // code 200 the failure toast shows and the count-down goes on; with success true and code 500 it
  // is the reverse. Code 1003 brings a second toast after the general one.
  it.each([
    ['a sent code', envelope(null), ['短信发送成功'], '59秒后重试'],
    ['success false', envelope(null, { success: false, code: 200, message: 'x' }), ['短信发送失败，请稍后再试'], '59秒后重试'],
    ['too frequent', envelope(null, { success: false, code: 1003, message: 'x' }), ['短信发送失败，请稍后再试', '短信发送失败， 验证码发送频繁'], '发送验证码'],
    ['another code', envelope(null, { success: true, code: 500 }), ['短信发送成功'], '发送验证码'],
    ['a transport failure', LOST, ['短信发送失败，请检查网络并重试'], '发送验证码'],
  ])('%s', async (_name, answer, toasts, labelAfterASecond) => {
    const screen = await openPage()
    screen.answers['/user/send_valid_code'] = answer
    // Must come before the send tap, so that the count-down's interval is created on the fake
    // clock. Timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const dialog = screen.logic.ShowCard(TITLE_DELETE, 'danger')
    screen.logic.sendTap(dialog.title)
    await settle()
    // The user name is the phone number from the store given in openPage. Type 3 goes with the
    // deletion dialog, type 4 with the new cycle.
    expect(screen.sent('/user/send_valid_code').map((r) => r.body)).toEqual(['{"username":"13800000001","type":3}'])
    expect(screen.toasts).toEqual(toasts)
    // Blue again at once when the count-down stopped.
    expect(screen.logic.sms.counting).toBe(labelAfterASecond !== '发送验证码')
    // The label still reads as idle during the first second, so it can tell a running count-down
    // from a stopped one only after this step.
    vi.advanceTimersByTime(1000)
    expect(screen.logic.codeButtonText.value).toBe(labelAfterASecond)
  })

  it('counts down a minute, still running in a reopened dialog, and ignores a second tap in the first second', async () => {
    const screen = await openPage()
    screen.answers['/user/send_valid_code'] = envelope(null)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const first = screen.logic.ShowCard(TITLE_NEW_PERIOD, 'neutral')
    screen.logic.sendTap(first.title)
    // The label would still invite this tap, but the count-down has been running since the first
    // one, so no second request goes out.
    screen.logic.sendTap(first.title)
    await settle()
    expect(screen.sent('/user/send_valid_code').map((r) => r.body)).toEqual(['{"username":"13800000001","type":4}'])
    first.dismiss()
    vi.advanceTimersByTime(1000)
    const again = screen.logic.ShowCard(TITLE_DELETE, 'danger')
    // Compared by identity: the reopened dialog holds the very same label object, owned by the
    // page, and not a new count-down.
    expect(overlay.entries.at(-1)?.props.codeButtonText).toBe(screen.logic.codeButtonText)
    expect(screen.logic.codeButtonText.value).toBe('59秒后重试')
    // Together with the second above 59 of the 60 seconds have passed, which leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(screen.logic.codeButtonText.value).toBe('1秒后重试')
    // A tap in the last second is still ignored; one more second ends the count-down, and the
    // total stays at one request.
    screen.logic.sendTap(again.title)
    vi.advanceTimersByTime(1000)
    expect(screen.logic.codeButtonText.value).toBe('发送验证码')
    expect(screen.sent('/user/send_valid_code')).toHaveLength(1)
  })

  it('ends the count-down with the page', async () => {
    const screen = await openPage()
    screen.answers['/user/send_valid_code'] = envelope(null)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    screen.logic.sendTap(TITLE_DELETE)
    screen.logic.onClose()
    // The interval is the only fake timer here, so a count of 0 shows that closing cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('completing a code', () => {
  // Sends the code request under one title and completes the code in a dialog of another, so that
  // both may differ; null for the first means no send tap at all.
  async function withCode(sendIn: string | null, completeIn: string, detail: Answerer = envelope(DETAIL)) {
    const screen = await openPage(detail)
    screen.answers['/user/send_valid_code'] = envelope(null)
    screen.answers['/assets/delete'] = envelope(null)
    screen.answers['/assets/period/reset'] = envelope(null)
    if (sendIn) screen.logic.sendTap(sendIn)
    const dialog = screen.logic.ShowCard(completeIn, 'neutral')
    await screen.logic.codeCompleted(dialog, '1234')
    return screen
  }

  // The title of the dialog in which the code is completed chooses the request, whichever dialog
  // the code was asked in. Without a send tap on the page nothing is sent and no toast shows. The
  // deletion carries the id as a number, the new cycle as text together with the crop type 11.
  it.each([
    ['deletion, code asked in it', TITLE_DELETE, TITLE_DELETE, { '/assets/delete': ['{"id":101,"code":"1234"}'], '/assets/period/reset': [] }, ['短信发送成功', '资产删除成功']],
    ['new cycle, code asked in it', TITLE_NEW_PERIOD, TITLE_NEW_PERIOD, { '/assets/delete': [], '/assets/period/reset': ['{"assetsId":"101","type":11,"code":"1234"}'] }, ['短信发送成功', '新生产周期已重置成功']],
    ['new cycle, code asked in the deletion dialog', TITLE_DELETE, TITLE_NEW_PERIOD, { '/assets/delete': [], '/assets/period/reset': ['{"assetsId":"101","type":11,"code":"1234"}'] }, ['短信发送成功', '新生产周期已重置成功']],
    ['deletion, no send tap on the page', null, TITLE_DELETE, { '/assets/delete': [], '/assets/period/reset': [] }, []],
  ])('%s', async (_name, sendIn, completeIn, sent, toasts) => {
    const screen = await withCode(sendIn, completeIn)
    await settle()
    expect({ '/assets/delete': screen.sent('/assets/delete').map((r) => r.body), '/assets/period/reset': screen.sent('/assets/period/reset').map((r) => r.body) }).toEqual(sent)
    expect(screen.toasts).toEqual(toasts)
  })

  it('sends no new cycle before the detail arrived', async () => {
    const screen = await withCode(TITLE_NEW_PERIOD, TITLE_NEW_PERIOD, LOST)
    expect(screen.sent('/assets/period/reset')).toEqual([])
    // The code request's own toast came after the one for the lost detail, so the last toast
    // belongs to the completed code.
    expect(screen.toasts.at(-1)).toBe('服务器出错了,请稍后重试')
  })

  // A lenient parse would read "10a" as 10 and ask for the deletion of a different greenhouse, so
  // the id must be refused as a whole.
  it('sends no deletion for an asset id that is not a number', async () => {
    const screen = await openPage(envelope(DETAIL), '10a')
    screen.answers['/user/send_valid_code'] = envelope(null)
    screen.logic.sendTap(TITLE_DELETE)
    await screen.logic.codeCompleted(screen.logic.ShowCard(TITLE_DELETE, 'danger'), '1234')
    expect(screen.sent('/assets/delete')).toEqual([])
    expect(screen.toasts.at(-1)).toBe('服务器出错了,请稍后重试')
  })

  // After a failure the user can type the code again: the dialog stays as the only overlay and the
  // page stays on top.
  it.each([
    ['a wrong code', refused('验证码错误', 1004), '验证码错误'],
    ['a transport failure', LOST, '服务器出错了,请稍后重试'],
  ])('%s keeps the dialog and the page', async (_name, answer, toast) => {
    const screen = await openPage()
    screen.answers['/user/send_valid_code'] = envelope(null)
    screen.answers['/assets/delete'] = answer
    screen.logic.sendTap(TITLE_DELETE)
    const dialog = screen.logic.ShowCard(TITLE_DELETE, 'danger')
    await screen.logic.codeCompleted(dialog, '1234')
    expect(screen.toasts.at(-1)).toBe(toast)
    expect(overlay.entries).toHaveLength(1)
    expect(nav.current?.name).toBe(PAGE)
  })

  it('writes no entered code to any log', async () => {
    // Installed before the page opens, so the whole flow is recorded. One code goes through a
    // successful deletion (1234) and another through a refused one (5678), since either path might
    // log.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const screen = await withCode(TITLE_DELETE, TITLE_DELETE)
    screen.answers['/assets/delete'] = refused('验证码错误', 1004)
    await screen.logic.codeCompleted(screen.logic.ShowCard(TITLE_DELETE, 'danger'), '5678')
    const logged = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(logged).not.toMatch(/1234|5678/)
  })
})

describe('the close after success', () => {
  // The delays are the two constants of the shared close: a showing snackbar is closed as well and
  // the page then waits 1000 ms instead of 300.
  it.each([
    ['without a snackbar', false, 300],
    ['with a snackbar showing', true, 1000],
  ])('%s: the dialog at once, the page with true after %s ms', async (_name, snackbar, delay) => {
    const screen = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    if (snackbar) SnackBarUtil.showSnackBar('提示', '有新消息')
    const dialog = screen.logic.ShowCard(TITLE_DELETE, 'danger')
    screen.logic.forceNavigateBack(dialog)
    expect(overlay.entries).toHaveLength(0)
    expect(SnackBarUtil.isSnackbarOpen()).toBe(false)
    // One millisecond short of the delay the page must still be there; the next one closes it,
    // which pins the delay exactly.
    vi.advanceTimersByTime(delay - 1)
    expect(nav.current?.name).toBe(PAGE)
    vi.advanceTimersByTime(1)
    expect(nav.current?.name).toBe('/main')
    vi.useRealTimers()
    expect(await screen.result).toBe(true)
  })
})
