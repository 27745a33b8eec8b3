// SMS codes (the request that sends one, the check that takes one), sign-out, the password change and the
// phone number change ("/api/user/..."). A code holds for the number and purpose it was sent for, for five
// minutes and five wrong tries; sends are spaced and capped per number and per caller, so that neither
// guessing a code nor sending messages to numbers at will pays.
import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv, ServerMode } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, CODE_BAD_REQUEST, jsonBody, textOf } from '../requestBody.ts'
import { SAMPLE_SMS_CODE } from '../seed.ts'
import { findUserByPhone, revokeToken, store, userIdOfToken } from '../store.ts'
import { remoteAddress } from '../testControls.ts'

export { CODE_BAD_REQUEST }
export const CODE_WRONG_SMS_CODE = 1004
/** The app's code for a refused send ("验证码发送频繁"). */
export const CODE_SMS_TOO_FREQUENT = 1003

/** SMS code types as the app sends them. */
export const SMS_SIGN_IN = 0
export const SMS_PASSWORD_RESET = 1
export const SMS_PHONE_CHANGE = 2
export const SMS_ASSET_DELETION = 3
export const SMS_NEW_PERIOD = 4
export const SMS_ACCOUNT_DELETION = 5

/** Codes asked for before signing in: the sign-in itself and a forgotten password. */
const SIGNED_OUT_TYPES: ReadonlySet<number> = new Set([SMS_SIGN_IN, SMS_PASSWORD_RESET])
/** Codes that guard the signed-in caller's own action: they go to the caller's own number only. */
const OWN_NUMBER_TYPES: ReadonlySet<number> = new Set([SMS_ASSET_DELETION, SMS_NEW_PERIOD, SMS_ACCOUNT_DELETION])

