import { isNativePlatform, recordPlatformCall } from './native'

/** Leaves the app (the Android back key on the last page, a refused consent). */
export async function exitApp(): Promise<void> {
  recordPlatformCall('exitApp')
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
  }
}

/** Locks the screen to portrait; a browser cannot, so the call is recorded. */
export function lockPortrait(): void {
  recordPlatformCall('lockPortrait')
  if (isNativePlatform()) {
    void screen.orientation?.lock?.('portrait').catch(() => {})
  }
}

/** The device back key hands over to the navigator's system back. */
export async function onDeviceBackButton(handler: () => void): Promise<void> {
  if (!isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}

/** The system font scale; the browser gives none. */
export function systemFontScale(): number {
  return 1.0
}
