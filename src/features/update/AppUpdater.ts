// The update flow that the about page and the home page share: ask for the newest release, compare it
// with the app's build number, offer it in the update dialog, download the package under the progress
// dialog and hand it to the system installer. The two checks differ only where `kind` says: the about
// page always offers a newer version and says so when there is none; the home page is silent when the
// app is up to date and skips a version the user declined.
import { defineAsyncComponent, ref } from 'vue'
import { overlay } from '@/framework/overlay'
import { onAnswer, failureText } from '@/http/envelope'
import { versionProvider, type VersionOffer } from '@/features/update/VersionProvider'
import { HttpConfig } from '@/http/HttpConfig'
import { HeaderParams } from '@/http/HeaderParams'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { files } from '@/platform/files'
import { installDownloadedApk, installer } from '@/platform/installer'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { downloadFile } from './ApkDownloader'
import { showBottomMessageBar } from './BottomMessageBar'
import { closeDownloadProgressDialog, showDownloadProgressDialog, updateDownloadProgress } from './DownloadProgressDialog'
import {
  apkTargetPath,
  copyOfferFields,
  DOWNLOAD_FAILED_TOAST,
  downloadPercent,
  INSTALL_PERMISSION_TEXT,
  isAllowedPackageAddress,
  isNewerVersion,
  LATEST_VERSION_TOAST,
  packageCheckOf,
  type PackageCheck,
  type UpdateOffer,
} from './UpdateRules'

export type UpdateCheckKind = 'about' | 'home'

// Loaded when first shown: the home page imports this flow and must not carry the dialog.
const UpdateVersionDialog = defineAsyncComponent(() => import('./UpdateVersionDialog.vue'))

export const UPDATE_DIALOG_TAG = 'updateVersionDialog'
export const UPDATE_BUTTON_COLOR = 'var(--color-apply)'

export interface ChoiceOptions {
  /** The back key and a tap beside the dialog close it. */
  barrierDismissible: boolean
  buttonColor: string
  content: string
  isForce: boolean
  onCancel: () => void
  onConfirm: () => void
}

// One package file for every version: a second download while one runs would write into the same file.
let downloading = false

/** True while a package download runs (any page's). */
export function isUpdateDownloading(): boolean {
  return downloading
}

/** The update flow's steps, which the controller of a page that runs the flow offers under these names. */
export type UpdateSteps = Pick<AppUpdater, 'checkForVersionUpdates' | 'showUpdateVersionDialog' | 'showChoice' | 'performUpdate' | '_checkPermissionAndInstallApk' | '_installApk'>

/** The steps of `updater`, each running on it: a controller takes them on as its own (`Object.assign`). */
export function stepsOf(updater: AppUpdater): UpdateSteps {
  return {
    checkForVersionUpdates: () => updater.checkForVersionUpdates(),
    showUpdateVersionDialog: () => updater.showUpdateVersionDialog(),
    showChoice: (options) => updater.showChoice(options),
    performUpdate: () => updater.performUpdate(),
    _checkPermissionAndInstallApk: (path) => updater._checkPermissionAndInstallApk(path),
    _installApk: (path) => updater._installApk(path),
  }
}

export class AppUpdater {
  /** The last download percentage, as text. */
  readonly progress = ref('0%')
  /** Size and checksum the answer stated for the address in the offer. */
  private packageCheck: PackageCheck = {}

  constructor(
    readonly offer: UpdateOffer,
    readonly kind: UpdateCheckKind,
  ) {}

  /** The home flow writes its lines to the console; the about page only to the app's log. */
  private note(line: string): void {
    if (this.kind === 'home') console.log(line)
    else LogUtils.i(line)
  }

  checkForVersionUpdates(): void {
    onAnswer(versionProvider.versionGet(), (answer) => {
      if (answer.ok) this.onVersionAnswer(answer.value)
      else ToastUtil.showToast(failureText(answer))
    })
  }

