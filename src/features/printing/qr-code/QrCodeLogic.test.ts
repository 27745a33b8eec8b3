/*
 * Drives the printing page's controller through its whole course: opening, printer states,
 * blocking reasons, issuing a code, searching for a printer and connecting by a scanned name. HTTP
 * answers, Bluetooth, permissions and the printer channel are simulated, while the route stack and
 * overlays are observed as the page leaves them. An unblocked quota moves printState from 0 to 1
 * and a connected printer to 2; an issued code's text then goes to that printer. The simulations
 * are shared by the tests, so they are reset before each one, and controllers still open are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { bluetoothTestHooks, bluetooth, type AdapterState } from '@/platform/bluetooth'
import { channelTestHooks, eventListenerCount, sendEvent, setNativeSide } from '@/platform/channels/MethodChannel'
import { permissionTestHooks, type PermissionKind } from '@/platform/permissions'
import { PRINTER_CHANNEL, PRINTER_EVENT_CHANNEL, printerNativeSide } from '@/platform/printer/PrinterBridge'
import { simulatedPrinterHooks } from '@/platform/printer/SimulatedPrinter'
import { SIMULATED_SDK_LEVEL_SETTING } from '@/platform/sdkLevel'
import { kvStore } from '@/platform/storage/kvStore'
import { TO_PERMISSION_SETTING } from '@/shared/dialog/permission'
import { envelope, heldAnswer, loadingShown, openScreen, settle, type Answerer } from '@/test/screen'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import type { QrCodeArguments } from './QrCodeArguments'
import { connectingByName, QrCodeLogic, QrCodeTexts, SCAN_TIMEOUT_MS, SELECT_PRINTER_DIALOG_TAG, TURN_ON_WAIT_MS, WEIGHT_DIALOG_TAG } from './QrCodeLogic'
import { TAG_STRAWBERRY } from './qrCodeRules'

const ble = bluetoothTestHooks!
/**
 * The stack at the start, bottom first, with the page under test on top. KNOWN adds names that can
 * be pushed later but are not on the stack yet.
 */
const ROUTES = ['/main', '/scan_qr/manager_greenhouse', '/farm/qr_code'] as const
const KNOWN = ['/property/random_inspection', '/farm/scan_qr_code_connect_bluetooth', '/common/h5'] as const
/**
 * The id is text here, as in the route argument; the inspection page later receives it as the
 * number 101.
 */
const ARG: QrCodeArguments = { assetsId: '101', assetsName: '1号棚', assetsType: '番茄', type: 11, district: '稻田镇', poiName: '南岳村' }
const PRINTER = 'AA:BB:CC:00:00:01'
/** Long enough for a loaded machine. */
const WAIT = { timeout: 5000 }
/**
 * Holds quotes, angle brackets, commas and CR LF line ends, so any escaping, splitting or trimming
 * on the way to the printer would show in the comparison.
 */
const INSTRUCTIONS = 'SIZE 40 mm,30 mm\r\nTEXT 10,10,"TSS24.BF2",0,1,1,"<b>HS1</b>"\r\nPRINT 1,1'

/**
 * The count comes before the limit: quota(30, 100) means 30 codes used and 70 left. A non-empty
 * status list blocks printing.
 */
const quota = (count: number, limit: number, status: unknown[] = []) => envelope({ status, productionCodeLimit: limit, productionCodeCount: count, image: '' })
/**
 * The last option is the manual entry. Its value is not a weight to send but the maximum for the
 * typed one, here 50.
 */
const OPTIONS = [
  { id: 1, type: 11, name: '5斤', value: '5', children: [], typeSecondName: '' },
  { id: 2, type: 11, name: '手动输入', value: '50', children: [], typeSecondName: '' },
]
/**
 * Entries in more are spread last, so a test replaces the default answer of a path by naming that
 * path.
 */
const answers = (more: Record<string, Answerer> = {}): Record<string, Answerer> => ({
  '/assets/dict/get': envelope([{ id: 1, type: 18, name: '标签', value: 'sample/label.svg', typeSecondName: '' }]),
  '/assets/assigning_codes_button': envelope(OPTIONS),
  '/assets/behaviour/check_assigning_codes': quota(30, 100),
  '/assets/behaviour/assigning_codes': envelope([INSTRUCTIONS]),
  ...more,
})

