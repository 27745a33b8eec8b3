/*
 * Moves the account to a new phone number: a code is requested for it, number and code are sent
 * together, and success opens a dialog whose button ends the session. Both text fields are
 * mirrored into `state` between `onReady` and `onClose`, and the requests read `state`, not the
 * fields. `changing` and the dialog's tag together keep a second change from starting until the
 * first has failed or its dialog is gone.
 */
import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { overlay } from '@/framework/overlay'
import { AppTools } from '@/app_tools'
import { Http } from '@/http/Http'
import { JsonDataUtils, DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { SmsCodeType } from '@/http/providers/LoginProvider'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { PhoneNumberCheck } from '@/utils/PhoneNumberCheck'
import { ToastUtil } from '@/utils/ToastUtil'
import { UserUtils } from '@/session/UserUtils'
import { UserSettingLogic } from '@/ui/pages/setting/user_setting/UserSettingLogic'
import ChangePhoneNumberSuccessDialog from './ChangePhoneNumberSuccessDialog.vue'
import { ChangePhoneNumberState } from './ChangePhoneNumberState'

/**
 * Shared by showing, finding and dismissing the dialog; `verifyChangePassword` relies on it to see
 * that a success is still on screen.
 */
export const SUCCESS_DIALOG_TAG = 'changePhoneNumberSuccess'

export class ChangePhoneNumberLogic extends Controller {
  readonly state = reactive(new ChangePhoneNumberState())

  readonly phoneNumberController = ref('')
  readonly captchaController = ref('')

  /** A change request is out: "确 认" waits for its answer. */
  private changing = false
  private _phoneNumberChangeListener: WatchStopHandle | undefined
  private _captchaChangeListener: WatchStopHandle | undefined

  override onReady(): void {
    // The synchronous flush keeps `state` equal to the field within the same task, so a tap right
    // after typing sends the last character too. `immediate` copies the text already there.
    this._phoneNumberChangeListener = watch(this.phoneNumberController, (t) => (this.state.change2PhoneNumber = t), { flush: 'sync', immediate: true })
    this._captchaChangeListener = watch(this.captchaController, (t) => (this.state.codeNumber = t), { flush: 'sync', immediate: true })
    const stored = kvStore.read<string>(StoreKeys.phoneNumber)
    // A missing or non-text value shows as an empty number.
    this.state.currentPhoneNumber = typeof stored === 'string' ? stored : ''
  }

  override onClose(): void {
    // The optional calls cover a close without an earlier `onReady`.
    this._phoneNumberChangeListener?.()
    this._captchaChangeListener?.()
  }

  /** The "发送验证码" button. The backend judges the number itself; only its length is checked here. */
  onSendCaptcha(): void {
    const phone = this.state.change2PhoneNumber
    // Ends silently, without a toast. `getCaptcha` has no such check of its own.
    if (!PhoneNumberCheck.typed(phone)) return
    AppTools.closeKeyboard()
    this.getCaptcha()
  }

  getCaptcha(): void {
    const body = JSON.stringify({ type: SmsCodeType.phoneChange, username: this.state.change2PhoneNumber })
    Http.instance.post(
      '/user/send_valid_code',
      () => ToastUtil.showToast(DEFAULT_ERROR_MESSAGE),
      (result) => {
        // Set here and not taken back: a later failed request for a code leaves it true.
        if (JsonDataUtils.isSuccessResult(result)) this.state.showChangePhoneNumber = true
        else ToastUtil.showToast(JsonDataUtils.getResultMsg(result))
      },
      { data: body },
    )
  }

  /** The "确 认" button: sends the new number with the code (an empty code included). */
  verifyChangePassword(): void {
    // One change at a time: a second answer would open a second success dialog.
    if (this.changing || overlay.isShowing(SUCCESS_DIALOG_TAG)) return
    AppTools.closeKeyboard()
    // Set before the request goes out; both callbacks clear it first, so a refused or unreachable
    // change can be tried again.
    this.changing = true
    const body = JSON.stringify({ username: this.state.change2PhoneNumber, code: this.state.codeNumber })
    Http.instance.post(
      '/user/modify_phone_number',
      () => {
        this.changing = false
        ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
      },
      (result) => {
        this.changing = false
        // `changing` is already false here; from now on the open dialog is what blocks another
        // change.
        if (JsonDataUtils.isSuccessResult(result)) this.showChangePhoneNumberSuccess()
        else ToastUtil.showToast(JsonDataUtils.getResultMsg(result))
      },
      { data: body },
    )
  }

  showChangePhoneNumberSuccess(): void {
    // The answer may come after the page was left; no dialog is opened over another page then.
    if (this.closed) return
    // Neither the mask nor the back key closes it, so the way on leads through `confirmSuccess`.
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
    // Goes out before `loginOut`, while the local session still stands.
    UserSettingLogic.sendLogoutRequest()
    UserUtils.loginOut()
    overlay.dismiss({ tag: SUCCESS_DIALOG_TAG })
  }
}
