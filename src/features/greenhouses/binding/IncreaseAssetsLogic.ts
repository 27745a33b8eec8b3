// The bind form of a new greenhouse: the name with its chips, the area, the on-site photo behind the
// location permission, and the submission (reachability, one location fix, upload, bind, count) with
// its dialog. A successful bind ends, once, with the new name noted for the home page and the way back.
import { effectScope, reactive, ref, watch } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { AppTools } from '@/platform/app_tools'
import { AppConfig } from '@/configs/AppConfig'
import { AppEvents, eventBus, setLastAddedAssetsName } from '@/framework/event_bus'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { failureText } from '@/http/envelope'
import { fileProvider } from '@/http/providers/FileProvider'
import { XNumberTextInputFormatter } from '@/utils/formatters/XNumberTextInputFormatter'
import { pickImage, readPickedImage, releasePickedImage } from '@/platform/camera'
import { getCurrentPosition } from '@/platform/location'
import { network } from '@/platform/network'
import { permissions } from '@/platform/permissions'
import { BusyGuard } from '@/utils/BusyGuard'
import { LogUtils } from '@/utils/LogUtils'
import { SnackBarUtil } from '@/framework/overlay/SnackBarUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { insertText, useFocus } from '@/shared/view/useFocus'
import { characters } from '@/shared/view/lengthLimit'
import { askThroughPage, checkThroughPage, showLocationReasonDialog, showLocationSettingDialog } from '@/shared/dialog/permission'
import { areaForBackend, bindBody } from './bindBody'
import { AREA_HINT, IncreaseAssetsState, NAME_HINT } from './IncreaseAssetsState'
import BindAssetsDialog from './BindAssetsDialog.vue'
import LocationFailedDialog from './LocationFailedDialog.vue'

export const NAME_CHIPS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8'],
  ['9', '0', '号', '棚', '地'],
]

export const LOCATION_REASON = '在下方弹窗中选择允许后，你可以在【绑定大棚】中添加现场照片并附加定位信息，便于管理不同位置的大棚'
export const LOCATION_SETTING = '在设置-应用-禾穗田家-权限中开启定位权限，以正常在【绑定大棚】中添加现场照片并附加定位信息'
export const PHOTO_OPTIONS = { imageQuality: 92, maxWidth: 1080, maxHeight: 720 } as const
/** Between the location fix and the upload. */
export const UPLOAD_DELAY_MS = 200
export const MY_ASSETS_PAGE_SIZE = 100

export const Snackbars = {
  incomplete: ['无法绑定', '请完善信息后再进行绑定操作'],
  offline: ['网络连接错误', '网络连接失败，请检查网络设置后重试'],
  nameTaken: ['大棚名称已存在', '请更换名称后重试'],
} as const

export const CODE_NAME_TAKEN = 4015
/** A success that arrives after the form was left. */
export const BOUND_TEXT = '绑定成功'

export class IncreaseAssetsLogic extends Controller {
  readonly state = reactive(new IncreaseAssetsState())
  readonly dialogTag = 'dialogTag'
  readonly nameLimit = 15
  readonly areaDigits = 4
  readonly nameController = ref('')
  readonly areaController = ref('')
  readonly nameFocusNode = useFocus()
  readonly areaFocusNode = useFocus()
  readonly areaFormatter = new XNumberTextInputFormatter(this.areaDigits)

  /** Set by "不上传定位信息" for the page's life, until "重新获取定位信息". */
  skipLocation = false
  qrResult: string | undefined
  farmTypeId: string | undefined
  /** Set once POST "/assets/add" succeeded; never cleared. */
  bound = false
  longitude = 0.0
  latitude = 0.0
  altitude = 0.0
  readonly bearing = 0.0
  readonly accuracy = 0.0
  readonly address = { country: '', province: '', city: '', cityCode: '', adCode: '', district: '', poiName: '', street: '', streetNumber: '', aoiName: '' }
  fileKey = ''
  /** One submission at a time ("绑 定 资 产", and the location dialog's two buttons start one too). */
  readonly submitting = new BusyGuard()

  private readonly scope = effectScope(true)
  /** The closing effects of a bind ran (they run once). */
  private finished = false