/**
 * Controllers opened by the running test, kept so that the cleanup can close those the test left
 * open.
 */
const opened: QrCodeLogic[] = []
/** The page on the sample answers; `settings` are the simulations' settings read at start. */
async function open(more: Record<string, Answerer> = {}, argument: unknown = ARG, store: Record<string, string> = {}, settings: Record<string, string> = {}) {
  // With ready false the lifecycle hooks are held back and called by hand below, after the
  // simulation settings are in localStorage. The controller is recorded before its hooks run, so a
  // hook that throws still leaves it to the cleanup.
  const screen = await openScreen(QrCodeLogic, { routes: ROUTES, knownRoutes: KNOWN, argument, answers: answers(more), store, ready: false })
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value)
  opened.push(screen.logic)
  screen.logic.onInit()
  screen.logic.onReady()
  await settle()
  return screen
}

/**
 * Method names sent over the printer channel since the log was last cleared, oldest first.
 */
const printerCalls = () => channelTestHooks.log.filter((c) => c.channel === PRINTER_CHANNEL).map((c) => c.method)
const showing = (tag: string) => overlay.isShowing(tag)
/**
 * Gives a test the dialog's own callbacks, to press its buttons without rendering it. When no
 * overlay has the tag the result is undefined, so using a callback fails the test.
 */
const dialogProps = (tag: string) => overlay.entries.find((e) => e.tag === tag)?.props as Record<string, (...a: unknown[]) => void>

beforeEach(() => {
  simulatedPrinterHooks.reset()
  // A connection takes 50 ms, which is why tests wait for printState 2 instead of reading it right
  // after the call.
  simulatedPrinterHooks.set({ printers: [PRINTER], connectDelayMs: 50 })
  channelTestHooks.clear()
  ble.reset()
  permissionTestHooks!.reset()
  // The search needs the location: a browser here has none to ask.
  permissionTestHooks!.set('location', { status: 'granted', answer: 'granted' })
  // A remembered printer left by an earlier test would make the next unblocked quota reconnect by
  // itself.
  void kvStore.remove('latestDeviceId')
})

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so no controller is carried into the
  // next test. Those already closed are skipped, which keeps the close hook from running twice.
  for (const logic of opened.splice(0)) if (!logic.closed) logic.onClose()
  // Some tests put their own handler on the printer channel; the simulated printer has to be back
  // before the next test connects.
  setNativeSide(PRINTER_CHANNEL, printerNativeSide.handle)
  await bluetooth.stopScan()
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.removeItem(SIMULATED_SDK_LEVEL_SETTING)
})

