// The device's description, read once per process: start-up asks for it while it holds the splash, so
// that the splash's header values find it (and the plugin's code) ready.
import type { DeviceInfo } from '@capacitor/device'

let reading: Promise<DeviceInfo> | undefined

export function deviceInfo(): Promise<DeviceInfo> {
  if (!reading) {
    const read = import('@capacitor/device').then(({ Device }) => Device.getInfo())
    reading = read
    // A failed read may be tried again.
    read.catch(() => {
      if (reading === read) reading = undefined
    })
  }
  return reading
}
