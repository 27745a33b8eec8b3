// The radio on a device and in a desktop browser: the community Bluetooth LE plugin, native on a phone,
// its Web Bluetooth implementation in Chromium.
import { Capacitor } from '@capacitor/core'
import { BleClient } from '@capacitor-community/bluetooth-le'
import type { AdapterState, BleBackend, BleCentral, GattService } from './index'

/**
 * What starting the plugin said: ready; refused (a nearby-device permission was not granted; the
 * phone's plugin asks for them when it starts); unsupported (no Bluetooth LE, or no radio).
 */
export type BleStart = 'ready' | 'refused' | 'unsupported'

let started: BleStart | undefined
let starting: Promise<BleStart> | undefined

/**
 * Starts the plugin. Only "ready" and "unsupported" are kept: a refusal is asked again on the next
 * call, so a farmer who allows the permission later (or in the settings) is not told for good that the
 * phone has no Bluetooth. Calls made while one runs share its answer.
 */
export function startBle(): Promise<BleStart> {
  if (started) return Promise.resolve(started)
  starting ??= BleClient.initialize({ androidNeverForLocation: false })
    .then(
      (): BleStart => (started = 'ready'),
      (e: unknown): BleStart => {
        // Android's plugin asks for the permissions first and says "Permission denied." when one is refused.
        if (/permission/i.test(e instanceof Error ? e.message : String(e))) return 'refused'
        return (started = 'unsupported')
      },
    )
    .finally(() => {
      starting = undefined
    })
  return starting
}

/** What an earlier start said, without asking anything; undefined before the first. */
export function bleStartedAs(): BleStart | undefined {
  return started
}

/** For tests: forget the start. */
export function resetBleStart(): void {
  started = undefined
  starting = undefined
}

const onWeb = (): boolean => Capacitor.getPlatform() === 'web'

/**
 * Services a browser lets the page reach on the picked device besides the scan filter (Web Bluetooth
 * shows only those named when the device was picked): the serial-port services of Bluetooth LE label
 * and receipt printers.
 */
export const PRINTER_PORT_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]

function isCancel(e: unknown): boolean {
  return e instanceof Error && (e.name === 'NotFoundError' || /cancel/i.test(e.message))
}

export function createDeviceBle(): BleBackend {
  const ready = async () => (await startBle()) === 'ready'
  return {
    // A phone's plugin asks for the nearby-device permissions when it starts, so it is started by the
    // permission request that follows, not here: until a start found no Bluetooth LE, it counts as there.
    // A browser asks nothing at the start.
    isSupported: async () => (onWeb() ? ready() : bleStartedAs() !== 'unsupported'),
    async adapterState(): Promise<AdapterState> {
      if (!(await ready())) return 'unavailable'
      return (await BleClient.isEnabled()) ? 'on' : 'off'
    },
    async watchAdapter(onChange) {
      if (!(await ready())) return () => {}
      await BleClient.startEnabledNotifications((on) => onChange(on ? 'on' : 'off'))
      return () => void BleClient.stopEnabledNotifications()
    },
    async turnOn() {
      // A browser cannot switch the radio on.
      if ((await ready()) && !onWeb()) await BleClient.requestEnable()
    },
    async startScan(services, onAdvertisement, onEnd) {
      if (!(await ready())) throw new Error('Bluetooth LE unavailable')
      if (!onWeb()) {
        await BleClient.requestLEScan({ services }, (r) => onAdvertisement(r.device.deviceId, r.localName ?? r.device.name ?? ''))
        return
      }
      // A browser scans through its device chooser (it needs the tap that started the search): the
      // device picked is the one result, and the scan ends when the chooser closes without one.
      try {
        const device = await BleClient.requestDevice({ services, optionalServices: [...services, ...PRINTER_PORT_SERVICES] })
        onAdvertisement(device.deviceId, device.name ?? '')
      } catch (e) {
        if (!isCancel(e)) throw e
        onEnd?.()
      }
    },
    async stopScan() {
      if (!onWeb()) await BleClient.stopLEScan()
    },
  }
}

/** How long a connection attempt and one write may take before they count as failed. */
const CONNECT_TIMEOUT_MS = 10_000
const WRITE_TIMEOUT_MS = 5_000

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)

export function createDeviceCentral(): BleCentral {
  return {
    async connect(deviceId, onDisconnect) {
      if ((await startBle()) !== 'ready') throw new Error('Bluetooth LE unavailable')
      await BleClient.connect(deviceId, () => onDisconnect(), { timeout: CONNECT_TIMEOUT_MS })
    },
    disconnect: (deviceId) => BleClient.disconnect(deviceId),
    async services(deviceId): Promise<GattService[]> {
      const services = await BleClient.getServices(deviceId)
      return services.map((s) => ({
        uuid: s.uuid.toLowerCase(),
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid.toLowerCase(),
          properties: { write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
        })),
      }))
    },
    async mtu(deviceId) {
      // The browser does not tell the MTU.
      if (onWeb()) return undefined
      return BleClient.getMtu(deviceId)
    },
    write(deviceId, service, characteristic, value, withResponse) {
      const options = { timeout: WRITE_TIMEOUT_MS }
      return withResponse
        ? BleClient.write(deviceId, service, characteristic, view(value), options)
        : BleClient.writeWithoutResponse(deviceId, service, characteristic, view(value), options)
    },
    startNotifications(deviceId, service, characteristic, onValue) {
      return BleClient.startNotifications(deviceId, service, characteristic, (v) => onValue(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)))
    },
  }
}
