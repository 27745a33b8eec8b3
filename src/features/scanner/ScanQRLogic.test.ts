/*
 * Runs the scanner's controller from a detected text to its outcome, with a fake camera, fake
 * answers and the real navigation and overlays. A detection first stops the camera; the text then
 * leads to the greenhouse lookup, to the sensor lookup or, in pick mode, back to the opener. From
 * there the page is replaced, a dialog opens, or a toast appears and the camera usually starts
 * again. beforeEach resets the shared records (requests, toasts, events, camera log), and
 * openScanner brings the page to its running state before a test feeds it a text. The last group
 * opens the page itself, because there the camera permission is what varies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { registry } from '@/framework/registry/registry'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { envelope, mountHost, ok, openApp, refused, type Answerer, type SentCall } from '@/test/screen'
import type { RouteName } from '@/framework/navigation'
import { network } from '@/platform/network'
import { platformCalls } from '@/platform/native'
import { permissionTestHooks, type PermissionStatus } from '@/platform/permissions'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { ScanQRLogic, type ScannerControl } from './ScanQRLogic'

let scanner: ScannerControl & { log: string[] }
/**
 * Takes the place of the real scanner page: it registers the controller and hands it the fake
 * camera. setup reads the scanner variable when the route is built, so beforeEach must have
 * assigned it before any test opens the page.
 */
const ScanHost = defineComponent({
  setup() {
    const logic = registry.put(new ScanQRLogic())
    logic.attachScanner(scanner)
    return () => h('div', { class: 'scan-host' })
  },
})

const lost: FakeAnswer = { error: new Error('offline') }

const DETAIL = { id: 101, name: '1号棚', typeName: '番茄', iotList: [] }
/**
 * One row for each case of the device count: 1 means taken, 0 means free, and a missing count has
 * to be treated like 0.
 */
const ASSETS = [
  { assetsId: '101', name: '1号棚', deviceCount: 1 },
  { assetsId: '102', name: '2号棚', deviceCount: 0 },
  // no "deviceCount" at all
  { assetsId: '103', name: '3号棚' },
]

/**
 * The same object the fake backend reads, not a copy: a test changes an answer by assigning to its
 * path before the request goes out.
 */
let answers: Record<string, Answerer>
let sent: SentCall[]
let toasts: string[]
let events: string[]
let app: VueWrapper

const pathOf = (req: SentCall) => req.path
const queryOf = (req: SentCall) => Object.fromEntries(new URLSearchParams(req.query))
/**
 * Looked up on each call, since the controller exists only once the scanner page has been built
 * and every test has a new one.
 */
const logic = () => registry.find(ScanQRLogic)
const stack = () => nav.stack.map((r) => r.name ?? r.kind)

const ROUTES: RouteName[] = ['/main', '/property/iot', '/main/scan_qr', '/scan_qr/manager_greenhouse', '/setting/select_assets_type', '/property/iot_detail']

beforeEach(async () => {
  const world = openApp({
    routes: ROUTES,
    pages: { '/main/scan_qr': ScanHost },
    answers: {
      '/assets/detail': envelope(DETAIL),
      '/assets/iot/iot_status': envelope(null),
      '/assets/my_assets': envelope(ASSETS),
      '/assets/iot/bind': envelope(null, { message: '绑定成功' }),
    },
  })
  // Permission state and platform calls live in modules and would otherwise carry over from the
  // test before. The reset has to come before the camera is set to granted, or it would undo that.
  permissionTestHooks!.reset()
  platformCalls.splice(0)
  permissionTestHooks!.set('camera', { status: 'granted' })
  answers = world.answers
  sent = world.requests
  // Like the real one: stop and start change something only when it runs or stands still.
  let running = true
  scanner = {
    log: [],
    start: vi.fn(() => {
      // Only real changes are logged, so a repeated start or stop leaves no trace. A log of stop,
      // start therefore tells that the camera stood still in between and runs at the end, not how
      // often the methods were called.
      if (!running) scanner.log.push('start')
      running = true
    }),
    stop: vi.fn(() => {
      if (running) scanner.log.push('stop')
      running = false
    }),
    toggleTorch: vi.fn(() => true),
    release: vi.fn(() => void scanner.log.push('release')),
  }
  toasts = []
  events = []
  // Toasts go into two lists: toasts for the texts alone, events for their place among the page
  // changes.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => {
    toasts.push(m ?? '')
    events.push(`toast ${m}`)
  })
  // Writes pushes and pops into the list the toasts share, which lets a test compare the order of
  // navigation and messages.
  nav.addObserver({
    didPush: (r) => void events.push(`push ${r.name ?? r.kind}`),
    didPop: (r) => void events.push(`pop ${r.name ?? r.kind}`),
  })
  app = mountHost()
})

