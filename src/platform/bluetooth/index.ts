// The Bluetooth LE scanner as the printer pages use it: support, the adapter's state stream, asking the
// system to turn Bluetooth on, one scan at a time with a time-out and a service filter, result batches,
// the scanning flag and the last advertised name of each address; and the central's connections
// (`bleCentral`) that the printer channel drives. On a device the community Bluetooth LE plugin stands
// behind both, in a desktop browser its Web Bluetooth implementation; development and test builds put
// a simulated radio there instead, which tests set through localStorage "__sim.bluetooth" before start
// and window.__app.bluetooth later.
import { isNativePlatform } from '@/platform/native'
import { LogUtils } from '@/utils/LogUtils'
import { createSimulatedBle, type SimulatedBle } from './SimulatedBle'
import { createDeviceBle, createDeviceCentral } from './deviceBle'

export type AdapterState = 'on' | 'off' | 'unknown' | 'turningOn' | 'turningOff' | 'unavailable'

export interface BleDevice {
  /** The Bluetooth address as text. */
  remoteId: string
}

export interface ScanResult {
  device: BleDevice
  /** The name of the advertisement this result came from ('' when it carried none). */
  advName: string
}

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose'

/** What stands behind the scanner: the plugin on a device, the simulation in a browser. */
export interface BleBackend {
  isSupported(): Promise<boolean>
  adapterState(): Promise<AdapterState>
  /** Calls back on every change of the adapter; returns the function that ends it. */
  watchAdapter(onChange: (s: AdapterState) => void): Promise<() => void>
  turnOn(): Promise<void>
  /** `onEnd`: the scan ended by itself (a browser's device chooser closed). */
  startScan(services: string[], onAdvertisement: (address: string, name: string) => void, onEnd?: () => void): Promise<void>
  stopScan(): Promise<void>
}

export interface GattCharacteristic {
  /** 128-bit, lower case. */
  uuid: string
  properties: { write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }
}

export interface GattService {
  uuid: string
  characteristics: GattCharacteristic[]
}

/** The central's side of a connection to one peripheral, by its device id (the address on a phone). */
export interface BleCentral {
  /** Resolves once connected; `onDisconnect` runs when the link goes down later, whatever the cause. */
  connect(deviceId: string, onDisconnect: () => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<GattService[]>
  /** The ATT MTU the link negotiated; undefined where the platform does not say. */
  mtu(deviceId: string): Promise<number | undefined>
  /** Resolves once the peripheral took the value (with response) or the stack accepted it (without). */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array, withResponse: boolean): Promise<void>
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<void>
}