  /** The answer of the version request. */
  onVersionAnswer({ data, raw }: VersionOffer): void {
    if (!data) {
      if (this.kind === 'about') ToastUtil.showToast(LATEST_VERSION_TOAST)
      return
    }
    copyOfferFields(this.offer, data)
    if (typeof data.downloadUrl === 'string') this.packageCheck = packageCheckOf(raw)

    const newer = isNewerVersion(HeaderParams.instance.appNumber, this.offer.version)
    if (newer === undefined) {
      LogUtils.w('update check: the build number or the offered version is no whole number')
      return
    }
    if (!newer) {
      if (this.kind === 'about') ToastUtil.showToast(LATEST_VERSION_TOAST)
      return
    }
    if (this.kind === 'home' && kvStore.read<string>(StoreKeys.isShowVersionDialogNumber) === this.offer.version) return
    this.showUpdateVersionDialog()
  }

  /** The update dialog for the offer as it stands. */
  showUpdateVersionDialog(): void {
    const force = this.offer.force
    let handle: { dismiss: () => void } | undefined
    handle = this.showChoice({
      barrierDismissible: force === 0,
      buttonColor: UPDATE_BUTTON_COLOR,
      content: this.offer.content,
      isForce: force === 1,
      onCancel: () => {
        void kvStore.write(StoreKeys.isShowVersionDialogNumber, this.offer.version)
        handle?.dismiss()
      },
      onConfirm: () => {
        // A mandatory update keeps its dialog: the user cannot go on without updating.
        if (force !== 1) handle?.dismiss()
        void this.performUpdate()
      },
    })
  }

  showChoice(options: ChoiceOptions): { dismiss: () => void } {
    return overlay.show({
      component: UpdateVersionDialog,
      props: {
        content: options.content,
        isForce: options.isForce,
        buttonColor: options.buttonColor,
        onCancel: options.onCancel,
        onConfirm: options.onConfirm,
      },
      tag: UPDATE_DIALOG_TAG,
      maskDismiss: options.barrierDismissible,
      backDismiss: options.barrierDismissible,
      global: true,
    })
  }

  /** Downloads the package into the external storage folder and hands it on to be installed. */
  async performUpdate(): Promise<void> {
    if (downloading) {
      LogUtils.i('update: a download is already running')
      return
    }
    const url = this.offer.downloadUrl
    if (url === '') {
      this.note('Download URL is not available')
      return
    }
    downloading = true
    let path: string
    let dialogShown = false
    try {
      if (!isAllowedPackageAddress(url, HttpConfig.API_BASE_URL)) throw new Error('packages are taken from https addresses only')
      const folder = await files.externalStorageDirectory()
      if (!folder) throw new Error('the platform reports no external storage folder')
      path = apkTargetPath(folder)
      showDownloadProgressDialog()
      dialogShown = true
      await downloadFile(url, path, {
        check: this.packageCheck,
        isAllowedAddress: (address) => isAllowedPackageAddress(address, HttpConfig.API_BASE_URL),
        onProgress: (received, total) => {
          const percent = downloadPercent(received, total)
          if (percent === undefined) return
          this.progress.value = String(percent)
          updateDownloadProgress(percent)
        },
      })
    } catch (e) {
      this.note(`Download failed: ${(e as Error)?.message ?? e}`)
      if (dialogShown) closeDownloadProgressDialog()
      ToastUtil.showToast(DOWNLOAD_FAILED_TOAST)
      return
    } finally {
      downloading = false
    }
    closeDownloadProgressDialog()
    try {
      await this._checkPermissionAndInstallApk(path)
    } catch (e) {
      this.note(`Download failed: ${(e as Error)?.message ?? e}`)
    }
  }

  /** Installs when the permission to install packages is granted, or granted when asked. */
  async _checkPermissionAndInstallApk(path: string): Promise<void> {
    if ((await installer.canInstallPackages()) || (await installer.requestInstallPackages())) {
      await this._installApk(path)
      return
    }
    this.note('Permission denied')
    // The file stays: the user may allow it in the settings and try again.
    showBottomMessageBar(INSTALL_PERMISSION_TEXT)
  }

  /** Hands the file to the installer; what it answers is only logged. */
  async _installApk(path: string): Promise<void> {
    try {
      const result = await installDownloadedApk(path)
      this.note(`Install result: ${result}`)
    } catch (e) {
      this.note(`Install failed: ${(e as Error)?.message ?? e}`)
    }
  }
}
