// The sign-in requests, the password change and the SMS code request. Each is a POST of a JSON text, keys
// in the order the backend expects. The SMS code and the password change hand their callers an `Answer`
// (http/envelope.ts); `getCaptcha` and `changePassword` are their callback forms. The sign-in requests answer
// through callbacks: the sign-in reads its answer strictly itself.
import { AppTools } from '@/platform/app_tools'
import { MethodChannel } from '@/platform/channels/MethodChannel'
import { LogUtils } from '@/utils/LogUtils'
import type { OnError, OnSuccess } from '../Http'
import { HttpError } from '../HttpError'
import { withHttp } from '../lazyHttp'
import { noData, onAnswer, postAnswer, unreached, type Answer, type RecordReader } from '../envelope'

const JSON_OPTIONS = { contentType: 'application/json' }

const SEND_VALID_CODE_PATH = '/user/send_valid_code'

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

/** An SMS code request; its keys go out in the order the caller wrote them. */
export type SmsCodeRequest = { username: string; type: SmsCodeTypeValue } | { type: SmsCodeTypeValue; username: string }

/** What a change's success carries: the backend's own message, when it gives one. */
const successMessage: RecordReader<string | undefined> = (envelope) => (typeof envelope.message === 'string' ? envelope.message : undefined)

/**
 * An answer as the callback forms hand it on: the envelope as `JsonDataUtils` reads it ("success",
 * "code", "message"; a success's message only when the backend gave one).
 */
function envelopeOf(answer: Answer<unknown>): { success: boolean; code: number; message?: string } {
  if (!answer.ok) return { success: false, code: answer.code, message: answer.message }
  return typeof answer.value === 'string' ? { success: true, code: answer.code, message: answer.value } : { success: true, code: answer.code }
}

/** Hands an answer to callbacks: a failure on the way to `onError`, any envelope to `onSuccess`. */
function toCallbacks(answer: Promise<Answer<unknown>>, onError: OnError, onSuccess: OnSuccess): void {
  onAnswer(answer, (a) => (a.ok || a.kind !== 'unreached' ? onSuccess(envelopeOf(a)) : onError(a.error)))
}

export class LoginProvider {
  private post(path: string, body: Record<string, string | number> | string, onError: OnError, onSuccess: OnSuccess): void {
    const data = typeof body === 'string' ? body : JSON.stringify(body)
    withHttp((http) => http.post(path, onError, onSuccess, { data, options: JSON_OPTIONS }), onError)
  }

  private sendCode(body: string): Promise<Answer<void>> {
    return postAnswer(SEND_VALID_CODE_PATH, body, noData, JSON_OPTIONS)
  }

  /** POST "/user/send_valid_code": an SMS code of `type` to the number `username`. */
  sendValidCode(request: SmsCodeRequest): Promise<Answer<void>> {
    return this.sendCode(JSON.stringify(request))
  }

  /** `sendValidCode` with callbacks; `body` is the caller's JSON text {"username", "type"}. */
  getCaptcha(body: string, onError: OnError, onSuccess: OnSuccess): void {
    toCallbacks(this.sendCode(body), onError, onSuccess)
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

  /**
   * POST "/user/modify_password" with the SMS code; hashes the new password itself: the plain password
   * never leaves the device. A success carries the backend's message, when it gives one.
   */
  modifyPassword(code: string, password: string, phoneNum: string): Promise<Answer<string | undefined>> {
    return new Promise((resolve) =>
      this.withHash(
        password,
        (error) => resolve(unreached(error)),
        (hash) => resolve(postAnswer('/user/modify_password', JSON.stringify({ username: phoneNum, password: hash, code }), successMessage, JSON_OPTIONS)),
      ),
    )
  }

  /** `modifyPassword` with callbacks. */
  changePassword(code: string, onError: OnError, onSuccess: OnSuccess, password: string, phoneNum: string): void {
    toCallbacks(this.modifyPassword(code, password, phoneNum), onError, onSuccess)
  }
}

export const loginProvider = new LoginProvider()
