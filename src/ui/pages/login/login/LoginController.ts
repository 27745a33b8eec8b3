// The sign-in page's controller: SMS code and password sign-in, the send-code count-down, the agreement,
// the carrier's one-key sign-in page, and what every successful sign-in does.
import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav, type AppRoute } from '@/framework/navigation'
import { screen } from '@/framework/screen/screen'
import { isJsonObject, parseJson } from '@/generated/json/base/json_value'
import { UserLoginEntity, UserLoginFlags } from '@/http/model/UserLoginEntity'
import { HttpError } from '@/http/HttpError'
import { HttpConfig } from '@/http/HttpConfig'
import { DEFAULT_ERROR_MESSAGE, JsonDataUtils } from '@/http/JsonDataUtils'
import { LoginProvider, SmsCodeType } from '@/http/providers/LoginProvider'
import { AppTools } from '@/app_tools'
import { systemTextScaleFactor } from '@/app/appState'
import { MainCtr } from '@/session/MainCtr'
import { UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UMCustomModel, UmengVerifySdk } from '@/platform/channels/UmengVerifySdk'
import { EncryptUtils } from '@/utils/EncryptUtils'
import { LogUtils } from '@/utils/LogUtils'
import { PrefKeys, SharedPreferenceUtil } from '@/utils/SharedPreferenceUtil'
import { PhoneNumberCheck } from '@/utils/PhoneNumberCheck'
import { ToastUtil } from '@/utils/ToastUtil'
import { UserIdManager } from '@/session/UserIdManager'
import { loadPrivacyPolicyDialog } from '../splash/privacyPolicyDialog'
import { FocusNode } from '@/ui/view/FocusNode'
import { LoginState } from './LoginState'
import { CountDown } from '@/utils/CountDown'

/** Seconds before another SMS code may be requested. */
export const RESEND_SECONDS = 60
/** The carrier's result code for "a token was obtained". */
export const ONE_KEY_TOKEN_OK = '600000'
const CODE_OK = 200

const WHITE = 4294967295
const BLACK = 4278190080
const GREEN = 4281045832

function decoded(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return parseJson(body)
  } catch {
    return undefined
  }
}

/**
 * A sign-in answer read strictly: a field of the wrong type fails it, since half a sign-in must not be
 * stored. Nothing: no envelope (no object, or no bool "success") or a wrongly typed field.
 */
function readSignIn(answer: unknown): { entity: UserLoginEntity; flags: UserLoginFlags } | undefined {
  // "success" absent would read as false, a refusal; an answer without it is no envelope at all.
  if (!isJsonObject(answer) || typeof answer.success !== 'boolean') return undefined
  try {
    const entity = UserLoginEntity.fromJson(answer, { strict: true })
    const flags = isJsonObject(answer.data) ? UserLoginFlags.fromJson(answer.data, { strict: true }) : new UserLoginFlags()
    return { entity, flags }
  } catch (e) {
    LogUtils.e(`sign-in answer refused: ${(e as Error)?.message ?? e}`)
    return undefined
  }
}

export class LoginController extends Controller {
  readonly state = reactive(new LoginState())