afterEach(() => {
  // Dialogs left open by a test belong to the shared overlay, not to the mounted app, so
  // unmounting alone would not be enough to start the next test with an empty list.
  overlay.dismissAll()
  app.unmount()
})

/** Home, then the scanner (with its argument), ready and running. */
async function openScanner(arg?: { type: unknown }, below: RouteName[] = ['/main']): Promise<{ result: Promise<unknown> }> {
  // Not awaited: these pages stay open below the scanner, so their results would not arrive.
  for (const name of below) void nav.push(name)
  const result = nav.push('/main/scan_qr', arg as { type: number } | undefined)
  await flushPromises()
  // Becomes true once the permission has been settled and the camera may show. With a permission
  // that is not granted this wait would fail, so the permission tests do not use this helper.
  await vi.waitFor(() => expect(logic().state.showScanAndTip).toBe(true))
  // Drops the pushes made while opening; what a test finds in events later was caused by its own
  // steps.
  events.splice(0)
  // Wrapped: an async function handing back a promise would wait for it.
  return { result }
}

/**
 * Dialogs are drawn in the overlay host under the document body, so they are looked up there and
 * not in a page wrapper.
 */
const dialogText = () => document.body.querySelector('.overlay-host')?.textContent ?? ''
/**
 * Needs the exact label, apart from blanks around it. A button that is not there gives undefined,
 * so the click on it throws and the test fails at that point.
 */
const button = (label: string) => [...document.body.querySelectorAll<HTMLElement>('.overlay-host button, .overlay-host [role="button"]')].find((b) => b.textContent?.trim() === label)!

describe('a detection', () => {
  // Each row gives a text and the requests it must cause. At most one leading mark is taken off:
  // "$$HS" asks for "$HS". A text that is empty, or empty once its mark is gone, asks for nothing
  // but still goes through the stop and the restart.
  it.each<[string, string | undefined, Array<[string, Record<string, string>]>]>([
    ['a "$" code', '$HS000101', [['/assets/detail', { qr: 'HS000101' }]]],
    ['an "&" sensor number', '&SN10001', [['/assets/iot/iot_status', { number: 'SN10001' }]]],
    ['a text without a mark', 'HS000101', [['/assets/detail', { qr: 'HS000101' }]]],
    ['only one mark removed', '$$HS', [['/assets/detail', { qr: '$HS' }]]],
    ['an empty text', '', []],
    ['a "$" alone', '$', []],
    ['an "&" alone', '&', []],
    ['no text', undefined, []],
  ])('%s', async (_name, text, requests) => {
    // Both answers are chosen because they end in a restart of the camera. A found greenhouse or
    // an unbound sensor would replace the page or open a dialog, and the wait for "start" below
    // would never end well.
    answers['/assets/detail'] = refused('您无权管理该大棚', 4003)
    answers['/assets/iot/iot_status'] = envelope(null, { code: 4027 })
    await openScanner()
    logic().onQRViewCreated(text)
    // Checked before anything is awaited: the camera has to stop within the detection call itself,
    // or the same code could be reported again while the first is being handled.
    expect(scanner.log[0]).toBe('stop')
    await vi.waitFor(() => expect(scanner.log).toEqual(['stop', 'start']))
    expect(sent.map((r) => [pathOf(r), queryOf(r)])).toEqual(requests)
  })
})