describe('opening the page', () => {
  it('shows the greenhouse and sends the three requests in order', async () => {
    // The name speaks of strawberries while the crop type stays tomato. The strawberry colour
    // expected below therefore shows that the tag's colour follows the name.
    const screen = await open({}, { ...ARG, assetsName: '草莓1号棚' })
    expect(screen.requests.map((r) => [r.path, r.query])).toEqual([
      ['/assets/dict/get', 'type=18'],
      ['/assets/assigning_codes_button', 'assetsType=11'],
      ['/assets/behaviour/check_assigning_codes', 'assetsId=101'],
    ])
    const s = screen.logic.state
    expect([s.assetsName, s.assetsType, s.typeBackColor]).toEqual(['草莓1号棚', '番茄', TAG_STRAWBERRY])
    // The picture's path travels encoded inside a larger address: its slash appears as %2F.
    expect(s.tempImageUrl).toContain(encodeURIComponent('sample/label.svg'))
    expect(s.sizeList.map((o) => o.name)).toEqual(['5斤', '手动输入'])
  })

  it('opened without a greenhouse id asks for neither quota nor code and opens no inspection page', async () => {
    // Drops the id and keeps the rest. The crop type is still there, so the weight options are
    // requested as usual, but without a quota answer printState stays 0.
    const { assetsId: _, ...rest } = ARG
    const screen = await open({}, rest)
    expect(screen.requests.map((r) => r.path)).toEqual(['/assets/dict/get', '/assets/assigning_codes_button'])
    // Calls the issuing step directly, past the weight dialog, to show that the missing id is
    // caught there too. The reason tapped next would open the inspection page if there were an id.
    await screen.logic.getCodeFromService('5')
    screen.logic.onReasonTap({ status: 0, message: '农残检测未开始 不能赋码' } as never)
    expect(screen.sent('/assets/behaviour/assigning_codes')).toEqual([])
    expect(screen.stack().at(-1)).toBe('/farm/qr_code')
    expect(screen.logic.state.printState).toBe(0)
  })

  // 30 of 100 gives progress 0.3. At 120 of 100 the remainder goes down to -20 while progress
  // stops at 1, and 0 of 0 gives progress 0, not NaN. With reasons the counts stay 0 although the
  // answer carries a limit of 100. A refusal shows the backend's message, a failed request the
  // general one, and a success without data shows nothing.
  it.each<[string, Answerer, { printState: number; used: number; remaining: number; progress: number; reasons: number; toasts: string[]; listening: boolean }]>([
    ['30 of 100', quota(30, 100), { printState: 1, used: 30, remaining: 70, progress: 0.3, reasons: 0, toasts: [], listening: true }],
    ['over the limit', quota(120, 100), { printState: 1, used: 120, remaining: -20, progress: 1, reasons: 0, toasts: [], listening: true }],
    ['0 of 0', quota(0, 0), { printState: 1, used: 0, remaining: 0, progress: 0, reasons: 0, toasts: [], listening: true }],
    ['with reasons', quota(0, 100, [{ status: 2, message: '种植档案已建立' }, { status: 0, message: '农残检测未开始 不能赋码' }]), { printState: 0, used: 0, remaining: 0, progress: 0, reasons: 2, toasts: [], listening: false }],
    ['refused', envelope(null, { success: false, code: 4004, message: '没有权限' }), { printState: 0, used: 0, remaining: 0, progress: 0, reasons: 0, toasts: ['没有权限'], listening: false }],
    ['unreached', { error: new Error('offline') }, { printState: 0, used: 0, remaining: 0, progress: 0, reasons: 0, toasts: ['服务器出错了,请稍后重试'], listening: false }],
    ['a success without data', envelope(null), { printState: 0, used: 0, remaining: 0, progress: 0, reasons: 0, toasts: [], listening: false }],
  ])('a quota answer %s', async (_name, answer, want) => {
    // The reconnection is asked for, not yet made.
    simulatedPrinterHooks.set({ connectDelayMs: 60_000 })
    // A remembered printer is stored for all rows, so whether a reconnection is asked for depends
    // on the quota answer alone.
    const screen = await open({ '/assets/behaviour/check_assigning_codes': answer }, ARG, { latestDeviceId: PRINTER })
    const s = screen.logic.state
    expect({ printState: s.printState, used: s.qrUsedSize, remaining: s.qrRemainingSize, progress: s.progress, reasons: s.qrCodeStates.length, toasts: screen.toasts, listening: eventListenerCount(PRINTER_EVENT_CHANNEL) > 0 }).toEqual(want)
    // Only an unblocked quota reconnects to the remembered printer.
    expect(printerCalls().includes('connect2Device')).toBe(want.listening)
    screen.logic.onClose()
  })
})

