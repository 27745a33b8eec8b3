// The scanner page: asks for the camera, then routes every code the camera reads. A greenhouse code
// leads to its operation page, or offers to bind a new greenhouse; a sensor code to its detail page,
// or to binding it to one of the user's greenhouses; in pick mode the raw text goes back to the opener.
// The scanner is stopped while a text is handled, so one lookup runs at a time.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { assetsProvider, CODE_NO_ASSET_ON_CODE } from '@/features/greenhouses'
import { iotProvider, CODE_BOUND_BY_OTHER } from '@/features/sensors'
import type { AssetsDetailInfoData } from '@/features/greenhouses'
import type { AssetsListData } from '@/features/greenhouses'
import { QRCodeType } from '@/features/scanner/model/QRCodeType'
import { network } from '@/platform/network'
import type { CameraFailure } from '@/platform/scanner'
import { isGranted, isPermanentlyDenied, permissions } from '@/platform/permissions'
import { DefaultDialog } from '@/shared/dialog/DefaultDialog'
import { dismissCameraReasonDialog, showCameraReasonDialog, showCameraSettingDialog } from '@/shared/dialog/permission'
import { TextUtils } from '@/utils/TextUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { ScanQRState } from './ScanQRState'
import NoNetworkDialog from '@/shared/dialog/NoNetworkDialog.vue'
import AddAssetsDialog from './AddAssetsDialog.vue'
import AssetsListDialog from './AssetsListDialog.vue'

/** The opening mode that hands the scanned text back. */
export const SCAN_MODE_PICK = 1

export const ScanTexts = {
  boundByOther: '设备已被其他用户绑定',
  assetHasDevice: '该大棚已绑定设备，无法再次绑定',
  bindSuccess: '绑定成功',
  noAssetsTitle: '未绑定任何大棚',
  noAssetsMessage: '请先扫描棚码，绑定大棚后，再绑定设备',
} as const

export const ADD_ASSETS_DIALOG_TAG = 'addAssetsDialog'
export const ASSETS_LIST_DIALOG_TAG = 'assetsListDialog'

/** What the page's camera scanner offers the routing. */
export interface ScannerControl {
  start(): Promise<void> | void
  stop(): void
  toggleTorch(): Promise<boolean> | boolean
  release(): void
}

export class ScanQRLogic extends Controller {
  readonly state = reactive(new ScanQRState())
  /** 1: pick a code for the opener; anything else routes it. */
  type = 0
  /** The page's one camera scanner, from the first time the camera view is built. */
  scannerController: ScannerControl | undefined

  override onReady(): void {
    // Read defensively: an opener outside the type check may hand anything.
    const type: unknown = this.routeArgument('/main/scan_qr')?.type
    if (typeof type === 'number' && Number.isInteger(type)) this.type = type
    void this.checkCameraPermission()
  }

  private async checkCameraPermission(): Promise<void> {
    const status = await permissions.status('camera')
    if (this.closed) return
    if (isGranted(status)) {
      this.state.showScanAndTip = true
    } else if (status === 'denied') {
      this.showCameraReasonDialog()
      await this.requestCameraPermission()
    } else if (isPermanentlyDenied(status)) {
      await this.requestCameraPermission()
    }
  }

  async requestCameraPermission(): Promise<void> {
    const answer = await permissions.request('camera')
    if (this.closed) return
    switch (answer) {
      case 'granted':
        dismissCameraReasonDialog()
        this.state.showScanAndTip = true
        break
      case 'denied':
      case 'permanentlyDenied':
        this.show2SettingDialog()
        break
      case 'restricted':
        // No camera the system could give: say so rather than stay black.
        dismissCameraReasonDialog()
        this.cameraFailed('unavailable')
        break
      default:
        // No question follows: the explanation must not stay up for good.
        dismissCameraReasonDialog()
    }
  }

  showCameraReasonDialog(): void {
    showCameraReasonDialog({ backDismiss: true })
  }

  show2SettingDialog(): void {
    showCameraSettingDialog({ onCancel: () => this.closePage(), onToSetting: () => this.closePage() })
  }

  /**
   * The camera did not open although the permission reads granted (no camera, or the system refused it
   * for every app): the notice, and for a refusal the road to the settings, as for a refused permission.
   */
  cameraFailed(failure: CameraFailure): void {
    if (this.closed) return
    this.state.cameraFailure = failure
    if (failure === 'refused') this.show2SettingDialog()
  }

  /** The page hands over its camera scanner once, when the camera view is built. */
  attachScanner(controller: ScannerControl): void {
    this.scannerController ??= controller
  }

  switchFlashStatus(): void {
    this.state.flashOpened = !this.state.flashOpened
    if (this.scannerController) void this.scannerController.toggleTorch()
  }

  private stopScanner(): void {
    this.scannerController?.stop()
  }

  private startScanner(): void {
    if (this.closed) return
    void this.scannerController?.start()
  }

  /** The back step, once, while this page is on top: a dialog's close action may run as the page closes. */
  private closePage(result?: unknown): void {
    if (this.closed || !this.route || nav.current?.id !== this.route.id) return
    nav.back(result)
  }

  /** One detection: the text of its first code. A mark with nothing after it reads as nothing. */
  onQRViewCreated(text: string | undefined): void {
    this.stopScanner()
    if (text === undefined || text === '' || text === '$' || text === '&') {
      this.startScanner()
      return
    }
    if (this.type === SCAN_MODE_PICK) {
      this.closePage(text)
      return
    }
    if (QRCodeType.isAssetCode(text)) void this.getQrInfo(TextUtils.handleAssetsId(text))
    else if (QRCodeType.isDeviceCode(text)) void this.getIotBindStatus(TextUtils.handleIotId(text))
    else void this.getQrInfo(text)
  }

