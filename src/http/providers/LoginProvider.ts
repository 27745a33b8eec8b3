// The sign-in requests, the password change and the SMS code request (callback signatures kept as specified;
// callers read the body with readAnswer from ./envelope.ts, the reader beneath every provider). Each is a POST of a JSON text;
// each returns at once and answers through its callbacks. Keys stand in the order the backend expects.
import { AppTools } from '@/platform/app_tools'
import { MethodChannel } from '@/platform/channels/MethodChannel'
import { LogUtils } from '@/utils/LogUtils'
import type { OnError, OnSuccess } from '../Http'
import { HttpError } from '../HttpError'
import { withHttp } from '../lazyHttp'

const JSON_OPTIONS = { contentType: 'application/json' }

export const SEND_VALID_CODE_PATH = '/user/send_valid_code'

/** The integer "type" of an SMS code request. */
export const SmsCodeType = {
  signIn: 0,
  passwordReset: 1,
  phoneChange: 2,
  assetDeletion: 3,
  newCycleOrVariety: 4,
  accountDeletion: 5,
} as const

export type SmsCodeTypeValue = (typeof SmsCodeType)[keyof typeof SmsCodeType]

export class LoginProvider {
  private post(path: string, body: Record<string, string | number> | string, onError: OnError, onSuccess: OnSuccess): void {
    const data = typeof body === 'string' ? body : JSON.stringify(body)
    withHttp((http) => http.post(path, onError, onSuccess, { data, options: JSON_OPTIONS }), onError)
  }

  /** `body` is the caller's JSON text {"username", "type"}. */
  getCaptcha(body: string, onError: OnError, onSuccess: OnSuccess): void {
    this.post(SEND_VALID_CODE_PATH, body, onError, onSuccess)
  }

  /**
   * The password is hashed here and nowhere else (sign-in and change alike); a hash that cannot be made
   * (the crypto library not loaded, offline) reaches `onError` like a failed request.
   */
  private withHash(password: string, onError: OnError, send: (hash: string) => void): void {
    AppTools.encodePassword(password).then(send, (e: unknown) => onError(new HttpError('unknown', `password not hashed: ${(e as Error)?.name ?? 'error'}`)))
  }

  /** Password sign-in with the password as typed: hashed first, then `loginByPassword`. */
  signInWithPassword(onError: OnError, onSuccess: OnSuccess, password: string, phoneNum: string): void {
    this.withHash(password, onError, (hash) => this.loginByPassword(onError, onSuccess, hash, phoneNum))
  }

  /** `password` is already the salted hash. */
  loginByPassword(onError: OnError, onSuccess: OnSuccess, password: string, phoneNum: string): void {
    this.post('/user/login_pwd', { username: phoneNum, password }, onError, onSuccess)
  }

  loginByCode(code: string, onError: OnError, onSuccess: OnSuccess, phoneNum: string): void {
    this.post('/user/login_code', { username: phoneNum, code }, onError, onSuccess)
  }

  /** Closes the carrier's page (not waited for), then signs in with its token. */
  loginByUmengVerify(onError: OnError, onSuccess: OnSuccess, token: string): void {
    new MethodChannel('umeng_verify_sdk')
      .invokeMethod('cancelLoginVCAnimated', [false])
      .catch((e: unknown) => LogUtils.w(`one-key page not closed: ${(e as Error)?.message ?? e}`))
    this.post('/user/login_quick', { token }, onError, onSuccess)
  }

  /** Hashes the new password itself: the plain password never leaves the device. */
  changePassword(code: string, onError: OnError, onSuccess: OnSuccess, password: string, phoneNum: string): void {
    this.withHash(password, onError, (hash) => this.post('/user/modify_password', { username: phoneNum, password: hash, code }, onError, onSuccess))
  }
}

export const loginProvider = new LoginProvider()
