// The system package installer and the permission to install downloaded packages. On a device the
// Android wrapper's "ApkInstaller" plugin answers (canRequestPackageInstalls, the settings page that
// grants it, the installer intent). A browser installs nothing: it records the request and answers
// as a device that has the permission would; development and test builds let a test choose the
// permission's outcome and make the installer fail.
import { registerPlugin } from '@capacitor/core'
import { isNativePlatform, recordPlatformCall } from './native'

/** The application id, handed to the installer with the package. */
export const APP_ID = 'com.loamworks.crop_nexus'

interface ApkInstallerPlugin {
  canRequestPackageInstalls(): Promise<{ value: boolean }>
  /** Opens the system page that grants the permission; answers whether it is granted afterwards. */
  requestPackageInstalls(): Promise<{ value: boolean }>
  install(options: { path: string; appId: string }): Promise<{ result: string }>
}

export interface InstallerPlatform {
  canInstallPackages(): Promise<boolean>
  requestInstallPackages(): Promise<boolean>
  install(path: string, appId: string): Promise<string>
}

let plugin: ApkInstallerPlugin | undefined
const native = () => (plugin ??= registerPlugin<ApkInstallerPlugin>('ApkInstaller'))

const devicePlatform: InstallerPlatform = {
  async canInstallPackages() {
    return (await native().canRequestPackageInstalls()).value
  },
  async requestInstallPackages() {
    return (await native().requestPackageInstalls()).value
  },
  async install(path, appId) {
    return (await native().install({ path, appId })).result
  },
}

// ---- browser stand-in -------------------------------------------------------------------------------

interface Simulated {
  /** What the permission reads as now. */
  granted: boolean
  /** The answer of the next requests. */
  answer: boolean
}

const defaults = (): Simulated => ({ granted: true, answer: true })
let simulated = defaults()
let installFailure: string | null = null

const browserPlatform: InstallerPlatform = {
  async canInstallPackages() {
    return simulated.granted
  },
  async requestInstallPackages() {
    recordPlatformCall('requestInstallPackages')
    simulated.granted = simulated.answer
    return simulated.granted
  },
  async install(path, appId) {
    recordPlatformCall('installApk', { path, appId })
    if (installFailure !== null) throw new Error(installFailure)
    return 'recorded'
  },
}

function platform(): InstallerPlatform {
  return isNativePlatform() ? devicePlatform : browserPlatform
}

export const installer = {
  canInstallPackages: (): Promise<boolean> => platform().canInstallPackages(),
  requestInstallPackages: (): Promise<boolean> => platform().requestInstallPackages(),
  install: (path: string, appId: string): Promise<string> => platform().install(path, appId),
}

/** Hands a downloaded package to the system installer, with this app's id. Answers with the installer's reply. */
export function installDownloadedApk(path: string): Promise<string> {
  return installer.install(path, APP_ID)
}

/**
 * Development and test builds: `setPermission({ granted: false, answer: false })` makes the install
 * permission read as refused and the request refuse it too; `failInstall('...')` makes the installer
 * fail with that message. The browser's requests are in the platform call log.
 */
export const installerTestHooks = __TEST_HOOKS__
  ? {
      setPermission(outcome: Partial<Simulated>): void {
        simulated = { ...simulated, ...outcome }
      },
      failInstall(message: string | null): void {
        installFailure = message
      },
      reset(): void {
        simulated = defaults()
        installFailure = null
      },
    }
  : undefined

