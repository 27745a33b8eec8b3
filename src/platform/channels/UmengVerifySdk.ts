// The carrier one-key sign-in bridge on the channel "umeng_verify_sdk". The native service shows its own
// sign-in page and hands the app a carrier token; this side fixes what passes over the channel. No call
// is waited for: the native side answers on a later turn, and its errors change nothing here. The token
// result carries a credential and is never logged.
import { JsonDecimal, stringifyJson } from '@/json/json_value'
import { isNativePlatform } from '@/platform/native'
import { LogUtils } from '@/utils/LogUtils'
import { MethodChannel } from './MethodChannel'
import { installUmengVerifySdkWeb } from './UmengVerifySdkWeb'

export const UMENG_VERIFY_CHANNEL = 'umeng_verify_sdk'

if (!isNativePlatform()) installUmengVerifySdkWeb()

const channel = new MethodChannel(UMENG_VERIFY_CHANNEL)

function send(method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch((e: unknown) => LogUtils.w(`one-key ${method} failed: ${(e as Error)?.name ?? 'error'}`))
}

export type VerifyCallback = (result: Record<string, unknown>) => void

function asMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : {}
}

/** The two callbacks the native side calls; creating it installs the channel's handler. */
export class _Callbacks {
  tokenResult: VerifyCallback | undefined
  uiClick: VerifyCallback | undefined

  constructor() {
    channel.setMethodCallHandler((method, args) => {
      if (method === 'onTokenResult') this.tokenResult?.(asMap(args))
      else if (method === 'onUIClickCallback') this.uiClick?.(asMap(args))
      return null
    })
  }
}

/** A value the native side reads as a double: written with its fraction, as the platform prints it. */
export type Double = number

/** The look of the carrier's sign-in page. Every key left at null is dropped from the JSON. */
export class UMCustomModel {
  contentViewFrame: Double[] | null = null
  isAutorotate: boolean | null = false
  alertBlurViewColor: number | null = null
  alertBlurViewAlpha: Double | null = null
  alertContentViewColor: number | null = null
  alertTitleBarColor: number | null = null
  alertBarIsHidden: boolean | null = false
  alertTitle: unknown[] | null = null
  alertCloseImage: string | null = null
  alertCloseItemIsHidden: boolean | null = false
  alertTitleBarFrame: Double[] | null = null
  alertTitleFrame: Double[] | null = null
  alertCloseItemFrame: Double[] | null = null
  navIsHidden: boolean | null = false
  navIsHiddenAfterLoginVCDisappear: boolean | null = false
  navColor: number | null = null
  navTitle: unknown[] | null = null
  navBackImage: string | null = null
  hideNavBackItem: boolean | null = false
  navBackButtonFrame: Double[] | null = null
  navTitleFrame: Double[] | null = null
  navMoreViewFrameFrame: Double[] | null = null
  animationDuration: Double | null = null
  prefersStatusBarHidden: boolean | null = false
  backgroundColor: number | null = null
  backgroundImage: string | null = null
  logoImage: string | null = null
  logoIsHidden: boolean | null = false
  logoFrame: Double[] | null = null
  sloganText: unknown[] | null = null
  sloganIsHidden: boolean | null = false
  sloganFrame: Double[] | null = null
  numberColor: number | null = null
  numberFont: Double | null = null
  numberFrame: Double[] | null = null
  /** [text, colour, font size] */
  loginBtnText: unknown[] | null = null
  loginBtnBgImgs: string[] | null = null
  loginBtnBgImg_android: string | null = null
  autoHideLoginLoading: boolean | null = true
  loginBtnFrame: Double[] | null = null
  checkBoxImages: string[] | null = null
  checkBoxImageEdgeInsets: Double[] | null = null
  checkBoxIsChecked: boolean | null = false
  checkBoxIsHidden: boolean | null = false
  checkBoxWH: Double | null = null
  /** [name, address] */
  privacyOne: string[] | null = null
  privacyTwo: string[] | null = null
  privacyThree: string[] | null = null
  privacyConectTexts: string[] | null = null
  privacyColors: number[] | null = null
  /** Always the empty text. */
  readonly privacyAlignment: string = ''
  privacyPreText: string | null = null
  privacySufText: string | null = null
  privacyOperatorPreText: string | null = null
  privacyOperatorSufText: string | null = null
  privacyOperatorIndex: number | null = null
  privacyFont: Double | null = null
  privacyFrame: Double[] | null = null
  /** [text, colour, font size] */
  changeBtnTitle: unknown[] | null = null
  changeBtnIsHidden: boolean | null = false
  changeBtnFrame: Double[] | null = null
  privacyVCIsCustomized: boolean | null = false
  protocolAction_android: string | null = null
  privacyNavColor: number | null = null
  privacyNavTitleFont: Double | null = null
  privacyNavTitleColor: number | null = null
  privacyNavBackImage: string | null = null
  customWidget: unknown[] | null = null

