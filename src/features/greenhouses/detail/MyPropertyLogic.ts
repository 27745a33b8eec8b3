// One greenhouse: its facts, the rows that open its pages, the two actions guarded by an SMS code
// (deleting it, starting a new production cycle), and a new cover photo taken with the camera.
import { reactive, ref } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import type { AssetsDetailInfoData } from '@/features/greenhouses/model/AssetsDetailInfoEntity'
import type { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import { assetsProvider } from '@/features/greenhouses/AssetsProvider'
import { failureText } from '@/http/envelope'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { SmsCodeType, type SmsCodeTypeValue } from '@/http/providers/LoginProvider'
import { UserIdManager } from '@/session/UserIdManager'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { decimalText } from '@/utils/decimalText'
import { forceNavigateBack } from '../common/forceNavigateBack'
import { SmsCodeSender } from '../common/SmsCodeSender'
import type { CodeCardVariant } from '../common/CodeCardVariant'
import type { PinTheme } from '../common/PinTheme'
import SmsCodeCard from '../common/SmsCodeCard.vue'
import { MyPropertyState } from './MyPropertyState'
import { ChangeAssetsCover } from '@/features/greenhouses/model/ChangeAssetsCover'
import { eventBus } from '@/framework/event_bus'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { fileProvider } from '@/http/providers/FileProvider'
import { ABSENT_TEXT } from '@/utils/absentText'
import { pickImage, readPickedImage, releasePickedImage, type PickImageOptions } from '@/platform/camera'
import { askThroughPage, checkThroughPage, showCameraReasonDialog, showCameraSettingDialog } from '@/shared/dialog/permission'
import SheetMenu, { type SheetMenuItem } from '@/shared/view/SheetMenu.vue'
import { setDetailControllerDrop } from './dropDetailController'

export const TITLE_DELETE = '删除资产'
export const TITLE_NEW_PERIOD = '新生产周期'
const OWN_IDENTITY_ID = -1

/** The cover photo as the camera hands it over. */
export const COVER_PHOTO: PickImageOptions = { maxWidth: 1080, maxHeight: 1920, imageQuality: 92 }
export const UPLOADING_TEXT = '正在上传...'
/** A reading row of a kind the greenhouse has no sensor for. */
export const NO_SENSOR_OF_KIND = ['该大棚未接入温度传感器', '该大棚未接入湿度传感器'] as const

/** A reading as the page shows it: its shortest decimal form, ".0" on a whole number. */
export const readingText = decimalText

/** A sensor row's text: the reading with its unit, else whether the greenhouse has sensors at all. */
export function sensorText(value: number | undefined | null, unit: string, hasDevices: boolean): string {
  if (value != null) return `${readingText(value)}${unit}`
  return hasDevices ? '设备离线' : '未接入传感器，点此去绑定'
}

/** The area in 亩: no decimals on a whole number; a dash when none is given (0亩 would read as a fact). */
export function areaText(area: number | undefined | null): string {
  return area == null ? ABSENT_TEXT : `${String(area)}亩`
}

/** A dialog opened by `ShowCard`: its title and the handle that closes it. */
export interface CodeDialog {
  title: string
  dismiss: () => void
}

export class MyPropertyLogic extends Controller {
  readonly state = reactive(new MyPropertyState())
  listData: AssetsListData | undefined
  assetsInfo: AssetsDetailInfoData | undefined
  assetsId = ''
  /** 3 or 4 after a send tap: the "type" of the code asked for. 0 until the first send tap on the page. */
  readonly codeType = ref<SmsCodeTypeValue>(0)
  readonly sms = new SmsCodeSender()
  readonly codeButtonText = this.sms.codeButtonText
  readonly pinTheme: PinTheme = { size: 46, fontSize: 25 }
  /** A guarded request is on its way: a second completion is not sent. */
  private sending = false

  // The request goes out as the page is built, so that its round trip overlaps the page's slide in.
  override onInit(): void {
    this.listData = this.routeArgument('/property/myproperty')
    this.assetsId = this.listData?.assetsId ?? ''
    void this.getAssetsInfo()
    const identity = UserIdManager.instance.currentIdentity
    const own = !identity || Number(identity.id) === OWN_IDENTITY_ID
    this.state.showResponsible = own
    this.state.showDeleteAssets = own
  }

  async getAssetsInfo(): Promise<void> {
    const answer = await assetsProvider.assetsDetail(this.assetsId)
    if (!answer.ok) {
      const text = failureText(answer)
      if (text) ToastUtil.showToast(text)
      return
    }
    const info = answer.value
    if (!info) return
    this.assetsInfo = info
    const s = this.state
    const hasDevices = info.iotList.length > 0
    s.recordingDays = info.days == null ? '' : String(info.days)
    s.assetName = info.name
    s.assetArea = areaText(info.area)
    s.cropType = info.typeName
    s.cropModel = info.companyName
    s.typeNumber = info.typeNumber
    s.temperature = sensorText(info.temperature, '℃', hasDevices)
    s.humidity = sensorText(info.humidity, '%', hasDevices)
    s.responsible = info.responsible?.nickname ?? ''
    s.points = info.points ?? undefined
  }

  /** The title bar's "返回": the list reloads. */
  backTap(): void {
    if (this.route) nav.popRoute(this.route, true)
  }

  /** Every tap on the page: the title of the row or bar, and the value it shows. */
  async pageJumpWithTitle(title: string, value: string): Promise<void> {
    const info = this.assetsInfo
    switch (title) {
      case '生产记录':
        if (info) void nav.push('/property/productionrecords', { assetsId: this.assetsId, firstRecordTime: info.firstRecordTime })
        return
      case '作物品种':
      case '大棚面积':
      case '制度牌损坏换新':
        return
      case '更换品种': {
        if (!info) return
        const result = await nav.push('/property/varietychange', {
          typeIcon: info.typeIcon, borderColor: info.borderColor, type: info.type, typeName: info.typeName, assetsId: this.assetsId, id: info.id === undefined ? undefined : String(info.id),
        })
        if (result === true) await this.getAssetsInfo()
        return
      }
      case '申请抽检':
        if (info) void nav.push('/property/random_inspection', { id: info.id, district: info.district, poiName: info.poiName, typeName: info.typeName, assetsName: info.name })
        return
      case TITLE_NEW_PERIOD:
        this.ShowCard(TITLE_NEW_PERIOD, 'neutral')
        return
      case TITLE_DELETE:
        this.ShowCard(TITLE_DELETE, 'danger')
        return
      case '当前分值':
        if (info) void nav.push('/property/fraction', info)
        return
      case '更换封面照片':
        void this.changePhotoClick()
        return
      case '温度':
      case '湿度': {
        const opened = this.openSensors(title === '温度' ? 0 : 1)
        if (!opened) return
        await opened
        await this.getAssetsInfo()
        return
      }
      case '管理员':
        if (!info) return
        await nav.push('/setting/manage_staff', info)
        await this.getAssetsInfo()
        return
      case '发布转租信息':
        if (!info) return
        await nav.push('/setting/sublease', { assetsId: this.assetsId })
        await this.getAssetsInfo()
        return
      default: {
        const result = await nav.push('/property/modify', { title, describe: value, assetsInfo: info })
        if (result === true) await this.getAssetsInfo()
      }
    }
  }

  /**
   * The history of the last sensor of a reading kind (0 temperature, 1 humidity); without sensors, their
   * binding page. Sensors of the other kind only: no history to show, and the page says so (undefined).
   */
  private openSensors(dataType: 0 | 1): Promise<unknown> | undefined {
    const info = this.assetsInfo
    if (!info || info.iotList.length === 0) return nav.push('/property/iot', { assetsId: this.assetsId })
    const device = [...info.iotList].reverse().find((d) => Number(d.type) === dataType)
    if (device?.id === undefined) {
      ToastUtil.showToast(NO_SENSOR_OF_KIND[dataType])
      return undefined
    }
    return nav.push('/setting/intelligent_hardware_data', { assetsId: String(info.id), iotID: String(device.id), dataType })
  }

  /** Opens the SMS-code dialog of a guarded action. */
  ShowCard(title: string, variant: CodeCardVariant): CodeDialog {
    const dialog: CodeDialog = { title, dismiss: () => {} }
    const text =
      title === TITLE_DELETE
        ? () => `  ${this.state.assetName}（${this.state.cropType}）将被删除，删除后无法查看历史记录、无法打印禾穗码、无法找回。`
        : () => `  本轮生产周期结束，开启新的周期，${this.state.assetName}生产状态将重置，生产记录重新开始。`
    const shown = overlay.show({
      component: SmsCodeCard,
      props: {
        title, variant, text, pinTheme: this.pinTheme, codeButtonText: this.codeButtonText,
        onSend: () => this.sendTap(title),
        onCompleted: (code: string) => void this.codeCompleted(dialog, code),
      },
    })
    dialog.dismiss = shown.dismiss
    return dialog
  }

  /** The dialog's send button: the code's "type" follows the dialog. */
  sendTap(dialogTitle: string): void {
    this.codeType.value = dialogTitle === TITLE_DELETE ? SmsCodeType.assetDeletion : SmsCodeType.newCycleOrVariety
    this.getCaptcha(this.codeType.value)
  }

  getCaptcha(type: SmsCodeTypeValue): void {
    this.sms.getCaptcha(type)
  }

  /**
   * Four digits entered in a dialog: that dialog's own action, once a code was asked for on this page
   * (a code asked for in the other dialog does not turn a new cycle into a deletion).
   */
  async codeCompleted(dialog: CodeDialog, code: string): Promise<void> {
    if (this.codeType.value === 0 || this.sending) return
    this.sending = true
    try {
      if (dialog.title === TITLE_DELETE) await this.deleteAssets(dialog, code)
      else await this.setNewPeriod(dialog, code)
    } finally {
      this.sending = false
    }
  }

  async deleteAssets(dialog: CodeDialog, code: string): Promise<void> {
    // An id that is not a number is never sent.
    if (!/^\d{1,20}$/.test(this.assetsId)) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    const answer = await assetsProvider.deleteAssets(this.assetsId, code)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
    this.forceNavigateBack(dialog)
    ToastUtil.showToast('资产删除成功')
  }

  async setNewPeriod(dialog: CodeDialog, code: string): Promise<void> {
    // The request needs the detail's type: nothing is sent before it arrived.
    const type = this.assetsInfo?.type
    if (type === undefined) return ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    const answer = await assetsProvider.resetPeriod(this.assetsId, type, code)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
    this.forceNavigateBack(dialog)
    ToastUtil.showToast('新生产周期已重置成功')
  }

  /** Closes the dialog, then the page with the result true. */
  forceNavigateBack(dialog: CodeDialog): void {
    forceNavigateBack(this, dialog.dismiss)
  }

  // ---- cover photo ----------------------------------------------------------------------------------

  /** "更换封面照片": granted opens the photo sheet; refused for good, the settings; else the system asks. */
  changePhotoClick(): Promise<void> {
    return checkThroughPage('camera', this, () => this.showPhotoDialog())
  }

  requestCameraPermission(): Promise<void> {
    return askThroughPage('camera', this, () => this.showPhotoDialog())
  }

  showCameraReasonDialog(): void {
    showCameraReasonDialog()
  }

  show2SettingDialog(): void {
    showCameraSettingDialog()
  }

  /** The sheet "拍照" / "取消"; "拍照" starts the camera inside the tap. */
  showPhotoDialog(): void {
    const items: SheetMenuItem[] = [{ text: '拍照', action: () => void this._selectCamera() }, { text: '取消', sky: true }]
    void nav.pushLayer(SheetMenu, { kind: 'sheet', props: { items } })
  }

  async _selectCamera(): Promise<void> {
    const picked = await pickImage('camera', COVER_PHOTO)
    if (picked) await this.uploadImage(picked.path)
  }

  /** Uploads the photo under "正在上传..."; a success without a key goes on as an empty key. */
  async uploadImage(path: string): Promise<void> {
    const file = readPickedImage(path)
    releasePickedImage(path)
    if (!file) return
    showLoading(UPLOADING_TEXT)
    const answer = await fileProvider.uploadFile(file)
    dismissLoading()
    if (answer.ok) return this.changeCover(answer.value)
    if (answer.kind === 'unreadable') return this.changeCover('')
    ToastUtil.showToast(answer.message)
  }

  /** Stores the key as the cover; the my-greenhouses list hears of it. Nothing is sent before the detail arrived. */
  async changeCover(key: string): Promise<void> {
    if (key === '') return ToastUtil.showToast('封面不能为空')
    const id = this.assetsInfo?.id
    if (id === undefined) return
    const answer = await assetsProvider.modifyAssets(id, 'fileKey', key)
    if (!answer.ok) return ToastUtil.showToast(failureText(answer) ?? DEFAULT_ERROR_MESSAGE)
    ToastUtil.showToast('修改封面成功')
    eventBus.fire(new ChangeAssetsCover(String(id), key))
  }

  override onClose(): void {
    this.sms.stop()
  }
}

setDetailControllerDrop(() => registry.delete(MyPropertyLogic))
