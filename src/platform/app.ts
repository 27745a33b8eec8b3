import { isNativePlatform, recordPlatformCall } from './native'

/** Leaves the app (the Android back key on the last page, a refused consent). */
export async function exitApp(): Promise<void> {
  recordPlatformCall('exitApp')
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
  }
}

let stopInBrowser: (() => void) | undefined

/** What ending the process means in a browser: start-up hands in the app's teardown (unmount). */
export function setBrowserStop(stop: () => void): void {
  stopInBrowser = stop
}

/**
 * Ends the app at once (a refused privacy consent). A device leaves the app through the platform; a
 * browser stops it: the app is unmounted and draws and stores nothing more.
 */
export async function exitProcess(): Promise<void> {
  recordPlatformCall('exitProcess')
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
    return
  }
  stopInBrowser?.()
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
