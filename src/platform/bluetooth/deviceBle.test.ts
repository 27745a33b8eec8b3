// The phone's road: the Bluetooth LE plugin asks for the nearby-device permissions when it starts.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({ initialize: vi.fn(), isEnabled: vi.fn(async () => true) }))

vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions: async () => ({ location: 'granted' }) } }))

const { createDeviceBle, resetBleStart } = await import('./deviceBle')
const { permissions } = await import('@/platform/permissions')
const { permissionDecision, SEARCH_PERMISSIONS } = await import('@/features/printing/qr-code/qrCodeRules')

/** What the printing page's manual search decides: the support check, then the permissions. */
async function search(): Promise<string> {
  if (!(await createDeviceBle().isSupported())) return 'toast: 当前设备不支持蓝牙'
  return permissionDecision(await permissions.requestAll(SEARCH_PERMISSIONS), 33)
}

beforeEach(() => {
  resetBleStart()
  plugin.initialize.mockReset()
})

describe('the nearby-device permissions on a phone', () => {
  it('a refusal opens the settings dialog, not "no Bluetooth", and the next search asks again', async () => {
    plugin.initialize.mockRejectedValueOnce(new Error('Permission denied.')).mockResolvedValueOnce(undefined)
    expect(await search()).toBe('settings1')
    // One system question for the four permissions.
    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(await search()).toBe('scan')
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
    // Started: asked no more.
    expect(await search()).toBe('scan')
    expect(await createDeviceBle().adapterState()).toBe('on')
    expect(plugin.initialize).toHaveBeenCalledTimes(2)
  })

  it('a phone without Bluetooth LE says so from then on', async () => {
    plugin.initialize.mockRejectedValue(new Error('BLE is not supported.'))
    await search()
    expect(await createDeviceBle().adapterState()).toBe('unavailable')
    expect(await search()).toBe('toast: 当前设备不支持蓝牙')
  })
})
