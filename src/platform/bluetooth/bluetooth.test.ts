/*
 * Runs the scanner against the simulated radio on fake timers, so scans, advertising intervals and
 * delays pass only when a test advances the clock. Most cases share the module's single
 * `bluetooth` scanner and steer its radio through the hooks. `hooks.reset()` restores the radio
 * only; the scanner keeps its listeners and remembered names from one test to the next. One case
 * builds a scanner of its own to get hold of the advertisement callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BleScanner, bluetooth, bluetoothTestHooks, uuid16, type AdapterState, type ScanResult } from './index'
import { createSimulatedBle } from './SimulatedBle'

const hooks = bluetoothTestHooks!
const FILTER = [uuid16(0x180d), uuid16(0x180f), uuid16(0xfee7)]

beforeEach(() => {
  vi.useFakeTimers()
  hooks.reset()
})

afterEach(async () => {
  // Stopped while the fake clock is still installed, so the scan's time-out and the advertisers'
  // intervals are cleared on the clock that created them.
  await bluetooth.stopScan()
  vi.useRealTimers()
})

describe('the Bluetooth LE scanner', () => {
  it('writes 16-bit service ids in their 128-bit form', () => {
    expect(FILTER).toEqual(['0000180d-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb', '0000fee7-0000-1000-8000-00805f9b34fb'])
  })

  it('delivers batches of the running scan, one result per address with the newest last, and remembers names', async () => {
    hooks.set({
      devices: [
        { address: 'AA:01', name: 'CT220B-AI422', advertisingIntervalMs: 100 },
        { address: 'BB:02', name: 'Band', advertisingIntervalMs: 150 },
      ],
    })
    const batches: ScanResult[][] = []
    bluetooth.onScanResults((b) => batches.push(b), { endsWithScan: true })
    await bluetooth.startScan({ timeoutMs: 1000, withServices: FILTER })
    // Both devices advertise at 0 ms, AA:01 again at 100 and BB:02 at 150; 160 ends before AA:01's
    // next turn at 200, which leaves four batches.
    await vi.advanceTimersByTimeAsync(160)
    const last = batches.at(-1)!
    expect(last.map((r) => r.device.remoteId)).toEqual(['AA:01', 'BB:02'])
    expect(batches.map((b) => b.at(-1)!.device.remoteId)).toEqual(['AA:01', 'BB:02', 'AA:01', 'BB:02'])
    expect(hooks.state().scans).toEqual([FILTER])
    expect(bluetooth.nameOf('aa:01')).toBe('CT220B-AI422')
    expect(bluetooth.nameOf('CC:03')).toBe('')
  })

  it('stops by itself after the time-out, reports the flag and ends subscriptions tied to the scan', async () => {
    hooks.set({ devices: [{ address: 'AA', name: 'CT1', advertisingIntervalMs: 100 }] })
    const flags: boolean[] = []
    bluetooth.onScanning((f) => flags.push(f))
    let tied = 0
    let free = 0
    bluetooth.onScanResults(() => tied++, { endsWithScan: true })
    const freeSub = bluetooth.onScanResults(() => free++)
    await bluetooth.startScan({ timeoutMs: 10_000, withServices: FILTER })
    expect(bluetooth.isScanningNow).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bluetooth.isScanningNow).toBe(false)
    expect(flags).toEqual([true, false])
    // The tied subscription was removed when the scan stopped, so its count must stay put through
    // a second scan while the free one grows.
    const [t, f] = [tied, free]
    await bluetooth.startScan({ timeoutMs: 1000, withServices: FILTER })
    await vi.advanceTimersByTimeAsync(100)
    expect(tied).toBe(t)
    expect(free).toBeGreaterThan(f)
    freeSub.cancel()
  })

  it('drops advertisements that arrive after a stop', async () => {
    const sim = createSimulatedBle()
    let send: ((a: string, n: string) => void) | undefined
    // Keeps the scanner's callback instead of advertising, so the test can send an advertisement
    // even after the stop.
    const scanner = new BleScanner({ ...sim.backend, startScan: async (_s, on) => void (send = on) })
    const batches: ScanResult[][] = []
    scanner.onScanResults((b) => batches.push(b))
    await scanner.startScan({ timeoutMs: 1000, withServices: [] })
    send!('AA', 'CT1')
    await scanner.stopScan()
    send!('AA', 'CT1')
    expect(batches).toHaveLength(1)
  })

  it('gives the adapter state first, then its changes, and turns on after the simulated delay', async () => {
    hooks.set({ adapter: 'off', turnOnDelayMs: 400 })
    expect(await bluetooth.adapterState()).toBe('off')
    const seen: AdapterState[] = []
    const sub = bluetooth.onAdapterState((s) => seen.push(s))
    // Lets the first read deliver 'off'. Without this, 'turningOn' would be heard first and the
    // older value dropped.
    await vi.advanceTimersByTimeAsync(0)
    let on = false
    // Not awaited: it resolves only once the clock below reaches the 400 ms delay.
    void bluetooth.whenAdapterOn().then(() => (on = true))
    await bluetooth.turnOn()
    await vi.advanceTimersByTimeAsync(399)
    expect(on).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(on).toBe(true)
    expect(seen).toEqual(['off', 'turningOn', 'on'])
    expect(hooks.state().turnOnAsked).toBe(1)
    sub.cancel()
  })

  it.each([
    [{ supported: false }, false, 'unavailable'],
    [{ supported: true, adapter: 'unknown' as const }, true, 'unknown'],
  ])('with %j: supported %s, adapter %s', async (setup, supported, adapter) => {
    // In the first row the simulated adapter is still 'on'; missing support alone makes it read
    // 'unavailable'.
    hooks.set(setup)
    expect(await bluetooth.isSupported()).toBe(supported)
    expect(await bluetooth.adapterState()).toBe(adapter)
  })

  it('refuses a scan while the adapter is off and reports it to the result listeners', async () => {
    hooks.set({ adapter: 'off' })
    const errors: unknown[] = []
    // Left untied to the scan: a failed start lowers the scanning flag before reporting the error,
    // which would already have removed a tied subscription.
    const sub = bluetooth.onScanResults(() => {}, { onError: (e) => errors.push(e) })
    await expect(bluetooth.startScan({ timeoutMs: 1000, withServices: FILTER })).rejects.toThrow()
    expect(bluetooth.isScanningNow).toBe(false)
    expect(errors).toHaveLength(1)
    sub.cancel()
  })
})
