import { reactive, toRef } from 'vue'
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { AppTools } from '@/platform/app_tools'
import { LoginProvider, SmsCodeType } from '@/http/providers/LoginProvider'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { BusyGuard } from '@/utils/BusyGuard'
import { PhoneNumberCheck } from '@/shared/PhoneNumberCheck'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { UserUtils } from '@/session/UserUtils'
import { ForgetPasswordState } from './ForgetPasswordState'

export const FORGET_TITLE = '忘记密码'
export const RESET_TITLE = '重置密码'

export const WRONG_ACCOUNT_NUMBER = '手机号输入错误，请输入当前登录账户绑定的手机号'

// A letter or digit first, and at least one letter and one digit somewhere.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]/

/** The first failing check of a new password, as its toast; undefined when all pass. */
export function passwordProblem(s: Pick<ForgetPasswordState, 'captchaText' | 'passwordText' | 'verifyPasswordText'>): string | undefined {
  if (s.captchaText === '') return '请输入验证码'
  if (s.passwordText === '') return '请输入密码'
  if (s.verifyPasswordText === '') return '请输入密码'
  if (s.passwordText !== s.verifyPasswordText) return '密码不一致,请重新输入'
  if (s.passwordText.length < 8) return '密码长度最短为8位'
  if (!PASSWORD_RULE.test(s.passwordText)) return '密码必须同时包含字母和数字'
  return undefined
}

export class ForgetPasswordLogic extends Controller {
  readonly state = reactive(new ForgetPasswordState())

  /** "发送验证码" and "确 认": each busy from its tap until its answer. */
  readonly sendingCode = new BusyGuard()
  readonly changing = new BusyGuard()
  // The fields' texts, held by the state.
  readonly phoneController = toRef(this.state, 'phoneNumText')
  readonly captchaController = toRef(this.state, 'captchaText')
  readonly passwordController = toRef(this.state, 'passwordText')
  readonly verifyPasswordController = toRef(this.state, 'verifyPasswordText')

  override onReady(): void {
    const arg = this.routeArgument('/login/forget_password')
    this.state.pageTitle = typeof arg === 'string' && arg !== '' ? FORGET_TITLE : RESET_TITLE
  }

  /** The "发送验证码" button. */
  onSendCaptcha(): void {
    const phone = this.state.phoneNumText
    if (!PhoneNumberCheck.typed(phone)) return
    AppTools.closeKeyboard()
    this.getCaptcha()
  }

  getCaptcha(): void {
    // One code per tap: busy until the send has its answer.
    void this.sendingCode.run(() => this.sendCaptcha())
  }

  private async sendCaptcha(): Promise<void> {
    const phone = this.state.phoneNumText
    if (!PhoneNumberCheck.mobile(phone)) return
    // Signed in (reset mode), only the account's own number may be reset.
    const stored = kvStore.read<string>(StoreKeys.phoneNumber)
    if (typeof stored === 'string' && stored !== '' && stored !== phone && this.state.pageTitle !== FORGET_TITLE) {
      ToastUtil.showToast(WRONG_ACCOUNT_NUMBER)
      return
    }
    const answer = await new LoginProvider().sendValidCode({ username: phone, type: SmsCodeType.passwordReset })
    if (answer.ok) this.state.showChangePassword = true
    else if (answer.kind === 'unreached') ToastUtil.showToast('短信发送失败，请检查网络并重试')
    else ToastUtil.showToast(answer.message)
  }

  /** The "确 认" button: the checks, then the change request. */
  verifyChangePassword(): void {
    // One change per tap: busy until its answer.
    void this.changing.run(() => this.changePassword())
  }

  private async changePassword(): Promise<void> {
    const problem = passwordProblem(this.state)
    if (problem !== undefined) {
      ToastUtil.showToast(problem)
      return
    }
    const s = this.state
    const answer = await new LoginProvider().modifyPassword(s.captchaText, s.passwordText, s.phoneNumText)
    if (answer.ok) {
      // The backend's own words, when it gives any.
      if (answer.value !== undefined) ToastUtil.showToast(answer.value)
      this.afterChangeSuccess()
    } else if (answer.kind === 'unreached') {
      ToastUtil.showToast('密码修改失败，请检查网络并重试')
    } else {
      ToastUtil.showToast(answer.message)
    }
  }

  afterChangeSuccess(): void {
    if (this.state.pageTitle === RESET_TITLE) UserUtils.loginOut()
    // Back to the sign-in page: this page's own route, so an answer that arrives after the user left
    // closes nothing else.
    else if (this.state.pageTitle === FORGET_TITLE && this.route) nav.popRoute(this.route)
  }

  togglePasswordObscure(): void {
    this.state.passwordObscureText = !this.state.passwordObscureText
  }

  toggleConfirmObscure(): void {
    this.state.confirmPasswordText = !this.state.confirmPasswordText
  }
}
