// The scanner on a device: the community Bluetooth LE plugin.
import { BleClient } from '@capacitor-community/bluetooth-le'
import type { AdapterState, BleBackend } from './index'

export function createDeviceBle(): BleBackend {
  let ready: Promise<boolean> | undefined
  const init = () =>
    (ready ??= BleClient.initialize({ androidNeverForLocation: false }).then(
      () => true,
      () => false,
    ))
  return {
    isSupported: init,
    async adapterState(): Promise<AdapterState> {
      if (!(await init())) return 'unavailable'
      return (await BleClient.isEnabled()) ? 'on' : 'off'
    },
    async watchAdapter(onChange) {
      if (!(await init())) return () => {}
      await BleClient.startEnabledNotifications((on) => onChange(on ? 'on' : 'off'))
      return () => void BleClient.stopEnabledNotifications()
    },
    async turnOn() {
      if (await init()) await BleClient.requestEnable()
    },
    async startScan(services, onAdvertisement) {
      if (!(await init())) throw new Error('Bluetooth LE unavailable')
      await BleClient.requestLEScan({ services }, (r) => onAdvertisement(r.device.deviceId, r.localName ?? r.device.name ?? ''))
    },
    async stopScan() {
      await BleClient.stopLEScan()
    },
  }
}