/** The 128-bit form of a 16-bit Bluetooth SIG UUID. */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`
}

export interface Subscription {
  cancel(): void
}

type Listener<T> = (value: T) => void

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class BleScanner {
  private adapter: AdapterState = 'unknown'
  private adapterKnown = false
  /** Counts the adapter changes the stream delivered, so that a slower read cannot undo a newer change. */
  private adapterVersion = 0
  private readonly adapterListeners = new Set<Listener<AdapterState>>()
  private unwatchAdapter: Promise<() => void> | undefined
  private readonly batchListeners = new Set<{ onBatch: Listener<ScanResult[]>; onError?: Listener<unknown>; endsWithScan: boolean }>()
  private readonly scanningListeners = new Set<Listener<boolean>>()
  private readonly names = new Map<string, string>()
  private scanningNow = false
  private results: ScanResult[] = []
  private timer: ReturnType<typeof setTimeout> | undefined
  private scanRun = 0
  logLevel: { level: BleLogLevel; color: boolean } = { level: 'info', color: true }

  constructor(private readonly backend: BleBackend) {}

  isSupported(): Promise<boolean> {
    return this.backend.isSupported().catch(() => false)
  }

  setLogLevel(level: BleLogLevel, color = true): void {
    this.logLevel = { level, color }
  }

  private watch(): void {
    if (this.unwatchAdapter) return
    this.unwatchAdapter = this.backend.watchAdapter((s) => this.adapterChanged(s)).catch((e: unknown) => {
      LogUtils.e(`bluetooth adapter watch failed: ${errorText(e)}`)
      return () => {}
    })
  }

  private adapterChanged(s: AdapterState): void {
    const changed = !this.adapterKnown || s !== this.adapter
    this.adapter = s
    this.adapterKnown = true
    this.adapterVersion++
    if (changed) for (const l of [...this.adapterListeners]) l(s)
  }

  /** The adapter's current state (the first value of its stream). */
  async adapterState(): Promise<AdapterState> {
    this.watch()
    const version = this.adapterVersion
    try {
      const read = await this.backend.adapterState()
      if (version === this.adapterVersion) this.adapterChanged(read)
    } catch (e) {
      LogUtils.e(`bluetooth adapter state failed: ${errorText(e)}`)
    }
    return this.adapter
  }

  /** The adapter's states: the current one first, then each change. */
  onAdapterState(listener: Listener<AdapterState>): Subscription {
    let heard = false
    const entry: Listener<AdapterState> = (s) => {
      heard = true
      listener(s)
    }
    this.adapterListeners.add(entry)
    void this.adapterState().then((s) => {
      // A change heard meanwhile is newer than this first value.
      if (this.adapterListeners.has(entry) && !heard) entry(s)
    })
    return { cancel: () => void this.adapterListeners.delete(entry) }
  }

  /** Resolves once the adapter reports that it is on; no time limit. */
  whenAdapterOn(): Promise<void> {
    return new Promise((resolve) => {
      const sub = this.onAdapterState((s) => {
        if (s !== 'on') return
        sub.cancel()
        resolve()
      })
    })
  }

  /** Asks the system to turn Bluetooth on. */
  async turnOn(): Promise<void> {
    try {
      await this.backend.turnOn()
    } catch (e) {
      LogUtils.e(`bluetooth turn on failed: ${errorText(e)}`)
    }
  }

  get isScanningNow(): boolean {
    return this.scanningNow
  }

  /** Changes of the scanning flag (not its current value). */
  onScanning(listener: Listener<boolean>): Subscription {
    this.scanningListeners.add(listener)
    return { cancel: () => void this.scanningListeners.delete(listener) }
  }

  /**
   * The batches of the running scan: after each advertisement, the results of this scan so far, one
   * per address with the newest last. `endsWithScan` ends the subscription when the scan stops.
   */
  onScanResults(onBatch: Listener<ScanResult[]>, options: { endsWithScan?: boolean; onError?: Listener<unknown> } = {}): Subscription {
    const entry = { onBatch, onError: options.onError, endsWithScan: options.endsWithScan ?? false }
    this.batchListeners.add(entry)
    return { cancel: () => void this.batchListeners.delete(entry) }
  }

  /** The last advertised name seen for the address, '' when none. */
  nameOf(address: string): string {
    return this.names.get(address.toLowerCase()) ?? ''
  }

  private setScanning(on: boolean): void {
    if (this.scanningNow === on) return
    this.scanningNow = on
    if (!on) for (const b of [...this.batchListeners]) if (b.endsWithScan) this.batchListeners.delete(b)
    for (const l of [...this.scanningListeners]) l(on)
  }

  private advertised(run: number, address: string, name: string): void {
    if (run !== this.scanRun || !this.scanningNow) return
    if (name) this.names.set(address.toLowerCase(), name)
    const result: ScanResult = { device: { remoteId: address }, advName: name }
    this.results = [...this.results.filter((r) => r.device.remoteId.toLowerCase() !== address.toLowerCase()), result]
    const batch = [...this.results]
    for (const b of [...this.batchListeners]) b.onBatch(batch)
  }

  /** Starts a scan (stopping one that runs) that ends by itself after `timeoutMs`. */
  async startScan(options: { timeoutMs: number; withServices: string[] }): Promise<void> {
    if (this.scanningNow) await this.stopScan()
    const run = ++this.scanRun
    this.results = []
    this.setScanning(true)
    try {
      await this.backend.startScan(
        options.withServices,
        (address, name) => this.advertised(run, address, name),
        () => {
          if (run === this.scanRun) void this.stopScan()
        },
      )
    } catch (e) {
      this.setScanning(false)
      for (const b of [...this.batchListeners]) b.onError?.(e)
      throw e
    }
    if (run !== this.scanRun) return
    this.timer = setTimeout(() => void this.stopScan(), options.timeoutMs)
  }

  async stopScan(): Promise<void> {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    if (!this.scanningNow) return
    this.scanRun++
    this.setScanning(false)
    try {
      await this.backend.stopScan()
    } catch (e) {
      LogUtils.e(`bluetooth stop scan failed: ${errorText(e)}`)
    }
  }
}

const simulated: SimulatedBle | undefined = __TEST_HOOKS__ && !isNativePlatform() ? createSimulatedBle() : undefined

/** The app's one scanner. */
export const bluetooth = new BleScanner(simulated?.backend ?? createDeviceBle())

/** The app's one central, on the same radio as the scanner. */
export const bleCentral: BleCentral = simulated?.central ?? createDeviceCentral()

export const bluetoothTestHooks = simulated?.hooks

if (__TEST_HOOKS__ && typeof window !== 'undefined' && simulated) {
  const app = (window as unknown as { __app?: Record<string, unknown> }).__app
  if (app) app.bluetooth = { ...simulated.hooks, scanner: () => ({ scanning: bluetooth.isScanningNow, logLevel: bluetooth.logLevel }) }
}
