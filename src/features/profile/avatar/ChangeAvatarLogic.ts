// The avatar page: shows the current avatar, lets the user pick a new one from the gallery or the
// camera (asking for the camera permission first), uploads it and saves its file key.
import { reactive } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { dismissLoading, showLoading } from '@/framework/overlay'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { failureText } from '@/http/envelope'
import { fileProvider } from '@/http/providers/FileProvider'
import { userProvider } from '@/http/providers/UserProvider'
import { pickImage, readPickedImage, releasePickedImage, type ImageSource } from '@/platform/camera'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/session/MainCtr'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { askThroughPage, checkThroughPage, showCameraReasonDialog as showReasonOverlay, showCameraSettingDialog } from '@/shared/dialog/permission'
import { ChangeAvatarState } from './ChangeAvatarState'
import ImageSelectTypeSheet from '@/shared/view/ImageSelectTypeSheet.vue'

/** Pictures are scaled down to this width before they are uploaded. */
export const AVATAR_MAX_WIDTH = 1080
export const UPLOADING_TEXT = '头像上传中...'

export class ChangeAvatarLogic extends Controller {
  readonly state = reactive(new ChangeAvatarState())

  override onReady(): void {
    void this.getUserInfo()
  }

  async getUserInfo(): Promise<void> {
    const answer = await userProvider.detail()
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    this.state.userAvatar = answer.value.avatar
  }

  showImageSelectTypeDialog(): void {
    void nav.pushLayer(ImageSelectTypeSheet, {
      kind: 'sheet',
      props: {
        onGallery: () => void this.getImage('gallery'),
        onCamera: () => void this.changeAvatarClick(),
      },
    })
  }

  /** The camera choice: granted goes on; refused for good leads to the settings; else the system asks. */
  changeAvatarClick(): Promise<void> {
    return checkThroughPage('camera', this, () => this.getImage('camera'))
  }

  /** Allowed after the question: the chooser again, not the camera. */
  requestCameraPermission(): Promise<void> {
    return askThroughPage('camera', this, () => this.showImageSelectTypeDialog())
  }

  showCameraReasonDialog(): void {
    showReasonOverlay()
  }

  show2SettingDialog(): void {
    showCameraSettingDialog()
  }

  async getImage(source: ImageSource): Promise<void> {
    const picked = await pickImage(source, { maxWidth: AVATAR_MAX_WIDTH })
    if (!picked) return
    const previous = this.state.selectedImagesPath
    this.state.selectedImagesPath = picked.path
    if (previous) releasePickedImage(previous)
    void this.startCommit()
  }

  async startCommit(): Promise<void> {
    const path = this.state.selectedImagesPath
    if (!path) return
    const file = readPickedImage(path)
    if (!file) return
    showLoading(UPLOADING_TEXT)
    const answer = await fileProvider.uploadFile(file)
    if (!answer.ok) {
      // A success without a key (unreadable) would otherwise leave the loading indicator up for good.
      dismissLoading()
      return ToastUtil.showToast(answer.kind === 'unreadable' ? DEFAULT_ERROR_MESSAGE : failureText(answer))
    }
    void this.commitAvatarInfo2Service(answer.value)
  }

  async commitAvatarInfo2Service(key: string): Promise<void> {
    const answer = await userProvider.modifyUser({ avatar: key })
    dismissLoading()
    if (!answer.ok) return ToastUtil.showToast(failureText(answer))
    this.state.userAvatar = key
    void kvStore.write(StoreKeys.userAvatar, key)
  }

  override onClose(): void {
    if (this.state.selectedImagesPath) releasePickedImage(this.state.selectedImagesPath)
  }
}