describe('a greenhouse code', () => {
  it('found: the operation page replaces the scanner with the record', async () => {
    await openScanner()
    logic().onQRViewCreated('$HS000101')
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/scan_qr/manager_greenhouse']))
    expect(nav.current?.arguments).toMatchObject({ id: 101, name: '1号棚' })
    // Leaving the page releases the camera and does not start it first.
    expect(scanner.log).toEqual(['stop', 'release'])
  })

  it('4004: the bind dialog with the scanner stopped; "绑定" replaces the scanner with the crop-type grid', async () => {
    answers['/assets/detail'] = refused('该二维码尚未绑定大棚', 4004)
    await openScanner()
    logic().onQRViewCreated('$HS000901')
    await vi.waitFor(() => expect(dialogText()).toContain('绑定大棚'))
    expect(dialogText()).toContain('该二维码尚未绑定其它大棚是否进行绑定？')
    expect(scanner.log).toEqual(['stop'])
    // This refusal is answered by the dialog, so its message must not appear as a toast as well.
    expect(toasts).toEqual([])
    // Neither the back key nor a tap outside closes it.
    nav.systemBack()
    document.body.querySelector<HTMLElement>('.overlay-mask')!.click()
    await flushPromises()
    expect(overlay.isShowing('addAssetsDialog')).toBe(true)
    button('绑定').click()
    await flushPromises()
    // The main page is now directly below the crop-type page: the scanner was replaced, so going
    // back does not return to a stopped camera.
    expect(stack()).toEqual(['/main', '/setting/select_assets_type'])
    // The code travels on without its mark: "$HS000901" was scanned, "HS000901" is handed over.
    expect(nav.current?.arguments).toBe('HS000901')
    expect(overlay.entries).toHaveLength(0)
  })

  it('"取消" in the bind dialog closes it and the scanner', async () => {
    answers['/assets/detail'] = refused('该二维码尚未绑定大棚', 4004)
    await openScanner()
    // Scanned without a mark this time; such a text takes the same greenhouse path.
    logic().onQRViewCreated('HS000901')
    await vi.waitFor(() => expect(overlay.isShowing('addAssetsDialog')).toBe(true))
    button('取消').click()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
    expect(overlay.entries).toHaveLength(0)
  })

  // The backend's own message is shown where there is one. A lost request and an empty message
  // both fall back to the default text. A success without a record counts as a failure here.
  it.each<[string, FakeAnswer, string]>([
    ['another failure', refused('您无权管理该大棚', 4003), '您无权管理该大棚'],
    ['a lost request', lost, DEFAULT_ERROR_MESSAGE],
    ['a success without the record', envelope(null, { message: '记录不存在' }), '记录不存在'],
    ['a success without the record or a message', envelope(null, { message: '' }), DEFAULT_ERROR_MESSAGE],
  ])('%s: the scanner runs again and the message is shown', async (_name, answer, message) => {
    answers['/assets/detail'] = answer
    await openScanner()
    logic().onQRViewCreated('$HS000101')
    await vi.waitFor(() => expect(toasts).toEqual([message]))
    // Read with no further wait, so the restart may not come later than the toast.
    expect(scanner.log).toEqual(['stop', 'start'])
    expect(stack()).toEqual(['/main', '/main/scan_qr'])
  })

  it('offline: the no-network dialog, no request; closing it in any way closes the scanner', async () => {
    vi.spyOn(network, 'isConnected').mockResolvedValue(false)
    await openScanner()
    logic().onQRViewCreated('$HS000101')
    await vi.waitFor(() => expect(dialogText()).toContain('当前网络不可用'))
    expect(dialogText()).toContain('网络恢复后，请再尝试进行扫码')
    expect(sent).toEqual([])
    // One back key is enough for both: it closes the dialog, and the closing of the dialog takes
    // the scanner page with it.
    nav.systemBack()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
    expect(overlay.entries).toHaveLength(0)
  })
})

