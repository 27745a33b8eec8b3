// The sign-in page's controller: SMS code and password sign-in, the send-code count-down, the agreement,
// the carrier's one-key sign-in page, and what every successful sign-in does. The requests and the
// answers' handling live in the sign-in stack, loaded at the first touch: the form works without it.
import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav, type AppRoute } from '@/framework/navigation'
import type { HttpError } from '@/http/HttpError'
import { AppTools } from '@/platform/app_tools'
import { PhoneNumberCheck } from '@/shared/PhoneNumberCheck'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { loadPrivacyPolicyDialog } from '../splash/privacyPolicyDialog'
import { useFocus } from '@/shared/view/useFocus'
import { LoginState } from './LoginState'
import { CountDown } from '@/utils/CountDown'
import { loadOnce } from '@/utils/loadOnce'

/** Seconds before another SMS code may be requested. */
export const RESEND_SECONDS = 60

type SignInStack = typeof import('./signInStack')

/** The sign-in stack's module. */
export const loadSignInStack: () => Promise<SignInStack> = loadOnce(() => import('./signInStack'))

export class LoginController extends Controller {
  readonly state = reactive(new LoginState())

  readonly phoneController = ref('')
  readonly captchaController = ref('')
  readonly passwordController = ref('')
  readonly phoneFocus = useFocus()
  readonly captchaFocus = useFocus()
  readonly passwordFocus = useFocus()

  /** The running count-down's label; empty while none runs (the control then reads "发送验证码"). */
  readonly countDownText = ref('')
  private readonly resend = new CountDown(RESEND_SECONDS, (left) => {
    if (left > 0) this.countDownText.value = `${left}秒后重试`
    else this.stopCountDown()
  })

  /** The running count-down, undefined while none runs. */
  get timer(): CountDown | undefined {
    return this.resend.running ? this.resend : undefined
  }

  private listeners: WatchStopHandle[] = []
  private agreeDialog: AppRoute | undefined
  private agreeDialogLoading = false

  override onInit(): void {
    const copy = (from: { value: string }, to: 'phoneNumText' | 'captchaText' | 'passwordText') =>
      watch(() => from.value, (text) => (this.state[to] = text), { flush: 'sync' })
    this.listeners = [copy(this.phoneController, 'phoneNumText'), copy(this.captchaController, 'captchaText'), copy(this.passwordController, 'passwordText')]
  }

  override onReady(): void {
    void this.verifyLogin()
  }

  override onClose(): void {
    for (const stop of this.listeners) stop()
    this.listeners = []
    this.stopCountDown()
  }

  /** Asks the carrier's service for its sign-in page; a token it obtains signs the user in here. */
  async verifyLogin(): Promise<void> {
    // Without the stack there is no carrier page; the form still works and says so at its first send.
    const stack = await loadSignInStack().catch(() => undefined)
    if (stack && !this.closed) stack.askCarrierPage(this)
  }

  /** The sign-in stack, or nothing (told to the user) when it cannot be loaded. */
  private async stack(): Promise<SignInStack | undefined> {
    try {
      return await loadSignInStack()
    } catch {
      ToastUtil.showToast('验证请求失败，请检查网络并重试')
      return undefined
    }
  }

  changeLoginType(): void {
    this.state.loginType = this.state.loginType === 0 ? 1 : 0
  }

  toggleObscureText(): void {
    this.state.obscureText = !this.state.obscureText
  }

  toggleAgreeConditions(): void {
    this.state.agreeConditions = !this.state.agreeConditions
  }

  start2ForgetPasswordPage(): void {
    void nav.push('/login/forget_password', 'FROM_LOGIN')
  }

  /** A tap on the send control. */
  onSendCodeTap(): void {
    const phone = this.state.phoneNumText
    if (!PhoneNumberCheck.typed(phone)) return
    // The label is empty during the first second, but the count-down already runs: one code at a time.
    if (this.countDownText.value !== '' || this.timer !== undefined) return
    this.captchaFocus.focus()
    this.getCaptcha()
  }

  getCaptcha(): void {
    const phone = this.phoneController.value
    if (!PhoneNumberCheck.mobile(phone)) return
    this.countDownTimer()
    void this.stack().then((stack) => {
      if (!stack) this.stopCountDown()
      else stack.sendSignInCode(this, phone)
    })
  }

  countDownTimer(): void {
    this.stopCountDown()
    this.resend.start()
  }

  /** Ends a running count-down: the control reads "发送验证码" and a new code may be requested. */
  stopCountDown(): void {
    this.resend.stop()
    this.countDownText.value = ''
  }

  login(): void {
    const s = this.state
    if (!PhoneNumberCheck.typed(s.phoneNumText)) return
    if (s.loginType === 0 && !AppTools.vCodeValid(s.captchaText)) {
      ToastUtil.showToast('验证码错误')
      return
    }
    if (s.loginType !== 0 && s.passwordText === '') {
      ToastUtil.showToast('请输入密码')
      return
    }
    if (!s.agreeConditions) {
      for (const node of [this.phoneFocus, this.captchaFocus, this.passwordFocus]) node.blur()
      void this._showAgreeDialog()
      return
    }
    const phone = this.phoneController.value
    const secret = s.loginType === 0 ? { code: this.captchaController.value } : { password: this.passwordController.value }
    void this.stack().then((stack) => stack?.sendSignIn(this, phone, secret))
  }

  /** The answer of every sign-in kind, SMS code, password and one-key alike. */
  readonly onSuccess = async (body: unknown): Promise<void> => {
    const stack = await this.stack()
    await stack?.answerSignIn(body)
  }

  readonly onError = (_error: HttpError): void => {
    ToastUtil.showToast('验证请求失败，请检查网络并重试')
  }

  /** The agreement, asked when the box is not ticked; a tap outside does not close it, the back key does. */
  async _showAgreeDialog(): Promise<void> {
    // A second tap while its code loads opens no second dialog.
    if (this.agreeDialogLoading) return
    this.agreeDialogLoading = true
    let PrivacyPolicyDialog
    try {
      PrivacyPolicyDialog = await loadPrivacyPolicyDialog()
    } finally {
      this.agreeDialogLoading = false
    }
    if (this.closed) return
    const close = () => {
      if (this.agreeDialog) nav.popRoute(this.agreeDialog)
      this.agreeDialog = undefined
    }
    void nav.pushLayer(PrivacyPolicyDialog, {
      kind: 'dialog',
      barrierDismissible: false,
      props: {
        onAgree: () => {
          this.state.agreeConditions = true
          close()
        },
        onDisagree: close,
      },
    })
    this.agreeDialog = nav.current
  }
}
