// The entry form of one pesticide or fertiliser: a camera photo, the texts (with quick-pick chips), then
// the photo's upload and the record's add under one loading indicator; the created record goes back.
import { reactive, ref, watch, type Ref } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { fileProvider, uploadFailure } from '@/http/providers/FileProvider'
import { readAnswer, type Answer } from '@/http/envelope'
import { suppliesProvider, type NewSupply } from '@/features/supplies/SuppliesProvider'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { pickImage, readPickedImage, releasePickedImage } from '@/platform/camera'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { askThroughPage, checkThroughPage, showCameraReasonDialog as showReasonOverlay, showCameraSettingDialog } from '@/shared/dialog/permission'
import { insertText, useFocus, type FieldFocus } from '@/shared/view/useFocus'
import { characters } from '@/shared/view/lengthLimit'
import { SupplyKind } from '../supplies'
import type { AgriculturalDataRegistrationArguments } from '../SuppliesArguments'
import { AgriculturalDataRegistrationState, SIZE_HINT } from './AgriculturalDataRegistrationState'

export const MISSING_TOAST = '缺少内容,请完善填写信息'
export const PHOTO_GONE_TOAST = '图片错误，请重新选择图片'
export const SUBMITTING_TEXT = '正在提交...'
/** The camera's photo: JPEG quality and the largest size kept. */
export const PHOTO_OPTIONS = { imageQuality: 92, maxWidth: 1080, maxHeight: 1920 } as const

/** Chip kinds of `preContentSelected`. */
export const ChipKind = { fertiliserType: 0, use: 1, size: 3 } as const
/** Fertiliser-type and size chips go in while the field holds fewer characters than this. */
const INSERT_LIMIT = 10
/** A use chip replaces the use while it holds fewer characters than this. */
const REPLACE_LIMIT = 20

export const SIZE_CHIPS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '斤', '瓶', '袋'] as const
export const USE_PRESETS = ['杀菌', '杀虫', '除草', '促进生长'] as const
export const FERTILISER_TYPE_PRESETS = ['粪肥', '化肥', '生物菌肥'] as const

const KINDS: Record<number, { title: string; conformBtnText: string; dataType: string; useVisible: boolean }> = {
  [SupplyKind.pesticide]: { title: '录入农药', conformBtnText: '录 入 农 药', dataType: '药品名称', useVisible: true },
  [SupplyKind.fertiliser]: { title: '录入肥料', conformBtnText: '录 入 肥 料', dataType: '肥料类型', useVisible: false },
}

export class AgriculturalDataRegistrationLogic extends Controller {
  readonly state = reactive(new AgriculturalDataRegistrationState())
  /** The pesticide's name or the fertiliser's type. */
  readonly dataTypeController = ref('')
  readonly sizeController = ref('')
  readonly useController = ref('')
  readonly dataTypeFocusNode = useFocus()
  readonly sizeFocusNode = useFocus()
  readonly useFocusNode = useFocus()
  readonly sizeChips = SIZE_CHIPS
  /** The confirm button: from the tap until the add has answered (a second tap would create it twice). */
  readonly submitting = new BusyGuard()
  private readonly unwatch: Array<() => void> = []

  override onReady(): void {
    const args: Partial<AgriculturalDataRegistrationArguments> = this.routeArgument('/ledger/agricultural_data_registration') ?? {}
    this.state.fatherName = typeof args.fatherName === 'string' ? args.fatherName : ''
    this.state.dataFrom = typeof args.dataType === 'number' ? args.dataType : 0
    const kind = KINDS[this.state.dataFrom]
    if (kind) Object.assign(this.state, kind)
    const follow = (controller: Ref<string>, copy: 'dataName' | 'dataSize' | 'dataUse', mark: 'dataTypeCan' | 'sizeCan' | 'useCan') =>
      this.unwatch.push(
        watch(controller, (text) => {
          this.state[copy] = text
          this.state[mark] = text !== '' ? 1 : 0
        }, { flush: 'sync' }),
      )
    follow(this.dataTypeController, 'dataName', 'dataTypeCan')
    follow(this.sizeController, 'dataSize', 'sizeCan')
    follow(this.useController, 'dataUse', 'useCan')
  }

  /** The page reports each field's focus change. */
  onFocusChange(node: FieldFocus, hasFocus: boolean): void {
    if (node === this.dataTypeFocusNode) {
      if (this.state.dataFrom === SupplyKind.fertiliser) this.state.typePreVisible = hasFocus
    } else if (node === this.sizeFocusNode) {
      this.state.sizePreVisible = hasFocus
      this.state.sizeHint = hasFocus ? '' : SIZE_HINT
    } else if (node === this.useFocusNode) {
      this.state.usePreVisible = hasFocus
    }
  }