describe('the printer states', () => {
  // Blanks inside the event do not matter: ' AA - 256 ' works like 'AA-256', which sets state 2
  // and frees the button. 'AA-514' sets state 2 too but leaves the button alone. Unknown numbers,
  // a number without its prefix and an empty event change nothing, so state 1 from the quota
  // remains.
  it.each([
    ['AA-256', 2, '连接打印机', true],
    [' AA - 256 ', 2, '连接打印机', true],
    ['AA-514', 2, '正在连接...', false],
    ['AA-999', 1, '正在连接...', false],
    ['256', 1, '正在连接...', false],
    ['', 1, '正在连接...', false],
  ])('the event %j: state %i, button %s', async (event, printState, text, canClick) => {
    const screen = await open()
    // Puts the button into its busy look first; otherwise a row that resets it could not be told
    // from one that leaves it.
    Object.assign(screen.logic.state, { bottomBtnText: '正在连接...', bottomBtnCanClick: false })
    sendEvent(PRINTER_EVENT_CHANNEL, event)
    expect([screen.logic.state.printState, screen.logic.state.bottomBtnText, screen.logic.state.bottomBtnCanClick]).toEqual([printState, text, canClick])
    screen.logic.onClose()
  })

  // The exact answer 'disconnect' counts as done: back to state 1, with a toast. Another answer,
  // such as 'busy', keeps state 2 and says nothing.
  it.each([
    ['disconnect', 1, ['打印机已断开']],
    ['busy', 2, []],
  ])('"断开重连" answered %j: state %i', async (answer, printState, toasts) => {
    const screen = await open()
    // State 2 is set by hand, so the test needs no real connection before it disconnects.
    screen.logic.state.printState = 2
    setNativeSide(PRINTER_CHANNEL, (method) => (method === 'disconnectDevice' ? answer : null))
    await screen.logic.disconnectDevice()
    expect(screen.logic.state.printState).toBe(printState)
    expect(screen.toasts).toEqual(toasts)
    screen.logic.onClose()
  })

  it('the close hook ends the subscription and stops a running scan, and a reopened page listens once', async () => {
    // The printer advertises at a slow 5 s interval and nobody picks it, so the scan is still
    // running when the page closes.
    ble.set({ devices: [{ address: PRINTER, name: 'CT220B-AI422', advertisingIntervalMs: 5000 }] })
    const screen = await open()
    expect(eventListenerCount(PRINTER_EVENT_CHANNEL)).toBe(1)
    await screen.logic.scanDevices()
    expect(bluetooth.isScanningNow).toBe(true)
    screen.logic.onClose()
    expect(eventListenerCount(PRINTER_EVENT_CHANNEL)).toBe(0)
    expect(bluetooth.isScanningNow).toBe(false)
    expect(printerCalls()).toContain('stopScan')
    // No reminder follows on a page that is gone.
    expect(overlay.entries.map((e) => e.tag)).toEqual([SELECT_PRINTER_DIALOG_TAG])
    // One listener after the second opening, not two, shows that the first page's subscription is
    // really gone.
    const again = await open()
    expect(eventListenerCount(PRINTER_EVENT_CHANNEL)).toBe(1)
    again.logic.onClose()
  })
})

describe('the reasons', () => {
  // The three reasons share status 0, so the message alone decides. It must match exactly: the
  // third row differs from the first by one trailing blank and leads nowhere.
  it.each([
    ['农残检测未开始 不能赋码', '/property/random_inspection'],
    ['种植档案已建立', '/farm/qr_code'],
    ['农残检测未开始 不能赋码 ', '/farm/qr_code'],
  ])('a tap on %j leads to %s', async (message, top) => {
    const screen = await open({ '/assets/behaviour/check_assigning_codes': quota(0, 100, [{ status: 0, message }]) })
    screen.logic.onReasonTap(screen.logic.state.qrCodeStates[0])
    expect(screen.stack().at(-1)).toBe(top)
    // The inspection page takes the id as a number, 101 from '101', and the crop type's name under
    // the key typeName.
    if (top === '/property/random_inspection') expect(nav.current?.arguments).toEqual({ id: 101, district: '稻田镇', poiName: '南岳村', typeName: '番茄', assetsName: '1号棚' })
  })
})

