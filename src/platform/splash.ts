import { isNativePlatform } from './native'

// The native splash stays up while start-up runs. In a browser, index.html draws its own splash
// (#boot-splash) that is removed on release.

export function holdSplash(): void {
  // Capacitor keeps its splash until hide() when launchAutoHide is off; nothing to do in a browser.
}

export async function releaseSplash(): Promise<void> {
  if (isNativePlatform()) {
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen')
      await SplashScreen.hide()
    } catch {
      /* no plugin: nothing held */
    }
  }
  document.getElementById('boot-splash')?.remove()
}