describe('a sensor code', () => {
  // Code 4027 arrives with an empty message, so its text comes from the app. Code 201 still counts
  // as a success for the envelope but is not an answer the scanner can use, so it ends like a
  // refusal: its message or, failing that, the default text.
  it.each<[string, FakeAnswer, string[], string[]]>([
    ['bound by another user', envelope(null, { code: 4027, message: '' }), ['设备已被其他用户绑定'], ['stop', 'start']],
    ['refused', refused('设备不存在', 4026), ['设备不存在'], ['stop', 'start']],
    ['lost', lost, [DEFAULT_ERROR_MESSAGE], ['stop', 'start']],
    ['a success with another code', envelope(null, { code: 201, message: '设备维护中' }), ['设备维护中'], ['stop', 'start']],
    ['a success with another code and no message', envelope(null, { code: 201, message: '' }), [DEFAULT_ERROR_MESSAGE], ['stop', 'start']],
  ])('%s: toast and the scanner again', async (_name, answer, shown, log) => {
    answers['/assets/iot/iot_status'] = answer
    const connected = vi.spyOn(network, 'isConnected')
    await openScanner()
    logic().onQRViewCreated('&SN1')
    await vi.waitFor(() => expect(toasts).toEqual(shown))
    expect(scanner.log).toEqual(log)
    // The connection check belongs to greenhouse codes alone. A sensor code sends its request
    // straight away, and being offline shows up as a lost request with a toast.
    expect(connected).not.toHaveBeenCalled()
  })

  it('bound to a greenhouse of the user: its detail page replaces the scanner', async () => {
    // The data of this answer is the id of the greenhouse the sensor is bound to; together with
    // the scanned number it makes up the argument of the detail page. Null data, the default set
    // in beforeEach, means unbound.
    answers['/assets/iot/iot_status'] = ok('101')
    await openScanner()
    logic().onQRViewCreated('&SN10001')
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/property/iot_detail']))
    expect(nav.current?.arguments).toEqual({ iotId: 'SN10001', assetsId: '101' })
  })

  it('unbound: the choose dialog with the first row chosen and each row counting its devices', async () => {
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(overlay.isShowing('assetsListDialog')).toBe(true))
    await flushPromises()
    const rows = [...document.body.querySelectorAll('.assets-list-item')]
    // All blanks are removed first, so the layout of the row does not matter. The third row has no
    // device count and reads like the second, whose count is 0.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['1号棚绑定1台设备', '2号棚未绑定', '3号棚未绑定'])
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false'])
    expect(scanner.log).toEqual(['stop'])
    expect(dialogText()).toContain('请选择绑定设备的大棚')
  })

  it('a greenhouse with a device refuses and sends nothing; another one is bound, then close, toast and push in that order', async () => {
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(overlay.isShowing('assetsListDialog')).toBe(true))
    await flushPromises()
    // Confirms the row chosen by default, which is greenhouse 101 with one device. The refusal
    // leaves the dialog open, so another row can be picked at once.
    button('确认').click()
    expect(toasts).toEqual(['该大棚已绑定设备，无法再次绑定'])
    expect(overlay.isShowing('assetsListDialog')).toBe(true)
    document.body.querySelectorAll<HTMLElement>('.assets-list-item')[2].click()
    await flushPromises()
    expect(logic().state.selectIndex).toBe(2)
    // Removes the toast of the refused attempt, leaving only the sequence of the successful one.
    events.splice(0)
    button('确认').click()
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/property/iot_detail']))
    // The scanner goes first, then the message of the bind answer is shown, then the detail page
    // opens. The dialog is an overlay and not a route, so its closing leaves no entry here.
    expect(events).toEqual(['pop /main/scan_qr', 'toast 绑定成功', 'push /property/iot_detail'])
    const bind = sent.find((r) => pathOf(r) === '/assets/iot/bind')!
    expect(bind.method).toBe('POST')
    // Index 2 is greenhouse 103, the row without a device count: the missing count must not block
    // the binding.
    expect(bind.body).toBe('{"assetsId":"103","number":"SN20001"}')
    expect(nav.current?.arguments).toEqual({ iotId: 'SN20001', assetsId: '103' })
  })

  it.each<[string, FakeAnswer, string]>([
    ['refused', refused('该设备已绑定大棚', 4028), '该设备已绑定大棚'],
    ['lost', lost, DEFAULT_ERROR_MESSAGE],
  ])('a bind %s closes the dialog and the scanner, then says why', async (_name, answer, message) => {
    answers['/assets/iot/bind'] = answer
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(overlay.isShowing('assetsListDialog')).toBe(true))
    // Moves the choice to greenhouse 102, which has no device. With the first row still chosen the
    // confirmation would be refused on the spot and the failing bind answer never reached.
    logic().selectAssets(1)
    events.splice(0)
    button('确认').click()
    // The page closes before the toast appears, so the message is shown over the page the user
    // returns to.
    await vi.waitFor(() => expect(events).toEqual(['pop /main/scan_qr', `toast ${message}`]))
    expect(stack()).toEqual(['/main'])
  })

  it('each opening of the choose dialog starts on the first row', async () => {
    await openScanner()
    // Plays the part of a choice left over from an earlier opening; the dialog has to put it back
    // to the first row before it shows.
    logic().state.selectIndex = 2
    logic().showAssetsListDialog('SN20001')
    expect(logic().state.selectIndex).toBe(0)
  })

  // The ways to close are functions because the button and the mask do not exist when the table is
  // built, only once the dialog is open.
  it.each<[string, () => void]>([
    ['"取消"', () => button('取消').click()],
    ['the back key', () => nav.systemBack()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.overlay-mask')!.click()],
  ])('%s closes the choose dialog and the scanner', async (_name, close) => {
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(overlay.isShowing('assetsListDialog')).toBe(true))
    await flushPromises()
    close()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
    // Closing must not be taken for a confirmation, although the first row was already chosen.
    expect(sent.filter((r) => pathOf(r) === '/assets/iot/bind')).toEqual([])
  })

  it('an empty greenhouse list opens "未绑定任何大棚", whose "确定" closes the scanner', async () => {
    // An empty list is a valid answer and not a failure: a notice takes the place of the choose
    // dialog, since there would be no row to choose.
    answers['/assets/my_assets'] = envelope([])
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(dialogText()).toContain('未绑定任何大棚'))
    expect(dialogText()).toContain('请先扫描棚码，绑定大棚后，再绑定设备')
    expect(overlay.isShowing('assetsListDialog')).toBe(false)
    button('确定').click()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
  })

  it.each<[string, FakeAnswer, string]>([
    ['refused', refused('查询失败', 500), '查询失败'],
    ['lost', lost, DEFAULT_ERROR_MESSAGE],
  ])('a greenhouse list %s: toast, the page stays with the scanner stopped', async (_name, answer, message) => {
    answers['/assets/my_assets'] = answer
    await openScanner()
    logic().onQRViewCreated('&SN20001')
    await vi.waitFor(() => expect(toasts).toEqual([message]))
    // Differs from a failed sensor lookup, after which the camera starts again: here the log ends
    // with the stop.
    expect(scanner.log).toEqual(['stop'])
    expect(stack()).toEqual(['/main', '/main/scan_qr'])
  })
})