describe('issuing a code', () => {
  it('at the limit shows the two-line toast and no dialog', async () => {
    const titled = vi.spyOn(ToastUtil, 'showTitledToast').mockImplementation(() => {})
    // 20 of 20 leaves nothing, so the request to choose a weight ends in the toast before the
    // dialog is shown.
    const screen = await open({ '/assets/behaviour/check_assigning_codes': quota(20, 20) })
    screen.logic.showSelectWeightDialog()
    expect(titled).toHaveBeenCalledWith('无法赋码', '当前生产周期内，可赋码数量已达上限，无法再进行赋码')
    expect(showing(WEIGHT_DIALOG_TAG)).toBe(false)
    screen.logic.onClose()
  })

  // Columns: the chip tapped, the weight expected in the request, the toasts. A null weight means
  // that no request may go out. The manual entry without a number asks for one, while confirming
  // with no chip chosen does nothing at all.
  it.each<[string, string | null, string | null, string[]]>([
    ['a chip', '5斤', '5', []],
    ['the manual entry', '手动输入', '2.5', []],
    ['an empty manual entry', '手动输入', null, ['请输入重量']],
    ['no choice', null, null, []],
  ])('%s sends its weight', async (_name, chip, weight, toasts) => {
    const screen = await open()
    screen.logic.showSelectWeightDialog()
    if (chip) screen.logic.weightSelectItem(chip)
    // The typed 2.5 must be sent in place of the manual option's own value of 50.
    if (chip === '手动输入' && weight) screen.logic.onManualWeightInput(weight)
    screen.logic.printSelectedWeight()
    await settle()
    // The body is compared as text, so the order of the keys counts, and so does the weight being
    // text while count is a number.
    expect(screen.sent('/assets/behaviour/assigning_codes').map((r) => r.body)).toEqual(weight ? [JSON.stringify({ assetsId: '101', weight, count: 1 })] : [])
    expect(screen.toasts).toEqual(toasts)
    screen.logic.onClose()
  })

  it('hands the instruction text to the printer as it came, closes the dialog and refreshes the quota', async () => {
    const screen = await open()
    await screen.logic.connect2Device({ remoteId: PRINTER })
    await vi.waitFor(() => expect(screen.logic.state.printState).toBe(2), WAIT)
    // Changed after the page has read 30 of 100, so the 31 and 69 expected at the end can come
    // only from a second reading.
    screen.answers['/assets/behaviour/check_assigning_codes'] = quota(31, 100)
    screen.logic.showSelectWeightDialog()
    screen.logic.weightSelectItem('5斤')
    screen.logic.printSelectedWeight()
    await settle()
    // The bytes the simulated printer received are decoded and compared as a whole; they arrive
    // some time after the code request is answered, hence the wait.
    await vi.waitFor(() => expect(new TextDecoder().decode(new Uint8Array(simulatedPrinterHooks.state().received))).toBe(INSTRUCTIONS), WAIT)
    expect(showing(WEIGHT_DIALOG_TAG)).toBe(false)
    expect(screen.logic.state.selectWeight).toBe('')
    expect([screen.logic.state.qrUsedSize, screen.logic.state.qrRemainingSize]).toEqual([31, 69])
    screen.logic.onClose()
  })

  it('ignores a second tap while the code request is out', async () => {
    // Keeps the code request unanswered until release is called, which holds the issuing lock open
    // for inspection.
    const held = heldAnswer()
    const screen = await open({ '/assets/behaviour/assigning_codes': held.answer })
    screen.logic.showSelectWeightDialog()
    screen.logic.weightSelectItem('5斤')
    screen.logic.printSelectedWeight()
    // The second call follows with no pause, so the lock has to be taken before the first one
    // awaits anything.
    screen.logic.printSelectedWeight()
    await settle()
    expect(screen.sent('/assets/behaviour/assigning_codes')).toHaveLength(1)
    expect(screen.logic.issuing.busy).toBe(true)
    held.release(envelope([INSTRUCTIONS]))
    await settle()
    expect(screen.logic.issuing.busy).toBe(false)
    // The finished request closed the dialog and cleared the choice, so the weight is picked
    // again. The second request then proves that the lock was freed.
    screen.logic.showSelectWeightDialog()
    screen.logic.weightSelectItem('5斤')
    screen.logic.printSelectedWeight()
    await settle()
    expect(screen.sent('/assets/behaviour/assigning_codes')).toHaveLength(2)
    screen.logic.onClose()
  })

  // A lost request leaves open whether the backend issued the code, so the local numbers cannot be
  // relied on. Both kinds of failure read the quota again and keep the dialog open for another
  // try.
  it.each<[string, Answerer, string]>([
    ['lost', { error: new Error('timeout') }, '服务器出错了,请稍后重试'],
    ['refused', envelope(null, { success: false, code: 4021, message: '赋码数量已达上限' }), '赋码数量已达上限'],
  ])('a code request %s reads the quota again: the backend may have counted the code', async (_name, failure, toast) => {
    const screen = await open({ '/assets/behaviour/assigning_codes': failure })
    expect([screen.logic.state.qrUsedSize, screen.logic.state.qrRemainingSize]).toEqual([30, 70])
    // Plays a backend that counted the code although the request failed: 31 used instead of 30.
    screen.answers['/assets/behaviour/check_assigning_codes'] = quota(31, 100)
    screen.logic.showSelectWeightDialog()
    screen.logic.weightSelectItem('5斤')
    screen.logic.printSelectedWeight()
    await vi.waitFor(() => expect([screen.logic.state.qrUsedSize, screen.logic.state.qrRemainingSize]).toEqual([31, 69]))
    expect(screen.toasts).toEqual([toast])
    expect(showing(WEIGHT_DIALOG_TAG)).toBe(true)
    screen.logic.onClose()
  })

  it('a refusal shows its message and keeps the dialog', async () => {
    const screen = await open({ '/assets/behaviour/assigning_codes': envelope(null, { success: false, code: 4021, message: '赋码数量已达上限' }) })
    screen.logic.showSelectWeightDialog()
    screen.logic.weightSelectItem('5斤')
    screen.logic.printSelectedWeight()
    await settle()
    // The backend's wording is shown unchanged, and the reading of the quota that follows adds no
    // toast of its own.
    expect(screen.toasts).toEqual(['赋码数量已达上限'])
    expect(showing(WEIGHT_DIALOG_TAG)).toBe(true)
    screen.logic.onClose()
  })

  // A weight above the maximum is replaced by the maximum, with a toast: 60 becomes 50.0. Further
  // decimals are cut without a word, so 12.345 becomes 12.34. Text without a number leaves the
  // field empty.
  it.each([
    ['60', '50.0', ['最大重量不超过50.0斤']],
    ['12.345', '12.34', []],
    ['123456789', '50.0', ['最大重量不超过50.0斤']],
    ['abc', '', []],
  ])('the manual field typed %j reads %j', async (typed, kept, toasts) => {
    const screen = await open()
    screen.logic.showSelectWeightDialog()
    screen.logic.onManualWeightInput(typed)
    expect(screen.logic.weightController.value).toBe(kept)
    expect(screen.toasts).toEqual(toasts)
    screen.logic.onClose()
  })

  it('without options the maximum is 10.0', async () => {
    // An empty option list has no manual entry to take a maximum from, so the limit falls back to
    // 10.0 and 11 is already too much.
    const screen = await open({ '/assets/assigning_codes_button': envelope([]) })
    screen.logic.showSelectWeightDialog()
    screen.logic.onManualWeightInput('11')
    expect(screen.toasts).toEqual(['最大重量不超过10.0斤'])
    screen.logic.onClose()
  })
})