  preContentSelected(kind: number, text: string): void {
    if (kind === ChipKind.fertiliserType || kind === ChipKind.size) {
      const [node, controller] = kind === ChipKind.size ? [this.sizeFocusNode, this.sizeController] : [this.dataTypeFocusNode, this.dataTypeController]
      if (characters(controller.value).length < INSERT_LIMIT) this.insertAssetsNameText(text, node, controller)
    } else if (kind === ChipKind.use) {
      if (characters(this.useController.value).length < REPLACE_LIMIT) {
        this.useController.value = ''
        this.useController.value = text
      }
    }
  }

  /** Unfocused: appended. Focused: over the selection (at the caret when collapsed), the caret after it. */
  insertAssetsNameText(text: string, focusNode: FieldFocus, controller: Ref<string>): void {
    insertText(controller, text, focusNode)
  }

  /** The photo slot: the camera once its permission is there. Called from the tap. */
  selectPicBtnClick(): Promise<void> {
    return checkThroughPage('camera', this, () => this.selectCamera(), { waitForAnswer: true })
  }

  requestCameraPermission(): Promise<void> {
    return askThroughPage('camera', this, () => this.selectCamera())
  }

  showCameraReasonDialog(): void {
    showReasonOverlay()
  }

  show2SettingDialog(): void {
    showCameraSettingDialog()
  }

  /** One camera photo; a cancelled camera keeps the photo there was. */
  async selectCamera(): Promise<void> {
    const picked = await pickImage('camera', PHOTO_OPTIONS)
    if (!picked) return
    if (this.closed) {
      releasePickedImage(picked.path)
      return
    }
    const previous = this.state.imagePath
    this.state.imagePath = picked.path
    if (previous) releasePickedImage(previous)
  }

  private formComplete(): boolean {
    const filled = [this.state.imagePath, this.dataTypeController.value, this.sizeController.value]
    if (this.state.dataFrom === SupplyKind.pesticide) filled.push(this.useController.value)
    return filled.every((t) => t !== '')
  }

  async uploadImage(): Promise<void> {
    await this.submitting.run(() => this.submit())
  }

  private async submit(): Promise<void> {
    for (const node of [this.dataTypeFocusNode, this.sizeFocusNode, this.useFocusNode]) node.blur()
    if (!this.formComplete()) {
      ToastUtil.showToast(MISSING_TOAST)
      return
    }
    showLoading(SUBMITTING_TEXT)
    const file = readPickedImage(this.state.imagePath)
    if (!file) {
      ToastUtil.showToast(PHOTO_GONE_TOAST)
      dismissLoading()
      return
    }
    const upload = await this.uploadPhoto(file)
    if (upload.ok && upload.value !== undefined) {
      await this.addPesticide(upload.value)
      return
    }
    dismissLoading()
    // An accepted upload without a key cannot go on either.
    ToastUtil.showToast(upload.ok || upload.kind === 'unreadable' ? DEFAULT_ERROR_MESSAGE : upload.message)
  }

  /** The photo's file key; no value when the answer carries none. */
  private uploadPhoto(file: Blob): Promise<Answer<string | undefined>> {
    return new Promise((resolve) =>
      fileProvider.upload(
        file,
        (error) => resolve(uploadFailure(error)),
        (body) => resolve(readAnswer(body, (envelope) => (typeof envelope.data === 'string' && envelope.data !== '' ? envelope.data : undefined))),
      ),
    )
  }

  /** The body of the add for the current kind. */
  newSupply(photo: string): NewSupply {
    const first = this.dataTypeController.value
    const standard = this.sizeController.value
    if (this.state.dataFrom === SupplyKind.pesticide) {
      return { name: first, type: '', action: this.useController.value, standard, photo, bizType: 0 }
    }
    return { name: '', type: first, action: '', standard, photo, bizType: 1 }
  }

  async addPesticide(photo: string): Promise<void> {
    const answer = await suppliesProvider.addPesticide(this.newSupply(photo))
    dismissLoading()
    if (!answer.ok && answer.kind !== 'unreadable') {
      ToastUtil.showToast(answer.message)
      return
    }
    // Added even when its record could not be read: the form closes, handing back what it has.
    if (!this.closed && this.route) nav.popRoute(this.route, answer.ok ? answer.value : undefined)
  }

  override onClose(): void {
    for (const stop of this.unwatch.splice(0)) stop()
    if (this.state.imagePath) releasePickedImage(this.state.imagePath)
  }
}