  /** Keys in the native side's order, null values removed. */
  toJsonMap(): Record<string, unknown> {
    const all: Record<string, unknown> = {
      contentViewFrame: this.contentViewFrame,
      isAutorotate: this.isAutorotate,
      alertBlurViewColor: this.alertBlurViewColor,
      alertBlurViewAlpha: this.alertBlurViewAlpha,
      alertContentViewColor: this.alertContentViewColor,
      alertTitleBarColor: this.alertTitleBarColor,
      alertBarIsHidden: this.alertBarIsHidden,
      alertTitle: this.alertTitle,
      alertCloseImage: this.alertCloseImage,
      alertCloseItemIsHidden: this.alertCloseItemIsHidden,
      alertTitleBarFrame: this.alertTitleBarFrame,
      alertTitleFrame: this.alertTitleFrame,
      alertCloseItemFrame: this.alertCloseItemFrame,
      navIsHidden: this.navIsHidden,
      navIsHiddenAfterLoginVCDisappear: this.navIsHiddenAfterLoginVCDisappear,
      navColor: this.navColor,
      navTitle: this.navTitle,
      navBackImage: this.navBackImage,
      hideNavBackItem: this.hideNavBackItem,
      navBackButtonFrame: this.navBackButtonFrame,
      navTitleFrame: this.navTitleFrame,
      navMoreViewFrameFrame: this.navMoreViewFrameFrame,
      animationDuration: this.animationDuration,
      prefersStatusBarHidden: this.prefersStatusBarHidden,
      backgroundColor: this.backgroundColor,
      backgroundImage: this.backgroundImage,
      logoImage: this.logoImage,
      logoIsHidden: this.logoIsHidden,
      logoFrame: this.logoFrame,
      sloganText: this.sloganText,
      sloganIsHidden: this.sloganIsHidden,
      sloganFrame: this.sloganFrame,
      numberColor: this.numberColor,
      numberFont: this.numberFont,
      numberFrame: this.numberFrame,
      loginBtnText: this.loginBtnText,
      loginBtnBgImgs: this.loginBtnBgImgs,
      loginBtnBgImg_android: this.loginBtnBgImg_android,
      autoHideLoginLoading: this.autoHideLoginLoading,
      loginBtnFrame: this.loginBtnFrame,
      checkBoxImages: this.checkBoxImages,
      checkBoxImageEdgeInsets: this.checkBoxImageEdgeInsets,
      checkBoxIsChecked: this.checkBoxIsChecked,
      checkBoxIsHidden: this.checkBoxIsHidden,
      checkBoxWH: this.checkBoxWH,
      privacyOne: this.privacyOne,
      privacyTwo: this.privacyTwo,
      privacyThree: this.privacyThree,
      privacyConectTexts: this.privacyConectTexts,
      privacyColors: this.privacyColors,
      privacyAlignment: this.privacyAlignment,
      privacyPreText: this.privacyPreText,
      privacySufText: this.privacySufText,
      privacyOperatorPreText: this.privacyOperatorPreText,
      privacyOperatorSufText: this.privacyOperatorSufText,
      privacyOperatorIndex: this.privacyOperatorIndex,
      privacyFont: this.privacyFont,
      privacyFrame: this.privacyFrame,
      changeBtnTitle: this.changeBtnTitle,
      changeBtnIsHidden: this.changeBtnIsHidden,
      changeBtnFrame: this.changeBtnFrame,
      privacyVCIsCustomized: this.privacyVCIsCustomized,
      protocolAction_android: this.protocolAction_android,
      privacyNavColor: this.privacyNavColor,
      privacyNavTitleFont: this.privacyNavTitleFont,
      privacyNavTitleColor: this.privacyNavTitleColor,
      privacyNavBackImage: this.privacyNavBackImage,
      customWidget: this.customWidget,
    }
    for (const key of Object.keys(all)) if (all[key] === null || all[key] === undefined) delete all[key]
    return all
  }
}