  override onReady(): void {
    const query = this.route?.query ?? {}
    if (query.farmTypeName != null) this.state.farmType = query.farmTypeName
    if (query.farmTypeIcon != null) this.state.assetsTypeIcon = query.farmTypeIcon
    this.qrResult = query.qrResult
    this.farmTypeId = query.farmTypeId
    this.scope.run(() => {
      watch(this.nameController, (name) => {
        this.state.nameText = name
        this.state.showAssetsNameClear = name !== ''
      }, { flush: 'sync' })
      watch(this.areaController, (area) => (this.state.areaText = area), { flush: 'sync' })
      this._listenDataChange()
    })
  }

  _listenDataChange(): void {
    watch(() => this.state.nameText, (name) => {
      this.changeEnsureStatus()
      this.state.assetsNameAvailable = name !== '' ? 1 : 0
    }, { flush: 'sync' })
    watch(() => this.state.areaText, (area) => {
      this.changeEnsureStatus()
      this.state.assetsAreaAvailable = area !== '' ? 1 : 0
    }, { flush: 'sync' })
    watch(() => this.state.imagePath, () => this.changeEnsureStatus(), { flush: 'sync' })
  }

  changeEnsureStatus(): void {
    const s = this.state
    s.ensureClickable = s.nameText !== '' && s.areaText !== '' && s.imagePath !== ''
  }

  /** The name field gained or lost the focus. */
  nameFocusChanged(focused: boolean): void {
    this.state.assetsNameHintText = focused ? '' : NAME_HINT
    this.state.showAssetsPreSelectedContent = focused
  }

  areaFocusChanged(focused: boolean): void {
    this.state.assetsAreaHintText = focused ? '' : AREA_HINT
  }

  /** A chip: at the caret (or in place of the selection) of the focused field, else at the end. */
  insertAssetsNameText(chip: string): void {
    if (characters(this.nameController.value).length >= this.nameLimit) return
    insertText(this.nameController, chip, this.nameFocusNode)
  }

  clearName(): void {
    this.nameController.value = ''
  }

  unfocus(): void {
    this.nameFocusNode.blur()
    this.areaFocusNode.blur()
  }

  // ---- photo --------------------------------------------------------------------------------------

  /** The photo block: the photo carries the position, so the location permission comes first. */
  addPhotoBtnClick(): Promise<void> {
    return checkThroughPage('location', this, () => this._selectCamera())
  }

  /** The location question, under the page's own name for it. */
  requestCameraPermission(): Promise<void> {
    return askThroughPage('location', this, () => this._selectCamera())
  }

  showCameraReasonDialog(): void {
    showLocationReasonDialog(LOCATION_REASON)
  }

  show2SettingDialog(): void {
    showLocationSettingDialog(LOCATION_SETTING)
  }

  async _selectCamera(): Promise<void> {
    await permissions.requestAll(['location', 'camera'])
    const picked = await pickImage('camera', PHOTO_OPTIONS)
    if (!picked) return
    const previous = this.state.imagePath
    this.state.imagePath = picked.path
    if (previous) releasePickedImage(previous)
  }

  // ---- submission ---------------------------------------------------------------------------------

  async upload2Service(): Promise<void> {
    await this.submitting.run(() => this.submit())
  }

  private async submit(): Promise<void> {
    if (!this.state.ensureClickable) {
      SnackBarUtil.showSnackBar(...Snackbars.incomplete)
      return
    }
    this.unfocus()
    if (!(await network.isConnected())) {
      LogUtils.w('bind: no connection')
      SnackBarUtil.showSnackBar(...Snackbars.offline)
      return
    }
    this.showBindAssetsDialog()
    if (this.skipLocation) {
      // Skipped: no position at all, not one left from an earlier try.
      this.longitude = 0.0
      this.latitude = 0.0
      this.altitude = 0.0
    } else if (!(await this.locate())) {
      this.addAssetsFailed()
      this.showLocationFailedDialog()
      return
    }
    await new Promise((resolve) => setTimeout(resolve, UPLOAD_DELAY_MS))
    await this.uploadPhoto()
  }

  /** One fix; none, or one at exactly 0°, 0°, fails. */
  async locate(): Promise<boolean> {
    const position = await getCurrentPosition(AppTools.getLocationSettings())
    if (!position || (position.longitude === 0 && position.latitude === 0)) return false
    this.longitude = position.longitude
    this.latitude = position.latitude
    this.altitude = position.altitude ?? 0.0
    return true
  }