  async getQrInfo(code: string): Promise<void> {
    this.stopScanner()
    if (!(await network.isConnected())) {
      if (!this.closed) this.showNoNetworkDialog()
      return
    }
    const answer = await assetsProvider.assetsDetailByQr(code)
    if (this.closed) return
    if (answer.ok) {
      // A success without the record would open the operation page on nothing.
      if (answer.value === undefined) this.restartWithToast(answer.message)
      else this.start2ManagerGreenhousePage(answer.value)
    } else if (answer.kind === 'refused' && answer.code === CODE_NO_ASSET_ON_CODE) {
      this.showAddAssetsDialog(code)
    } else {
      this.restartWithToast(answer.message)
    }
  }

  /** The scanner again, and the answer's message (the standard failure text when it has none). */
  private restartWithToast(message: string): void {
    this.startScanner()
    ToastUtil.showToast(message.trim() ? message : DEFAULT_ERROR_MESSAGE)
  }

  start2ManagerGreenhousePage(data: AssetsDetailInfoData): void {
    void nav.replace('/scan_qr/manager_greenhouse', data)
  }

  start2AddAssetsPage(code: string): void {
    overlay.dismiss({ tag: ADD_ASSETS_DIALOG_TAG })
    void nav.replace('/setting/select_assets_type', code)
  }

  async getIotBindStatus(number: string): Promise<void> {
    const answer = await iotProvider.iotStatus(number)
    if (this.closed) return
    if (!answer.ok) {
      this.restartWithToast(answer.message)
      return
    }
    if (answer.code === 200) {
      if (answer.value === null) void this.getAssetsList(number)
      else void nav.replace('/property/iot_detail', { iotId: number, assetsId: answer.value })
    } else if (answer.code === CODE_BOUND_BY_OTHER) {
      this.restartWithToast(ScanTexts.boundByOther)
    } else {
      // A code the app does not know: say so and let the user scan again.
      this.restartWithToast(answer.message)
    }
  }

  async getAssetsList(number: string): Promise<void> {
    const answer = await assetsProvider.allMyAssets()
    if (this.closed) return
    if (!answer.ok) {
      ToastUtil.showToast(answer.message.trim() ? answer.message : DEFAULT_ERROR_MESSAGE)
      return
    }
    if (answer.value.length === 0) {
      this.showToAddAssetsDialog()
      return
    }
    this.state.assetsList = answer.value
    this.showAssetsListDialog(number)
  }

  showNoNetworkDialog(): void {
    overlay.show({ component: NoNetworkDialog, props: { onTap: () => overlay.dismiss({ tag: 'noNetworkDialog' }) }, tag: 'noNetworkDialog', onDismiss: () => this.closePage() })
  }

  showAddAssetsDialog(code: string): void {
    overlay.show({
      component: AddAssetsDialog,
      props: {
        onCancel: () => {
          overlay.dismiss({ tag: ADD_ASSETS_DIALOG_TAG })
          this.closePage()
        },
        onConfirm: () => this.start2AddAssetsPage(code),
      },
      tag: ADD_ASSETS_DIALOG_TAG,
      maskDismiss: false,
      backDismiss: false,
    })
  }

  showAssetsListDialog(number: string): void {
    this.state.selectIndex = 0
    overlay.show({
      component: AssetsListDialog,
      props: {
        state: this.state,
        onSelect: (index: number) => this.selectAssets(index),
        onCancel: () => overlay.dismiss({ tag: ASSETS_LIST_DIALOG_TAG }),
        onConfirm: () => this.bindDevice2Assets(number),
      },
      tag: ASSETS_LIST_DIALOG_TAG,
      onDismiss: () => this.closePage(),
    })
  }

  showToAddAssetsDialog(): void {
    DefaultDialog.showConfirmDialog(ScanTexts.noAssetsTitle, ScanTexts.noAssetsMessage, {
      onConfirm: () => overlay.dismiss(),
      onDismiss: () => this.closePage(),
    })
  }

  selectAssets(index: number): void {
    if (index >= 0 && index < this.state.assetsList.length) this.state.selectIndex = index
  }

  private binding = false

  bindDevice2Assets(number: string): void {
    const row: AssetsListData | undefined = this.state.assetsList[this.state.selectIndex]
    if (!row || this.binding) return
    if (row.deviceCount >= 1) {
      ToastUtil.showToast(ScanTexts.assetHasDevice)
      return
    }
    const assetsId = row.assetsId
    this.binding = true
    void iotProvider.bindIot(assetsId, number).then((answer) => {
      this.binding = false
      // A user who left while the request ran is not taken anywhere.
      const stayed = !this.closed
      // The dialog closes and the scanner with it, so the opener is on top before anything else.
      overlay.dismiss({ tag: ASSETS_LIST_DIALOG_TAG })
      if (answer.ok) {
        ToastUtil.showToast(ScanTexts.bindSuccess)
        if (stayed) void nav.push('/property/iot_detail', { iotId: number, assetsId })
      } else {
        ToastUtil.showToast(answer.message.trim() ? answer.message : DEFAULT_ERROR_MESSAGE)
      }
    })
  }

  override onClose(): void {
    this.scannerController?.release()
  }
}
