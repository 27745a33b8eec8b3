import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/utils/LogUtils'
import { channelTestHooks, eventListenerCount, sendEventError, setNativeSide } from '@/platform/channels/MethodChannel'
import { PRINTER_CHANNEL, PRINTER_EVENT_CHANNEL, parsePrinterEvent, printerBridge } from './PrinterBridge'
import { simulatedPrinterHandler, simulatedPrinterHooks } from './SimulatedPrinter'

beforeEach(() => {
  simulatedPrinterHooks.reset()
  channelTestHooks.clear()
})

afterEach(() => {
  setNativeSide(PRINTER_CHANNEL, simulatedPrinterHandler)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the printer event text', () => {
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
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(3))
    expect(String(logged.mock.calls[0][0])).toContain('no adapter')
  })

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
    simulatedPrinterHooks.emit('AA-256')
    simulatedPrinterHooks.emit('AA-7')
    simulatedPrinterHooks.emit(' AA - 514 ')
    sendEventError(PRINTER_EVENT_CHANNEL, new Error('stream broke'))
    sub.cancel()
    simulatedPrinterHooks.emit('AA-256')
    expect(codes).toEqual(['256', '514'])
    expect(logged).toHaveBeenCalledTimes(1)
    expect(eventListenerCount(PRINTER_EVENT_CHANNEL)).toBe(0)
  })
})

describe('the simulated printer', () => {
  it('connects a known printer after its delay, reports 514 when already connected, and prints only while connected', async () => {
    vi.useFakeTimers()
    simulatedPrinterHooks.set({ printers: ['AA:BB:CC'], connectDelayMs: 500 })
    const codes: string[] = []
    const sub = printerBridge.listen((c) => codes.push(c))
    printerBridge.transPrintInstructions('before')
    await printerBridge.connect2Device('aa:bb:cc')
    expect(codes).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(codes).toEqual(['256'])
    expect(simulatedPrinterHooks.state().connected).toBe('aa:bb:cc')
    await printerBridge.connect2Device('AA:BB:CC')
    expect(codes).toEqual(['256', '514'])
    printerBridge.transPrintInstructions('<b>TEXT "A1"</b>')
    await vi.advanceTimersByTimeAsync(0)
    expect(simulatedPrinterHooks.state().printed).toEqual(['<b>TEXT "A1"</b>'])
    expect(await printerBridge.disconnectDevice()).toBe(true)
    expect(simulatedPrinterHooks.state().connected).toBeNull()
    sub.cancel()
  })

  it('answers an unknown address with an event the receiver ignores', async () => {
    vi.useFakeTimers()
    simulatedPrinterHooks.set({ printers: ['AA'], connectDelayMs: 10 })
    const codes: string[] = []
    const sub = printerBridge.listen((c) => codes.push(c))
    await printerBridge.connect2Device('BB')
    await vi.advanceTimersByTimeAsync(10)
    expect(channelTestHooks.log.some((c) => c.channel === PRINTER_EVENT_CHANNEL && c.args === 'BB-3')).toBe(true)
    expect(codes).toEqual([])
    expect(simulatedPrinterHooks.state().connected).toBeNull()
    sub.cancel()
  })
})