/** Keys whose numbers the native side reads as doubles (frames, sizes, fonts). */
const DOUBLE_KEYS = new Set([
  'contentViewFrame', 'alertBlurViewAlpha', 'alertTitleBarFrame', 'alertTitleFrame', 'alertCloseItemFrame', 'navBackButtonFrame',
  'navTitleFrame', 'navMoreViewFrameFrame', 'animationDuration', 'logoFrame', 'sloganFrame', 'numberFont', 'numberFrame', 'loginBtnFrame',
  'checkBoxImageEdgeInsets', 'checkBoxWH', 'privacyFont', 'privacyFrame', 'changeBtnFrame', 'privacyNavTitleFont',
])
/** [text, colour, font size]: only the size is a double. */
const TEXT_STYLE_KEYS = new Set(['loginBtnText', 'changeBtnTitle', 'alertTitle', 'navTitle', 'sloganText'])

const toDouble = (n: number): JsonDecimal => JsonDecimal.fromNumber(n)

/** The model's JSON text: doubles keep their fraction ("-1.0"), integers stay integers. */
export function modelJsonText(model: UMCustomModel): string {
  const map = model.toJsonMap()
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(map)) {
    if (DOUBLE_KEYS.has(key)) out[key] = Array.isArray(value) ? value.map((v) => (typeof v === 'number' ? toDouble(v) : v)) : typeof value === 'number' ? toDouble(value) : value
    else if (TEXT_STYLE_KEYS.has(key) && Array.isArray(value)) out[key] = value.map((v, i) => (i === 2 && typeof v === 'number' ? toDouble(v) : v))
    else out[key] = value
  }
  return stringifyJson(out)
}

export class UmengVerifySdk {
  static _callback: _Callbacks | undefined

  private static get callbacks(): _Callbacks {
    UmengVerifySdk._callback ??= new _Callbacks()
    return UmengVerifySdk._callback
  }

  static register_android(): void {
    send('register')
  }

  static setVerifySDKInfo(firstSecret: string, secondSecret: string): void {
    send('setVerifySDKInfo', [firstSecret, secondSecret])
  }

  static accelerateVerifyWithTimeout(timeout: number): void {
    send('accelerateVerifyWithTimeout', [timeout])
  }

  /** Asks the native side to show its page; the result arrives through the token-result callback. */
  static getLoginTokenWithTimeout(timeout: number, model: UMCustomModel): void {
    send('getLoginTokenWithTimeout', [timeout, modelJsonText(model)])
  }

  static cancelLoginVCAnimated(animated: boolean): void {
    send('cancelLoginVCAnimated', [animated])
  }

  static quitLoginPage_android(): void {
    send('quitLoginPage')
  }

  static setTokenResultCallback_android(callback: VerifyCallback): void {
    UmengVerifySdk.callbacks.tokenResult = callback
  }

  static setUIClickCallback_android(callback: VerifyCallback): void {
    UmengVerifySdk.callbacks.uiClick = callback
  }
}

/** The service's two secrets, in the order the service takes them (configuration values). */
export function verifySecrets(): [string, string] {
  // By name, never through the whole env object, which would copy every configured value into this chunk.
  return [(import.meta.env.VITE_UMENG_VERIFY_SECRET ?? '').trim(), (import.meta.env.VITE_UMENG_VERIFY_SECOND_SECRET ?? '').trim()]
}