describe('a manual search', () => {
  // Sets both the status and the answer, so the permission stays refused whether it is read or
  // asked for.
  const refuse = (kind: PermissionKind) => permissionTestHooks!.set(kind, { status: 'permanentlyDenied', answer: 'permanentlyDenied' })

  // At SDK 33 the connect and scan permissions decide, at SDK 30 the plain bluetooth one; a
  // refused bluetoothConnect at 30 therefore does not stop the search. The last column is the
  // settings text shown, null when the scan starts.
  it.each<[number, PermissionKind | null, string | null]>([
    [33, 'location', QrCodeTexts.locationSetting],
    [33, 'bluetoothConnect', QrCodeTexts.nearbySetting],
    [33, 'bluetoothScan', QrCodeTexts.nearbySetting],
    [30, 'bluetooth', QrCodeTexts.nearbySetting],
    [30, 'bluetoothConnect', null],
    [33, null, null],
  ])('SDK %i with %s refused asks in one request and shows %j', async (sdk, refused, setting) => {
    // Grants the five kinds first; the single refusal is laid over them afterwards, so the order
    // of these two lines matters.
    for (const kind of ['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan'] as const) permissionTestHooks!.set(kind, { status: 'granted', answer: 'granted' })
    if (refused) refuse(refused)
    const screen = await open({}, ARG, {}, { [SIMULATED_SDK_LEVEL_SETTING]: String(sdk) })
    await screen.logic.connect2Printer()
    // The five kinds are requested whatever the SDK level; the level affects only which refusals
    // count.
    expect(permissionTestHooks!.requests()).toEqual(['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan'])
    expect(showing(TO_PERMISSION_SETTING)).toBe(setting !== null)
    if (setting) expect(dialogProps(TO_PERMISSION_SETTING).content).toBe(setting)
    expect(ble.state().scans).toHaveLength(setting ? 0 : 1)
    screen.logic.onClose()
  })

  it('"取消" of the settings dialog closes it and leaves the printing page', async () => {
    refuse('location')
    const screen = await open()
    await screen.logic.connect2Printer()
    dialogProps(TO_PERMISSION_SETTING).onCancel()
    expect(showing(TO_PERMISSION_SETTING)).toBe(false)
    // The printing page has left the stack, and the page it was opened from is on top again.
    expect(screen.stack()).toEqual(['/main', '/scan_qr/manager_greenhouse'])
  })

  // An unknown adapter state is treated like off: the user is asked to turn it on. While it is
  // already turning on, or when there is no adapter, neither a scan nor a request follows.
  it.each<[AdapterState, number, number]>([
    ['on', 1, 0],
    ['off', 0, 1],
    ['unknown', 0, 1],
    ['turningOn', 0, 0],
    ['unavailable', 0, 0],
  ])('with the adapter %s: %i scans, %i requests to turn it on', async (adapter, scans, asked) => {
    // With a null delay the adapter does not come on after the request, so no scan can start later
    // and blur the count.
    ble.set({ adapter, turnOnDelayMs: null })
    const screen = await open()
    await screen.logic.connect2Printer()
    expect([ble.state().scans.length, ble.state().turnOnAsked]).toEqual([scans, asked])
    screen.logic.onClose()
  })

  it('lists printers only, once per address whatever the case, and connects the ticked one', async () => {
    // The first and third entries are one printer whose address comes in two spellings; the second
    // is a device whose name is not a printer's.
    ble.set({
      devices: [
        { address: PRINTER, name: 'CT220B-AI422', advertisingIntervalMs: 40 },
        { address: '11:22:33:44:55:66', name: 'Mi Band 7', advertisingIntervalMs: 30 },
        { address: PRINTER.toLowerCase(), name: 'CT220B-AI422', advertisingIntervalMs: 50 },
      ],
    })
    const screen = await open()
    await screen.logic.connect2Printer()
    await vi.waitFor(() => expect(showing(SELECT_PRINTER_DIALOG_TAG)).toBe(true), WAIT)
    // Several advertisements of each, both spellings of the printer's address among them.
    let batches = 0
    // A listener of the test's own, which counts result batches so that the list is judged after
    // repeated sightings, not after the first.
    const counting = bluetooth.onScanResults(() => batches++, { endsWithScan: true })
    await vi.waitFor(() => expect(batches).toBeGreaterThanOrEqual(9), WAIT)
    counting.cancel()
    // Compared in upper case, because either spelling may be the one kept.
    expect(screen.logic.state.bluetoothDevices.map((d) => d.remoteId.toUpperCase())).toEqual([PRINTER])
    expect(loadingShown()).toBe(false)

    // "确认" with nothing ticked does nothing and keeps the dialog.
    dialogProps(SELECT_PRINTER_DIALOG_TAG).onConfirm()
    expect(showing(SELECT_PRINTER_DIALOG_TAG)).toBe(true)
    expect(printerCalls()).not.toContain('connect2Device')

    // The start value tells a connect call that never came from one that found nothing stored.
    let storedAtCall: unknown = 'unread'
    // Notes what is stored at the moment the connect call arrives, then passes the call on, so the
    // connection still takes place.
    setNativeSide(PRINTER_CHANNEL, (method, args) => {
      if (method === 'connect2Device') storedAtCall = kvStore.read('latestDeviceId')
      return printerNativeSide.handle(method, args)
    })
    dialogProps(SELECT_PRINTER_DIALOG_TAG).onSelect(0)
    dialogProps(SELECT_PRINTER_DIALOG_TAG).onConfirm()
    expect(showing(SELECT_PRINTER_DIALOG_TAG)).toBe(false)
    // Confirming locks the button at once and sets the chosen position back to -1, meaning nothing
    // ticked.
    expect([screen.logic.state.bottomBtnText, screen.logic.state.bottomBtnCanClick, screen.logic.state.selectPrinterPos]).toEqual(['正在连接...', false, -1])
    await vi.waitFor(() => expect(screen.logic.state.printState).toBe(2), WAIT)
    // The address was stored before the connect call went out, not after the connection succeeded.
    expect(storedAtCall).toBe(screen.logic.state.bluetoothDevices[0].remoteId)
    expect(bluetooth.isScanningNow).toBe(false)
    expect(screen.logic.state.bottomBtnText).toBe('连接打印机')
    screen.logic.onClose()
  })

  it('that finds no printer ends after 10 s with the reminder', async () => {
    ble.set({ devices: [{ address: '11:22', name: 'Mi Band 7', advertisingIntervalMs: 1000 }] })
    const screen = await open()
    // The page is opened on the real clock first; the fake one starts just before the search, so
    // the full scan time can be stepped through.
    vi.useFakeTimers()
    await screen.logic.connect2Printer()
    expect(loadingShown()).toBe(true)
    // One millisecond before the limit the indicator must still be up; the last millisecond ends
    // the search and brings the reminder.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 1)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingShown()).toBe(false)
    expect(overlay.entries.at(-1)?.props).toMatchObject({ success: false, title: '未发现打印设备', message: '请打开蓝牙后重试' })
    screen.logic.onClose()
  })
})

