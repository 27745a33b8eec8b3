// The camera page that reads the code on a label printer: the first code with a text is handled once,
// and, with the network up, the page closes with the name of the printer to look for.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { network } from '@/platform/network'
import type { CameraFailure } from '@/platform/scanner'
import { askThroughPage, checkThroughPage, showCameraReasonDialog as showReasonOverlay, showCameraSettingDialog } from '@/shared/dialog/permission'
import NoNetworkDialog from '@/shared/dialog/NoNetworkDialog.vue'
import type { ScannerControl } from '@/features/scanner'
import { printerNameOfCode } from '../qr-code/qrCodeRules'
import { ScanQrCodeConnectBluetoothState } from './ScanQrCodeConnectBluetoothState'

/** One turn of the scan line, in ms. */
export const SCAN_LINE_PERIOD_MS = 3000
export const NO_NETWORK_DIALOG_TAG = 'noNetworkDialog'

/** One code of a detection. */
export interface DetectedCode {
  text?: string | null
}

export class ScanQrCodeConnectBluetoothLogic extends Controller {
  readonly state = reactive(new ScanQrCodeConnectBluetoothState())
  scannerController: ScannerControl | undefined
  /** A code was handled: every later detection is ignored. */
  private handled = false

  override onInit(): void {
    this.state.scanLineRunning = true
  }

  override onReady(): void {
    void this.checkCameraPermission()
  }

  override onClose(): void {
    this.state.scanLineRunning = false
    this.scannerController?.release()
  }

  private checkCameraPermission(): Promise<void> {
    return checkThroughPage('camera', this, () => this.startCamera(), { open: () => !this.closed })
  }

  /** Any answer but a yes or a no closes the explanation too: nobody could close it by hand. */
  requestCameraPermission(): Promise<void> {
    return askThroughPage('camera', this, () => this.startCamera())
  }

  private startCamera(): void {
    if (!this.closed) this.state.showCamera = true
  }

  showCameraReasonDialog(): void {
    showReasonOverlay()
  }

  /** An answer that comes after the page closed shows nothing over the page below. */
  show2SettingDialog(): void {
    if (!this.closed) showCameraSettingDialog()
  }

  /** The camera did not open although the permission reads granted: the notice, and for a refusal the settings. */
  cameraFailed(failure: CameraFailure): void {
    if (this.closed) return
    this.state.cameraFailure = failure
    this.state.scanLineRunning = false
    if (failure === 'refused') this.show2SettingDialog()
  }

  /** The page hands over its camera scanner once, when the camera view is built. */
  attachScanner(controller: ScannerControl): void {
    this.scannerController ??= controller
  }

  /** One detection: its codes in order; the first with a text is handled, once for the page's life. */
  onDetect(codes: readonly DetectedCode[]): void {
    for (const code of codes) {
      if (this.handled) return
      if (!code.text) continue
      this.state.scanLineRunning = false
      void this.getQrInfo(code.text)
      return
    }
  }

  async getQrInfo(text: string): Promise<void> {
    this.handled = true
    this.scannerController?.stop()
    const online = await network.isConnected()
    if (this.closed) return
    if (online) this.closePage(printerNameOfCode(text))
    else this.showNoNetworkDialog()
  }

  /** Closes whichever way it goes, and the page with it, without a result. */
  showNoNetworkDialog(): void {
    overlay.show({
      component: NoNetworkDialog,
      props: { onTap: () => overlay.dismiss({ tag: NO_NETWORK_DIALOG_TAG }) },
      tag: NO_NETWORK_DIALOG_TAG,
      onDismiss: () => this.closePage(),
    })
  }

  private closePage(result?: string): void {
    if (this.closed || !this.route || nav.current?.id !== this.route.id) return
    nav.back(result)
  }
}
