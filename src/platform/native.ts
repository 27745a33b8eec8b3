import { Capacitor } from '@capacitor/core'

/** True inside the Android wrapper; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}

/** Requests that only a device can carry out, recorded in a browser (tests read them). */
export const platformCalls: Array<{ api: string; args?: unknown }> = []

export function recordPlatformCall(api: string, args?: unknown): void {
  platformCalls.push({ api, args })
}