// The app's own test of a mainland mobile number.
const MOBILE = /^((24[0-9])|(13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/

function smsKey(phone: string, type: number): string {
  return `${phone}#${type}`
}

/** The greenhouse deletion (3) and the new cycle or variety (4) take a code of four digits (four boxes in the app). */
const FOUR_DIGIT_CODE_TYPES: ReadonlySet<number> = new Set([SMS_ASSET_DELETION, SMS_NEW_PERIOD])

/** How long a code that went out holds. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000
/** Wrong tries a code takes; the last of them voids it (a four-digit code would otherwise fall to a loop). */
export const SMS_CODE_MAX_WRONG_TRIES = 5
/** Between two sends to a number for one purpose, as long as the app's count-down. */
export const SMS_RESEND_INTERVAL_MS = 60_000
/** Sends a number receives, and a caller (by its address) asks for, within a day. */
export const SMS_SENDS_PER_NUMBER_PER_DAY = 10
export const SMS_SENDS_PER_CALLER_PER_DAY = 30
const DAY_MS = 24 * 3600_000

export const MESSAGE_WRONG_SMS_CODE = '验证码错误'
export const MESSAGE_SMS_CODE_VOID = '验证码错误次数过多，请重新获取'
export const MESSAGE_SMS_TOO_FREQUENT = '验证码发送频繁，请稍后再试'
export const MESSAGE_SMS_DAILY_CAP = '今日验证码发送次数已达上限，请明天再试'
export const MESSAGE_SMS_OWN_NUMBER = '验证码只能发送到本账号的手机号'

/**
 * Notes the code that went to the number for that purpose. The sample and test modes send the sample
 * code; production mode makes a random one (no SMS gateway stands behind this backend, so it goes
 * nowhere, and it is never printed). A new code replaces the one before, and its wrong tries.
 */
export function issueSmsCode(phone: string, type: number, mode: ServerMode): string {
  const digits = FOUR_DIGIT_CODE_TYPES.has(type) ? 4 : 6
  const code = mode === 'production' ? String(randomInt(0, 10 ** digits)).padStart(digits, '0') : SAMPLE_SMS_CODE.slice(0, digits)
  store.smsCodes.set(smsKey(phone, type), { code, expiresAt: Date.now() + SMS_CODE_LIFETIME_MS, wrongTries: 0 })
  return code
}

/** True when a code went out to the number for that purpose (used, voided or past its time or not). */
export function smsCodeSent(phone: string, type: number): boolean {
  return store.smsCodes.has(smsKey(phone, type))
}

/**
 * Takes the code sent to the number for that purpose: used up when right and in its time. A wrong one
 * counts against it; the fifth voids it, and a void code stays void (even the right one is refused)
 * until a new one is sent. Throws the refusal (1004) the app shows as it is.
 */
export function requireSmsCode(phone: string, type: number, code: string): void {
  if (code === '') throw new EnvelopeError(CODE_WRONG_SMS_CODE, '请输入验证码')
  const key = smsKey(phone, type)
  const sent = store.smsCodes.get(key)
  if (!sent || Date.now() > sent.expiresAt) throw new EnvelopeError(CODE_WRONG_SMS_CODE, MESSAGE_WRONG_SMS_CODE)
  if (sent.wrongTries >= SMS_CODE_MAX_WRONG_TRIES) throw new EnvelopeError(CODE_WRONG_SMS_CODE, MESSAGE_SMS_CODE_VOID)
  if (sent.code !== code) {
    sent.wrongTries += 1
    throw new EnvelopeError(CODE_WRONG_SMS_CODE, sent.wrongTries >= SMS_CODE_MAX_WRONG_TRIES ? MESSAGE_SMS_CODE_VOID : MESSAGE_WRONG_SMS_CODE)
  }
  store.smsCodes.delete(key)
}

/** Who asks for a send, for the daily cap: the caller's address (in-process callers share one). */
function callerOf(c: Context<AppEnv>): string {
  const address = remoteAddress(c) ?? 'in-process'
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

/** Refuses (1003) a send that comes too soon after the last one, or past a daily cap. */
function checkSendLimits(phone: string, type: number, caller: string, now: number): void {
  store.smsSends = store.smsSends.filter((s) => now - s.at < DAY_MS)
  const sends = store.smsSends
  if (sends.some((s) => s.phone === phone && s.type === type && now - s.at < SMS_RESEND_INTERVAL_MS)) {
    throw new EnvelopeError(CODE_SMS_TOO_FREQUENT, MESSAGE_SMS_TOO_FREQUENT)
  }
  const toNumber = sends.filter((s) => s.phone === phone).length
  const byCaller = sends.filter((s) => s.caller === caller).length
  if (toNumber >= SMS_SENDS_PER_NUMBER_PER_DAY || byCaller >= SMS_SENDS_PER_CALLER_PER_DAY) {
    throw new EnvelopeError(CODE_SMS_TOO_FREQUENT, MESSAGE_SMS_DAILY_CAP)
  }
}

/**
 * "/user/send_valid_code": who may ask for a code of this type to this number, within the limits; the
 * code is then noted for the check. The sign-in and a forgotten password are asked for signed out; every
 * other code needs a signed-in caller, and one that guards the caller's own action goes to the caller's
 * own number only (the phone number change proves the new number, so its code goes there).
 */
export function sendSmsCode(c: Context<AppEnv>, phone: string, type: number, mode: ServerMode): void {
  if (!SIGNED_OUT_TYPES.has(type)) {
    const { user } = requireUser(c)
    if (OWN_NUMBER_TYPES.has(type) && phone !== user.phoneNumber) throw new EnvelopeError(CODE_BAD_REQUEST, MESSAGE_SMS_OWN_NUMBER)
  }
  const now = Date.now()
  const caller = callerOf(c)
  checkSendLimits(phone, type, caller, now)
  store.smsSends.push({ phone, type, caller, at: now })
  issueSmsCode(phone, type, mode)
}

export function register(api: Api, _ctx: ApiContext): void {
  // Ends the session of the token it carries. Whatever the token, the answer is a success: the app has
  // signed out already and reads nothing of it.
  api.post('/user/logout', (c) => {
    const token = c.req.header('token') ?? ''
    if (token && userIdOfToken(token) !== undefined) revokeToken(token)
    return c.json(ok(null))
  })

  // Signed in or not: the code proves the number.
  api.post('/user/modify_password', async (c) => {
    const body = await jsonBody(c)
    const phone = textOf(body, 'username')
    const password = textOf(body, 'password')
    const code = textOf(body, 'code')
    if (!/^[0-9a-f]{32}$/.test(password)) throw badRequest()
    const user = findUserByPhone(phone)
    if (!user) throw new EnvelopeError(CODE_BAD_REQUEST, '该手机号未注册')
    requireSmsCode(phone, SMS_PASSWORD_RESET, code)
    user.passwordHash = password
    return c.json(ok(null, { message: '密码修改成功' }))
  })

  api.post('/user/modify_phone_number', async (c) => {
    const { user } = requireUser(c)
    const body = await jsonBody(c)
    const phone = textOf(body, 'username')
    const code = textOf(body, 'code')
    if (!MOBILE.test(phone)) throw new EnvelopeError(CODE_BAD_REQUEST, '手机号格式错误')
    if (phone === user.phoneNumber) throw new EnvelopeError(CODE_BAD_REQUEST, '新手机号不能与当前手机号相同')
    if (findUserByPhone(phone)) throw new EnvelopeError(CODE_BAD_REQUEST, '该手机号已被其他账号绑定')
    requireSmsCode(phone, SMS_PHONE_CHANGE, code)
    user.phoneNumber = phone
    return c.json(ok(null, { message: '修改成功' }))
  })
}
