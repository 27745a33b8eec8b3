import { reactive, toRef } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { overlay } from '@/framework/overlay'
import { AppTools } from '@/platform/app_tools'
import { failureText } from '@/http/envelope'
import { LoginProvider, SmsCodeType } from '@/http/providers/LoginProvider'
import { UserProvider } from '@/http/providers/UserProvider'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { BusyGuard } from '@/utils/BusyGuard'
import { PhoneNumberCheck } from '@/shared/PhoneNumberCheck'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { UserUtils } from '@/session/UserUtils'
import { UserSettingLogic } from '@/features/profile/settings/UserSettingLogic'
import ChangePhoneNumberSuccessDialog from './ChangePhoneNumberSuccessDialog.vue'
import { ChangePhoneNumberState } from './ChangePhoneNumberState'

export const SUCCESS_DIALOG_TAG = 'changePhoneNumberSuccess'

export class ChangePhoneNumberLogic extends Controller {
  readonly state = reactive(new ChangePhoneNumberState())
  private readonly user = new UserProvider()
  private readonly login = new LoginProvider()

  // The fields' texts, held by the state.
  readonly phoneNumberController = toRef(this.state, 'change2PhoneNumber')
  readonly captchaController = toRef(this.state, 'codeNumber')

  /** "发送验证码" and "确 认": each busy from its tap until its answer. */
  readonly sendingCode = new BusyGuard()
  readonly changing = new BusyGuard()

  override onReady(): void {
    const stored = kvStore.read<string>(StoreKeys.phoneNumber)
    this.state.currentPhoneNumber = typeof stored === 'string' ? stored : ''
  }

  /** The "发送验证码" button. The backend judges the number itself; only its length is checked here. */
  onSendCaptcha(): void {
    const phone = this.state.change2PhoneNumber
    if (!PhoneNumberCheck.typed(phone)) return
    AppTools.closeKeyboard()
    void this.getCaptcha()
  }

  async getCaptcha(): Promise<void> {
    const answer = await this.sendingCode.run(() => this.login.sendValidCode({ type: SmsCodeType.phoneChange, username: this.state.change2PhoneNumber }))
    if (answer === undefined) return
    if (answer.ok) this.state.showChangePhoneNumber = true
    else ToastUtil.showToast(failureText(answer))
  }

  /** The "确 认" button: sends the new number with the code (an empty code included). */
  async verifyChangePassword(): Promise<void> {
    // One change at a time: a second answer would open a second success dialog.
    if (this.changing.busy || overlay.isShowing(SUCCESS_DIALOG_TAG)) return
    AppTools.closeKeyboard()
    const answer = await this.changing.run(() => this.user.modifyPhoneNumber(this.state.change2PhoneNumber, this.state.codeNumber))
    if (answer === undefined) return
    if (answer.ok) this.showChangePhoneNumberSuccess()
    else ToastUtil.showToast(failureText(answer))
  }

  showChangePhoneNumberSuccess(): void {
    if (this.closed) return
    overlay.show({
      component: ChangePhoneNumberSuccessDialog,
      props: { onConfirm: () => this.confirmSuccess() },
      tag: SUCCESS_DIALOG_TAG,
      maskDismiss: false,
      backDismiss: false,
    })
  }

  /** "确定" on the success dialog: the old number's session ends here and at the backend. */
  confirmSuccess(): void {
    UserSettingLogic.sendLogoutRequest()
    UserUtils.loginOut()
    overlay.dismiss({ tag: SUCCESS_DIALOG_TAG })
  }
}
