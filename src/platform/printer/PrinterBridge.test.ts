/*
 * Checks the app's end of the printer channel: how event texts become state codes, what each call
 * puts on the channel, and how failures and odd answers reach the caller. Most tests look at the
 * channel log, swap in a native side of their own or send events by hand; the last one runs the
 * whole path down to the emulated printer. Bridge, channel and native side are shared by all tests
 * here, so the hooks around each test have to restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/utils/LogUtils'
import { bluetoothTestHooks } from '@/platform/bluetooth'
import { channelTestHooks, eventListenerCount, sendEvent, sendEventError, setNativeSide } from '@/platform/channels/MethodChannel'
import { PRINTER_CHANNEL, PRINTER_EVENT_CHANNEL, parsePrinterEvent, printerBridge, printerNativeSide } from './PrinterBridge'
import { loadEncoder } from './gb18030'
import { simulatedPrinterHooks } from './SimulatedPrinter'

beforeEach(() => {
  simulatedPrinterHooks.reset()
  channelTestHooks.clear()
})

afterEach(() => {
  // Some tests replace the native side; without this the later ones would talk to a stub instead
  // of the device side.
  setNativeSide(PRINTER_CHANNEL, printerNativeSide.handle)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the printer event text', () => {
  // The code is the trimmed second part after splitting at the dash. A text without a dash, an
  // unknown code or a value that is no string gives null.
  it.each([
    ['x-256', '256'],
    [' x - 256 ', '256'],
    ['AA:BB-514', '514'],
    ['256', null],
    ['x-999', null],
    ['', null],
    [42, null],
  ])('%j reads as %j', (text, code) => {
    expect(parsePrinterEvent(text)).toBe(code)
  })
})

describe('the printer bridge', () => {
  it('sends each method with its map of texts on the channel', async () => {
    await printerBridge.setConnectListener()
    await printerBridge.connect2Device('AA:BB')
    await printerBridge.stopScan()
    printerBridge.transPrintInstructions('SIZE 40 mm')
    await printerBridge.disconnectDevice()
    // Methods without arguments are logged with undefined, not with an empty map.
    const sent = channelTestHooks.log.filter((c) => c.channel === PRINTER_CHANNEL).map((c) => [c.method, c.args])
    expect(sent).toEqual([
      ['setConnectListener', undefined],
      ['connect2Device', { deviceMac: 'AA:BB' }],
      ['stopScan', undefined],
      ['transPrintInstructions', { instructions: 'SIZE 40 mm' }],
      ['disconnectDevice', undefined],
    ])
  })

  it('logs a failing call and counts a failed disconnect as not disconnected', async () => {
    const logged = vi.spyOn(LogUtils, 'e').mockImplementation(() => {})
    setNativeSide(PRINTER_CHANNEL, () => {
      throw new Error('no adapter')
    })
    await expect(printerBridge.connect2Device('AA')).resolves.toBeUndefined()
    await expect(printerBridge.disconnectDevice()).resolves.toBe(false)
    printerBridge.transPrintInstructions('x')
    // The print returns nothing to await, so its error is logged some time after the call; the
    // other two are logged by the time their promises resolve.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(3))
    expect(String(logged.mock.calls[0][0])).toContain('no adapter')
  })

  // Just the exact text "disconnect" counts as done.
  it.each([
    ['disconnect', true],
    ['busy', false],
    [null, false],
  ])('a disconnect answered %j is a disconnect: %s', async (answer, done) => {
    setNativeSide(PRINTER_CHANNEL, () => answer)
    expect(await printerBridge.disconnectDevice()).toBe(done)
  })

  it('passes only the state codes to a listener, logs stream errors, and stops when cancelled', () => {
    const logged = vi.spyOn(LogUtils, 'e').mockImplementation(() => {})
    const codes: string[] = []
    const sub = printerBridge.listen((c) => codes.push(c))
    sendEvent(PRINTER_EVENT_CHANNEL, 'AA-256')
    sendEvent(PRINTER_EVENT_CHANNEL, 'AA-7')
    sendEvent(PRINTER_EVENT_CHANNEL, ' AA - 514 ')
    sendEventError(PRINTER_EVENT_CHANNEL, new Error('stream broke'))
    sub.cancel()
    sendEvent(PRINTER_EVENT_CHANNEL, 'AA-256')
    // "AA-7" carries no known code and is dropped, and the last 256 was sent after the cancel.
    expect(codes).toEqual(['256', '514'])
    expect(logged).toHaveBeenCalledTimes(1)
    expect(eventListenerCount(PRINTER_EVENT_CHANNEL)).toBe(0)
  })
})

describe('the emulated printer of development and test builds', () => {
  it('is driven by the channel\'s own device side: connected after its delay, 514 when asked again, printing while connected', async () => {
    // The encoder loads in real time, not the fake one.
    await loadEncoder()
    vi.useFakeTimers()
    // An MTU of 30 leaves 27 bytes a packet, so the label below goes out in two.
    simulatedPrinterHooks.set({ printers: ['AA:BB:CC'], connectDelayMs: 500, mtu: 30 })
    const codes: string[] = []
    const sub = printerBridge.listen((c) => codes.push(c))
    // Not awaited yet: the delay passes only when the fake clock is moved, so an await here would
    // never end.
    const connecting = printerBridge.connect2Device('aa:bb:cc')
    await vi.advanceTimersByTimeAsync(499)
    expect(codes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await connecting
    expect(codes).toEqual(['256'])
    expect(simulatedPrinterHooks.state().connected).toBe('AA:BB:CC')
    // Asked for in lower case before and in upper case now, it is still the same printer: ids are
    // compared without regard to case, hence 514 and no second connection.
    await printerBridge.connect2Device('AA:BB:CC')
    expect(codes).toEqual(['256', '514'])
    const text = 'TEXT 10,10,"TSS24.BF2",0,1,1,"HS101000000001"'
    printerBridge.transPrintInstructions(text)
    // Gives the queued print time to encode and write its packets, as the call itself offers no
    // promise.
    await vi.advanceTimersByTimeAsync(100)
    expect(new TextDecoder().decode(new Uint8Array(simulatedPrinterHooks.state().received))).toBe(text)
    expect(simulatedPrinterHooks.state().packets).toEqual([27, text.length - 27])
    expect(await printerBridge.disconnectDevice()).toBe(true)
    expect(simulatedPrinterHooks.state().connected).toBeNull()
    expect(bluetoothTestHooks!.links()).toEqual([])
    sub.cancel()
  })
})