  readonly phoneController = ref('')
  readonly captchaController = ref('')
  readonly passwordController = ref('')
  readonly phoneFocus = new FocusNode()
  readonly captchaFocus = new FocusNode()
  readonly passwordFocus = new FocusNode()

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
    this.verifyLogin()
  }

  override onClose(): void {
    for (const stop of this.listeners) stop()
    this.listeners = []
    this.stopCountDown()
    for (const node of [this.phoneFocus, this.captchaFocus, this.passwordFocus]) node.dispose()
  }

  /** Asks the carrier's service for its sign-in page; a token it obtains signs the user in here. */
  verifyLogin(): void {
    const textScale = systemTextScaleFactor || 1
    const wu = screen.scaleWidth
    const hu = screen.scaleHeight
    const model = new UMCustomModel()
    model.contentViewFrame = [-1.0, -1.0, screen.width - 64 * wu, (screen.height * 2) / (3 * hu)]
    model.isAutorotate = false
    model.alertBarIsHidden = true
    model.alertCloseItemIsHidden = false
    model.navIsHidden = false
    model.navIsHiddenAfterLoginVCDisappear = false
    model.hideNavBackItem = false
    model.prefersStatusBarHidden = false
    model.logoImage = 'logo'
    model.logoIsHidden = false
    model.logoFrame = [4 * hu, -1.0, 90 * wu, 90 * wu]
    model.sloganIsHidden = false
    model.loginBtnText = ['一键登录', WHITE, 24 / textScale]
    model.loginBtnBgImg_android = 'login_back'
    model.autoHideLoginLoading = false
    model.checkBoxImages = ['unagree', 'agree']
    model.checkBoxIsChecked = false
    model.checkBoxIsHidden = false
    model.checkBoxWH = 26 * wu
    model.privacyOne = ['用户服务协议', HttpConfig.loginProtocol]
    model.privacyTwo = ['隐私保护政策', HttpConfig.loginPrivacy]
    model.privacyColors = [BLACK, GREEN]
    model.privacyFont = 16 / textScale
    model.changeBtnTitle = ['切换到账号登录', GREEN, 16 / textScale]
    model.changeBtnIsHidden = false
    model.privacyVCIsCustomized = false
    UmengVerifySdk.getLoginTokenWithTimeout(6, model)
    UmengVerifySdk.setUIClickCallback_android(() => {})
    UmengVerifySdk.setTokenResultCallback_android((result) => {
      // Only the text "600000" means a token; the result itself is a credential and stays unlogged.
      if (result.code !== ONE_KEY_TOKEN_OK) return
      const token = result.token
      if (typeof token !== 'string') return
      new LoginProvider().loginByUmengVerify(this.onError, this.onSuccess, token)
    })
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
    this.captchaFocus.requestFocus()
    this.getCaptcha()
  }

  getCaptcha(): void {
    const phone = this.phoneController.value
    if (!PhoneNumberCheck.mobile(phone)) return
    this.countDownTimer()
    new LoginProvider().getCaptcha(
      JSON.stringify({ username: phone, type: SmsCodeType.signIn }),
      () => {
        this.stopCountDown()
        ToastUtil.showToast('短信发送失败，请检查网络并重试')
      },
      (body) => {
        if (!JsonDataUtils.isSuccessResult(body)) ToastUtil.showToast('短信发送失败，请稍后再试')
        if (JsonDataUtils.getResultCode(body) !== CODE_OK) this.stopCountDown()
      },
    )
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
      for (const node of [this.phoneFocus, this.captchaFocus, this.passwordFocus]) node.unfocus()
      void this._showAgreeDialog()
      return
    }
    const provider = new LoginProvider()
    const phone = this.phoneController.value
    if (s.loginType === 0) {
      provider.loginByCode(this.captchaController.value, this.onError, this.onSuccess, phone)
      return
    }
    provider.signInWithPassword(this.onError, this.onSuccess, this.passwordController.value, phone)
  }

  /** The answer of every sign-in kind, SMS code, password and one-key alike. */
  readonly onSuccess = async (body: unknown): Promise<void> => {
    try {
      await this.completeSignIn(decoded(body))
    } catch (e) {
      LogUtils.e(`sign-in not completed: ${(e as Error)?.name ?? 'error'}`)
      ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    }
  }

  readonly onError = (_error: HttpError): void => {
    ToastUtil.showToast('验证请求失败，请检查网络并重试')
  }

  private async completeSignIn(answer: unknown): Promise<void> {
    const mainCtr = registry.find(MainCtr)
    // What cannot be completed leaves no half sign-in state behind (the token the answer's header brought
    // is taken back too), and the user is told so rather than left without an answer to the tap.
    const refuse = () => {
      mainCtr.logout()
      ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    }
    const read = readSignIn(answer)
    if (!read) return refuse()
    const { entity, flags } = read
    if (!entity.success) {
      ToastUtil.showToast(entity.message)
      return
    }
    const data = entity.data
    // Without the user's id and number the sign-in cannot be completed.
    if (!data || data.id === '' || data.phoneNumber === '') return refuse()
    const id = data.id
    const phoneNum = await EncryptUtils.decryptPhoneNumber(data.phoneNumber)
    // A number that does not decrypt is no number: every later check of it would fail.
    if (phoneNum === '') return refuse()
    mainCtr.updateUserInfo({
      userId: id,
      phoneNum,
      localConfig: flags.localConfig ?? null,
      userName: data.nickname,
      avatar: data.avatar,
      signature: data.signature,
    })
    UserIdManager.instance.initUserManager(answer)
    UmengCommonSdk.onProfileSignIn(id)
    UmengVerifySdk.quitLoginPage_android()
    if (Number(flags.nicknameEdited) === 0) {
      void nav.clearAndPush('/login/set_nick_name')
      await Promise.all(
        [PrefKeys.isShowGuide1, PrefKeys.isShowGuide2, PrefKeys.isShowGuide3].map((key) => SharedPreferenceUtil.setBool(key, true)),
      )
    } else {
      void nav.clearAndPush('/main')
    }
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