describe('pick mode', () => {
  it('hands back the raw text, marks included, with the scanner stopped and no request', async () => {
    // The number 1 as type selects pick mode, and the extra page below is the opener waiting for
    // the result.
    const { result } = await openScanner({ type: 1 }, ['/main', '/property/iot'])
    logic().onQRViewCreated('&SN20001')
    // The promise of the push settles when the scanner closes, with the text exactly as scanned.
    // Taking off marks is left to the opener, which needs them to tell the kinds of code apart.
    expect(await result).toBe('&SN20001')
    expect(stack()).toEqual(['/main', '/property/iot'])
    expect(scanner.log).toEqual(['stop', 'release'])
    expect(sent).toEqual([])
  })

  // The marks stay in the result, yet a mark alone still does not count as a code; otherwise the
  // scanner would close with nothing useful in hand.
  it.each(['', '$', '&'])('%o is no code: the scanner goes on and the opener gets nothing yet', async (text) => {
    await openScanner({ type: 1 }, ['/main', '/property/iot'])
    logic().onQRViewCreated(text)
    await vi.waitFor(() => expect(scanner.log).toEqual(['stop', 'start']))
    expect(stack()).toEqual(['/main', '/property/iot', '/main/scan_qr'])
  })

  it('back gives the opener nothing', async () => {
    const { result } = await openScanner({ type: 1 }, ['/main', '/property/iot'])
    nav.systemBack()
    // The opener must be ready for undefined: leaving without a scan settles its promise too and
    // does not keep it waiting.
    expect(await result).toBeUndefined()
  })

  // Only the number 1 counts: the text '1' does not switch to pick mode, nor does a missing
  // argument. Each value sits in an array of its own because a row is spread into the test's
  // parameters.
  it.each([[{ type: 0 }], [{ type: '1' }], [undefined]])('%o routes the code instead', async (arg) => {
    await openScanner(arg)
    logic().onQRViewCreated('$HS000101')
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/scan_qr/manager_greenhouse']))
  })
})

