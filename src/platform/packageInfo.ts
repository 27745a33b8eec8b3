// The app's version and build number. A device asks the native app info (@capacitor/app); the web
// build carries them as build-time constants from package.json (see vite.config.ts).
import { Capacitor } from '@capacitor/core'

export interface PackageInfo {
  version: string
  buildNumber: string
}

export async function loadPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  }
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }
}