  private async uploadPhoto(): Promise<void> {
    const file = readPickedImage(this.state.imagePath)
    if (!file) {
      this.failWithToast(DEFAULT_ERROR_MESSAGE)
      return
    }
    const upload = await fileProvider.uploadFile(file)
    if (!upload.ok) {
      this.failWithToast(failureText(upload) ?? DEFAULT_ERROR_MESSAGE)
      return
    }
    this.fileKey = upload.value
    await this.commitIncreaseAssets()
  }

  /** The body of POST "/assets/add" with the values as they stand. */
  bindRequestBody(): string {
    return bindBody({
      type: this.farmTypeId ?? '',
      longitude: this.longitude,
      latitude: this.latitude,
      qr: this.qrResult ?? '',
      area: areaForBackend(this.state.areaText),
      name: this.state.nameText,
      fileKey: this.fileKey,
      altitude: this.altitude,
      bearing: this.bearing,
      ...this.address,
      accuracy: this.accuracy,
    })
  }

  async commitIncreaseAssets(): Promise<void> {
    const answer = await assetsProvider.addAssets(this.bindRequestBody())
    if (answer.ok) {
      this.bound = true
      // Closed by the back key meanwhile: the code is bound now, so the flow ends all the same.
      if (!overlay.isShowing(this.dialogTag)) this.finishBind()
      else await this.getAssetsList()
    } else if (answer.kind === 'refused' && answer.code === CODE_NAME_TAKEN) {
      this.addAssetsFailed()
      this.state.assetsNameAvailable = 2
      SnackBarUtil.showSnackBar(...Snackbars.nameTaken)
    } else {
      this.failWithToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
    }
  }

  /** Counts the user's greenhouses for the success look; without a count the look comes all the same. */
  async getAssetsList(): Promise<void> {
    const answer = await assetsProvider.getMyAssets(1, MY_ASSETS_PAGE_SIZE)
    if (answer.ok) {
      // The total counts past the page's 100; an answer without one counts what it lists.
      this.state.currentAssetsPos = String(answer.total > 0 ? answer.total : answer.value.length)
    } else {
      ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
      this.state.currentAssetsPos = ''
    }
    this.state.showLoading = false
  }

  showBindAssetsDialog(): void {
    this.state.showLoading = true
    overlay.dismiss({ tag: this.dialogTag })
    overlay.show({
      component: BindAssetsDialog,
      props: { state: this.state, onCardTap: () => this.bindDialogTapped() },
      tag: this.dialogTag,
      maskDismiss: () => !this.state.showLoading,
      backDismiss: true,
      onDismiss: () => {
        if (this.bound) this.finishBind()
      },
    })
  }

  bindDialogTapped(): void {
    if (!this.state.showLoading) overlay.dismiss({ tag: this.dialogTag })
  }

  addAssetsFailed(): void {
    overlay.dismiss({ tag: this.dialogTag })
  }

  showLocationFailedDialog(): void {
    const dialog = overlay.show({
      component: LocationFailedDialog,
      props: {
        onSkip: () => {
          this.skipLocation = true
          dialog.dismiss()
          void this.upload2Service()
        },
        onRetry: () => {
          this.skipLocation = false
          dialog.dismiss()
          void this.upload2Service()
        },
      },
      maskDismiss: false,
      backDismiss: false,
    })
  }

  private failWithToast(message: string): void {
    this.addAssetsFailed()
    ToastUtil.showToast(message)
  }

  /**
   * The end of a bind, once however it comes: the name for the home page, then back to it. A late success,
   * after the farmer left the form, only says so: the pages they are on now stay as they are.
   */
  private finishBind(): void {
    if (this.finished) return
    this.finished = true
    const name = this.state.nameText
    const onForm = !this.closed && this.route !== undefined && nav.current === this.route
    setLastAddedAssetsName(name)
    AppConfig.addAssets2List(name)
    if (!onForm) ToastUtil.showToast(BOUND_TEXT)
    eventBus.fire(AppEvents.addAssets)
    if (onForm) nav.popUntil(() => nav.stack.length <= 1)
  }

  override onClose(): void {
    this.scope.stop()
    if (this.state.imagePath) releasePickedImage(this.state.imagePath)
  }
}
