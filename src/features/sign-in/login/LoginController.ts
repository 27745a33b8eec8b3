// The sign-in page's controller: SMS code and password sign-in, the send-code count-down, the agreement,
// the carrier's one-key sign-in page, and what every successful sign-in does. The requests and the
// answers' handling live in the sign-in stack, loaded at the first touch: the form works without it.
import { computed, reactive, toRef, watch } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav, type AppRoute } from '@/framework/navigation'
import type { HttpError } from '@/http/HttpError'
import { AppTools } from '@/platform/app_tools'
import { PhoneNumberCheck } from '@/shared/PhoneNumberCheck'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { loadPrivacyPolicyDialog } from '../splash/privacyPolicyDialog'
import { useFocus } from '@/shared/view/useFocus'
import { LoginState } from './LoginState'
import { useCountDown, type CountDown } from '@/utils/useCountDown'
import { loadOnce } from '@/utils/loadOnce'

/** Seconds before another SMS code may be requested. */
export const RESEND_SECONDS = 60

const HOME = '/main'

type SignInStack = typeof import('./signInStack')

/** The sign-in stack's module. */
export const loadSignInStack: () => Promise<SignInStack> = loadOnce(() => import('./signInStack'))

export class LoginController extends Controller {
  readonly state = reactive(new LoginState())

  // The fields' texts, held by the state.
  readonly phoneController = toRef(this.state, 'phoneNumText')
  readonly captchaController = toRef(this.state, 'captchaText')
  readonly passwordController = toRef(this.state, 'passwordText')
  readonly phoneFocus = useFocus()
  readonly captchaFocus = useFocus()
  readonly passwordFocus = useFocus()

  private readonly resend = useCountDown(RESEND_SECONDS)
  /** The running count-down's label; empty while none runs (the control then reads "发送验证码"). */
  readonly countDownText = computed(() => {
    const left = this.resend.shown.value
    return left === undefined ? '' : `${left}秒后重试`
  })

  /** The running count-down, undefined while none runs. */
  get timer(): CountDown | undefined {
    return this.resend.running.value ? this.resend : undefined
  }

  private agreeDialog: AppRoute | undefined
  private agreeDialogLoading = false
  private stopWatchingPhone: (() => void) | undefined

  override onReady(): void {
    void this.verifyLogin()
    // Once the farmer starts typing, the home page is built ahead, hidden: the sign-in answer then only
    // shows it. Its requests go only once it is opened.
    this.stopWatchingPhone = watch(
      () => this.state.phoneNumText,
      () => {
        this.stopWatchingPhone?.()
        this.stopWatchingPhone = undefined
        if (!this.closed) nav.prepare(HOME)
      },
    )
  }

  override onClose(): void {
    this.stopCountDown()
    this.stopWatchingPhone?.()
    this.stopWatchingPhone = undefined
    // Opened by the sign-in, it is no longer ahead; otherwise (the nickname page, a sign-out) it goes.
    nav.release(HOME)
  }

  /** A sign-in that did not complete: the home page built ahead is let go and built afresh. */
  signInFailed(): void {
    nav.release(HOME)
    if (!this.closed) nav.prepare(HOME)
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
    this.state.loginType = this.state.loginType === 'sms' ? 'password' : 'sms'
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
    const phone = this.state.phoneNumText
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
  }

  login(): void {
    const s = this.state
    if (!PhoneNumberCheck.typed(s.phoneNumText)) return
    if (s.loginType === 'sms' && !AppTools.vCodeValid(s.captchaText)) {
      ToastUtil.showToast('验证码错误')
      return
    }
    if (s.loginType === 'password' && s.passwordText === '') {
      ToastUtil.showToast('请输入密码')
      return
    }
    if (!s.agreeConditions) {
      for (const node of [this.phoneFocus, this.captchaFocus, this.passwordFocus]) node.blur()
      void this._showAgreeDialog()
      return
    }
    const phone = s.phoneNumText
    const secret = s.loginType === 'sms' ? { code: s.captchaText } : { password: s.passwordText }
    void this.stack().then((stack) => stack?.sendSignIn(this, phone, secret))
  }

  /** The answer of every sign-in kind, SMS code, password and one-key alike. */
  readonly onSuccess = async (body: unknown): Promise<void> => {
    const stack = await this.stack()
    if (!(await stack?.answerSignIn(body))) this.signInFailed()
  }

  readonly onError = (_error: HttpError): void => {
    ToastUtil.showToast('验证请求失败，请检查网络并重试')
    this.signInFailed()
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