describe('connecting by a scanned code', () => {
  // Stands in for the camera page: starts the flow, checks that the page was pushed at once, then
  // pops it with the scanned name, or with undefined for leaving without one. The flow cannot
  // finish before the pop, so its promise is awaited last.
  const scanTo = async (screen: Awaited<ReturnType<typeof open>>, name: string | undefined) => {
    const done = screen.logic.scanCodeToConnect()
    expect(nav.current?.name).toBe('/farm/scan_qr_code_connect_bluetooth')
    nav.pop(name)
    return done
  }

  it('searches for the name and connects the printer that advertises it', async () => {
    // The other printer advertises more often, every 30 ms against 40, so connecting to whichever
    // printer shows up first would pick the wrong one.
    ble.set({ devices: [{ address: '11:22', name: 'CT220B-AI999', advertisingIntervalMs: 30 }, { address: PRINTER, name: 'CT220B-AI422', advertisingIntervalMs: 40 }] })
    const screen = await open()
    // Spied on after the page has opened, so the first recorded call is the indicator with the
    // name. The real overlay still runs.
    const spinner = vi.spyOn(overlay, 'show')
    await scanTo(screen, 'CT220B-AI422')
    expect(spinner.mock.calls[0][0].props).toEqual({ msg: connectingByName('CT220B-AI422') })
    await vi.waitFor(() => expect(screen.logic.state.printState).toBe(2), WAIT)
    expect(kvStore.read('latestDeviceId')).toBe(PRINTER)
    expect(loadingShown()).toBe(false)
    screen.logic.onClose()
  })

  it('without a result does nothing', async () => {
    const screen = await open()
    await scanTo(screen, undefined)
    expect([loadingShown(), ble.state().scans.length]).toEqual([false, 0])
    screen.logic.onClose()
  })

  it('with Bluetooth off asks to turn it on, then searches once it is on', async () => {
    // The adapter comes on 30 ms after it is asked to; the search has to wait for that and then go
    // on without another tap.
    ble.set({ adapter: 'off', turnOnDelayMs: 30, devices: [{ address: PRINTER, name: 'CT220B-AI422', advertisingIntervalMs: 40 }] })
    const screen = await open()
    await scanTo(screen, 'CT220B-AI422')
    expect(ble.state().turnOnAsked).toBe(1)
    await vi.waitFor(() => expect(screen.logic.state.printState).toBe(2), WAIT)
    screen.logic.onClose()
  })

  it('with Bluetooth staying off closes the indicator instead of waiting for ever', async () => {
    ble.set({ adapter: 'off', turnOnDelayMs: null })
    const screen = await open()
    vi.useFakeTimers()
    // Not awaited here: the flow waits on the fake clock, which moves only when the test advances
    // it.
    const done = scanTo(screen, 'CT220B-AI422')
    // Moves no time, but lets pending promises run so that the indicator is up before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(TURN_ON_WAIT_MS)
    await done
    expect(loadingShown()).toBe(false)
    expect(ble.state().scans).toHaveLength(0)
    expect(screen.toasts).toEqual(['请打开蓝牙后重试'])
    screen.logic.onClose()
  })

  it('a name nobody advertises keeps the indicator for the 10 s of the scan, then closes it silently', async () => {
    // A printer is in range under a different name, and it must not be connected in place of the
    // one asked for.
    ble.set({ devices: [{ address: PRINTER, name: 'CT220B-AI422', advertisingIntervalMs: 40 }] })
    const screen = await open()
    vi.useFakeTimers()
    void scanTo(screen, 'CT999')
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 1)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingShown()).toBe(false)
    // Unlike the manual search, which ends with a reminder, this one ends without a toast.
    expect(screen.toasts).toEqual([])
    expect(printerCalls()).not.toContain('connect2Device')
    screen.logic.onClose()
  })
})
