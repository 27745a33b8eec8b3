// The device's Android SDK level (the nearby-device permissions exist above 30). A device asks
// @capacitor/device; a browser answers 33 unless a test set localStorage "__sim.sdkLevel".
import { isNativePlatform } from './native'
import { deviceInfo } from './deviceInfo'

export const SIMULATED_SDK_LEVEL_SETTING = '__sim.sdkLevel'
const BROWSER_SDK_LEVEL = 33

export async function androidSdkLevel(): Promise<number> {
  if (isNativePlatform()) {
    return (await deviceInfo()).androidSDKVersion ?? BROWSER_SDK_LEVEL
  }
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    const set = Number(window.localStorage?.getItem(SIMULATED_SDK_LEVEL_SETTING))
    if (Number.isInteger(set) && set > 0) return set
  }
  return BROWSER_SDK_LEVEL
}