describe('the camera permission', () => {
  const reasonShown = () => overlay.isShowing('cameraPermissionWarning')
  const settingShown = () => overlay.isShowing('toPermissionSetting')

  // status is what the system reports before any question, answer is what the question brings.
  // 'hold' keeps the question open until the test answers it, which gives time to look at the
  // rationale. The helper waits for no running camera, since most of these cases never get one.
  async function open(status: PermissionStatus, answer: PermissionStatus | 'hold'): Promise<void> {
    permissionTestHooks!.set('camera', { status, answer })
    void nav.push('/main')
    void nav.push('/main/scan_qr')
    await flushPromises()
  }

  it('granted: the camera at once, no question and no dialog', async () => {
    // The prepared answer is a denial, so a needless question would show up as a missing camera as
    // well as in the list of requests.
    await open('granted', 'denied')
    await vi.waitFor(() => expect(logic().state.showScanAndTip).toBe(true))
    expect(permissionTestHooks!.requests()).toEqual([])
    expect(overlay.entries).toHaveLength(0)
  })

  it('denied, then granted: the rationale while the question is up, then the camera', async () => {
    await open('denied', 'hold')
    await vi.waitFor(() => expect(reasonShown()).toBe(true))
    expect(logic().state.showScanAndTip).toBe(false)
    permissionTestHooks!.answer('camera', 'granted')
    await vi.waitFor(() => expect(logic().state.showScanAndTip).toBe(true))
    expect(reasonShown()).toBe(false)
  })

  it('denied twice: the rationale gives way to the to-settings dialog, whose "取消" closes the scanner', async () => {
    await open('denied', 'hold')
    await vi.waitFor(() => expect(reasonShown()).toBe(true))
    permissionTestHooks!.answer('camera', 'denied')
    await vi.waitFor(() => expect(settingShown()).toBe(true))
    expect(reasonShown()).toBe(false)
    expect(dialogText()).toContain('在设置-应用-禾穗田家-权限中开启相机权限，以正常使用拍照、扫码、技术咨询等功能')
    // This dialog ignores the back key, unlike the rationale; only its buttons lead on.
    nav.systemBack()
    expect(settingShown()).toBe(true)
    button('取消').click()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
    // Cancelling closes the scanner just as "去设置" does; the difference is that the system settings
    // stay shut.
    expect(permissionTestHooks!.settingsOpened()).toBe(0)
  })

  it('permanently denied: asked without the rationale, then "去设置" closes the scanner and opens the settings', async () => {
    await open('permanentlyDenied', 'permanentlyDenied')
    await vi.waitFor(() => expect(settingShown()).toBe(true))
    // The question is still put once even though the state is already permanent; the to-settings
    // dialog follows from its answer and not from the first status.
    expect(permissionTestHooks!.requests()).toEqual(['camera'])
    button('去设置').click()
    await flushPromises()
    expect(stack()).toEqual(['/main'])
    expect(permissionTestHooks!.settingsOpened()).toBe(1)
  })

  // "restricted": the system has no camera to give (a browser without one answers so)
  it.each<[PermissionStatus, string | undefined]>([
    ['restricted', 'unavailable'],
    ['limited', undefined],
  ])('an answer "%s" closes the rationale; the camera notice: %s', async (answer, failure) => {
    await open('denied', 'hold')
    await vi.waitFor(() => expect(reasonShown()).toBe(true))
    permissionTestHooks!.answer('camera', answer)
    await vi.waitFor(() => expect(reasonShown()).toBe(false))
    // Neither answer is a denial, so there is no offer to open the settings, and the camera stays
    // off. Only "restricted" leaves a reason in the state for the page to show; "limited" leaves
    // it undefined.
    expect(settingShown()).toBe(false)
    expect(logic().state.showScanAndTip).toBe(false)
    expect(logic().state.cameraFailure).toBe(failure)
  })

  it('the back key closes the rationale and leaves the scanner open', async () => {
    await open('denied', 'hold')
    await vi.waitFor(() => expect(reasonShown()).toBe(true))
    // The question is still unanswered at this point. The back key takes away the rationale alone,
    // and a single press must not also close the page below it.
    nav.systemBack()
    expect(reasonShown()).toBe(false)
    expect(stack()).toEqual(['/main', '/main/scan_qr'])
  })
})
