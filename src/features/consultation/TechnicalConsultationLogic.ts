// A question to the technicians about one of the user's crops, with at most one photo: the photo is
// uploaded first and its key goes into the question. One result dialog follows the sending; closing
// it, whatever it shows, closes the page.
import { reactive, toRef, watch } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay'
import { adviceProvider } from '@/features/consultation/AdviceProvider'
import { fileProvider, uploadFailure } from '@/http/providers/FileProvider'
import { failureText, readAnswer, type Answer } from '@/http/envelope'
import { pickImage, readPickedImage, releasePickedImage, type ImageSource } from '@/platform/camera'
import { PICTURE_TOO_LARGE } from '@/platform/pictureLimits'
import { BusyGuard } from '@/utils/BusyGuard'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { DefaultDialog } from '@/shared/dialog'
import { askThroughPage, checkThroughPage, showCameraReasonDialog as showReasonOverlay, showCameraSettingDialog } from '@/shared/dialog/permission'
import { useFocus } from '@/shared/view/useFocus'
import ImageSelectTypeSheet from '@/shared/view/ImageSelectTypeSheet.vue'
import ConsultationResultDialog from './ConsultationResultDialog.vue'
import { FAILED, SENDING, SENT, TechnicalConsultationState } from './TechnicalConsultationState'

export const PHOTO_MAX_WIDTH = 1080
export const MAX_DESCRIPTION_LENGTH = 100
export const NETWORK_FAILURE = '网络错误，请重试'

export class TechnicalConsultationLogic extends Controller {
  readonly state = reactive(new TechnicalConsultationState())
  /** The description field's text. */
  readonly textController = toRef(this.state, 'description')
  readonly focusNode = useFocus()
  /** What the result dialog says on failure. */
  failedMessage = NETWORK_FAILURE

  /** From "提交" until the question's answer came. */
  readonly sending = new BusyGuard()
  private readonly stopListening = watch(
    () => this.state.description,
    (text) => {
      this.checkCanCommit()
      this.state.describeContent = text !== '' ? 1 : 0
    },
    { flush: 'sync' },
  )

  override onReady(): void {
    this.getUserAssetsList()
  }

  async getUserAssetsList(): Promise<void> {
    const answer = await adviceProvider.myAssetsTypes()
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    this.state.plants.push(...answer.value)
  }

  selectPlant(index: number): void {
    this.state.selectFarmType = index
    this.checkCanCommit()
  }

  checkCanCommit(): void {
    this.state.ensureClickable = this.state.selectFarmType !== -1 && this.state.description.trim() !== ''
  }

  /** Granted: the source sheet; refused for good: the settings; else the system asks first. */
  selectPicBtnClick(): Promise<void> {
    return checkThroughPage('camera', this, () => this.showImageSelectTypeDialog())
  }

  requestCameraPermission(): Promise<void> {
    return askThroughPage('camera', this, () => this.showImageSelectTypeDialog())
  }

  showCameraReasonDialog(): void {
    showReasonOverlay()
  }

  show2SettingDialog(): void {
    showCameraSettingDialog()
  }

  showImageSelectTypeDialog(): void {
    void nav.pushLayer(ImageSelectTypeSheet, {
      kind: 'sheet',
      props: {
        onGallery: () => void this.getImage('gallery'),
        onCamera: () => void this.getImage('camera'),
      },
    })
  }

  /** A cancelled pick keeps the photo chosen before. */
  async getImage(source: ImageSource): Promise<void> {
    const picked = await pickImage(source, { maxWidth: PHOTO_MAX_WIDTH })
    if (!picked) return
    const previous = this.state.selectedImagesPath
    this.state.selectedImagesPath = picked.path
    if (previous) releasePickedImage(previous)
  }

  startCommit(): void {
    if (!this.state.ensureClickable) return
    // One question per tap: a second tap while it is out would send it twice.
    void this.sending.run(() => this.send())
  }

  private async send(): Promise<void> {
    this.state.tipDialogStatus = SENDING
    overlay.dismiss()
    this.showTipDialog()
    const path = this.state.selectedImagesPath
    if (!path) {
      await this.commitConsultationToServer('')
      return
    }
    const file = readPickedImage(path)
    if (!file) {
      this.showCommitFailedDialog()
      return
    }
    const answer = await this.uploadPhoto(file)
    // whatever the server said, but for a picture too large, which the user can mend
    if (answer.ok) await this.commitConsultationToServer(answer.value)
    else if (answer.kind === 'refused' && answer.message === PICTURE_TOO_LARGE) this.showCommitFailedDialog(answer.message)
    else this.showCommitFailedDialog()
  }

  /** The stored photo's key. */
  private uploadPhoto(file: Blob): Promise<Answer<string>> {
    return new Promise((resolve) =>
      fileProvider.upload(
        file,
        (error) => resolve(uploadFailure(error)),
        (body) =>
          resolve(
            readAnswer(body, (envelope) => {
              if (typeof envelope.data !== 'string') throw new TypeError('the upload answer holds no file key')
              return envelope.data
            }),
          ),
      ),
    )
  }

  async commitConsultationToServer(imageId: string): Promise<void> {
    const plant = this.state.plants[this.state.selectFarmType]
    if (!plant) {
      this.showCommitFailedDialog()
      return
    }
    const answer = await adviceProvider.addAdvice(plant.id, this.state.description, imageId)
    if (answer.ok) this.showCommitSuccessDialog()
    else if (answer.kind === 'unreached') this.showCommitFailedDialog()
    else this.showCommitFailedDialog(answer.message)
  }

  showTipDialog(): void {
    overlay.show({
      component: ConsultationResultDialog,
      props: { state: this.state, failedMessage: () => this.failedMessage },
      // Closing it in any state ends the page (unless the page is gone already).
      onDismiss: () => {
        if (this.route && nav.current === this.route) nav.back()
      },
    })
  }

  showCommitSuccessDialog(): void {
    this.state.tipDialogStatus = SENT
  }

  showCommitFailedDialog(msg?: string): void {
    this.failedMessage = msg ?? NETWORK_FAILURE
    this.state.tipDialogStatus = FAILED
  }

  /** The title bar's back and the system back: an empty description leaves at once, any other asks. */
  onBack(): void {
    if (this.state.description === '') nav.back()
    else this.showBackHint()
  }

  showBackHint(): void {
    DefaultDialog.showDefaultDialog(
      '是否要放弃咨询',
      '退出当前界面后，您填写的内容将会被清空，确认退出',
      () => overlay.dismiss(),
      () => nav.back(),
    )
  }

  override onClose(): void {
    this.stopListening()
    if (this.state.selectedImagesPath) releasePickedImage(this.state.selectedImagesPath)
  }
}
