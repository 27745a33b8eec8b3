// What the sign-in page sends and what it does with the answers: the providers, the answer's record, the
// phone number's decryption and the carrier's one-key page. Loaded at the first touch (or the first tap
// that needs it), so the page is drawn and takes input without any of it.
import { roles } from '@/styles/palette'
import { registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import { screen } from '@/framework/screen/screen'
import { isJsonObject, parseJson } from '@/json/json_value'
import { UserLoginEntity, UserLoginFlags } from '@/session/model/UserLoginEntity'
import { HttpConfig } from '@/http/HttpConfig'
import { onAnswer } from '@/http/envelope'
import { DEFAULT_ERROR_MESSAGE } from '@/http/JsonDataUtils'
import { loginProvider, SmsCodeType } from '@/http/providers/LoginProvider'
import { systemTextScaleFactor } from '@/platform/appState'
import { MainCtr } from '@/session/MainCtr'
import { UmengCommonSdk } from '@/platform/channels/UmengCommonSdk'
import { UMCustomModel, UmengVerifySdk } from '@/platform/channels/UmengVerifySdk'
import { EncryptUtils } from '@/session/EncryptUtils'
import { LogUtils } from '@/utils/LogUtils'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { UserIdManager } from '@/session/UserIdManager'
import type { HttpError } from '@/http/HttpError'
import { whenIdle } from '@/utils/whenIdle'

// The phone number's keys are read while the user types: the sign-in answer then only decrypts.
whenIdle(() => EncryptUtils.prepareKeys())

/** The carrier's result code for "a token was obtained". */
export const ONE_KEY_TOKEN_OK = '600000'
const CODE_OK = 200

const WHITE = roles.textInverse
const BLACK = roles.textStrong
const GREEN = roles.success

/** The page's side of a sign-in: where answers and failures go. */
export interface SignInPage {
  readonly onSuccess: (body: unknown) => Promise<void>
  readonly onError: (error: HttpError) => void
  stopCountDown(): void
}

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

/** Asks the carrier's service for its sign-in page; a token it obtains signs the user in on `page`. */
export function askCarrierPage(page: SignInPage): void {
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
    loginProvider.loginByUmengVerify(page.onError, page.onSuccess, token)
  })
}

/** Asks for a sign-in SMS code for `phone`; a failure ends the page's count-down. */
export function sendSignInCode(page: SignInPage, phone: string): void {
  onAnswer(loginProvider.sendValidCode({ username: phone, type: SmsCodeType.signIn }), (answer) => {
    if (!answer.ok && answer.kind === 'unreached') {
      page.stopCountDown()
      ToastUtil.showToast('短信发送失败，请检查网络并重试')
      return
    }
    if (!answer.ok) ToastUtil.showToast('短信发送失败，请稍后再试')
    if (answer.code !== CODE_OK) page.stopCountDown()
  })
}

/** Sends the sign-in: with the SMS code when `code` is given, else with the password. */
export function sendSignIn(page: SignInPage, phone: string, secret: { code: string } | { password: string }): void {
  if ('code' in secret) loginProvider.loginByCode(secret.code, page.onError, page.onSuccess, phone)
  else loginProvider.signInWithPassword(page.onError, page.onSuccess, secret.password, phone)
}

/** The answer of every sign-in kind, SMS code, password and one-key alike; true when it signed the user in. */
export async function answerSignIn(body: unknown): Promise<boolean> {
  try {
    return await completeSignIn(decoded(body))
  } catch (e) {
    LogUtils.e(`sign-in not completed: ${(e as Error)?.name ?? 'error'}`)
    ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    return false
  }
}

async function completeSignIn(answer: unknown): Promise<boolean> {
  const mainCtr = registry.find(MainCtr)
  // What cannot be completed leaves no half sign-in state behind (the token the answer's header brought
  // is taken back too), and the user is told so rather than left without an answer to the tap.
  const refuse = () => {
    mainCtr.logout()
    ToastUtil.showToast(DEFAULT_ERROR_MESSAGE)
    return false
  }
  const read = readSignIn(answer)
  if (!read) return refuse()
  const { entity, flags } = read
  if (!entity.success) {
    ToastUtil.showToast(entity.message)
    return false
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
    // The home page built ahead is not the one that opens: it comes after the nickname.
    nav.release('/main')
    void nav.clearAndPush('/login/set_nick_name')
    await Promise.all(
      [PrefKeys.isShowGuide1, PrefKeys.isShowGuide2, PrefKeys.isShowGuide3].map((key) => SharedPreferenceUtil.setBool(key, true)),
    )
  } else {
    void nav.clearAndPush('/main')
  }
  return true
}
