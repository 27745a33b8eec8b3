// Sign-out, the password change and the phone number change ("/api/user/..."). The two changes take an SMS
// code that was sent to that number for that purpose: a code for another number or another type is refused,
// and a used code is gone.
import { randomInt } from 'node:crypto'
import type { Api, ApiContext, ServerMode } from '../context.ts'
import { requireUser } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, CODE_BAD_REQUEST, jsonBody, textOf } from '../requestBody.ts'
import { SAMPLE_SMS_CODE } from '../seed.ts'
import { findUserByPhone, revokeToken, store, userIdOfToken } from '../store.ts'

export { CODE_BAD_REQUEST }
export const CODE_WRONG_SMS_CODE = 1004

/** SMS code types as the app sends them. */
export const SMS_PASSWORD_RESET = 1
export const SMS_PHONE_CHANGE = 2

// The app's own test of a mainland mobile number.
const MOBILE = /^((24[0-9])|(13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/

function smsKey(phone: string, type: number): string {
  return `${phone}#${type}`
}

/** The greenhouse deletion (3) and the new cycle or variety (4) take a code of four digits (four boxes in the app). */
const FOUR_DIGIT_CODE_TYPES: ReadonlySet<number> = new Set([3, 4])

/** How long a code that went out holds. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000

/**
 * Notes the code that went to the number for that purpose. The sample and test modes send the sample
 * code; production mode makes a random one (no SMS gateway stands behind this backend, so it goes
 * nowhere, and it is never printed).
 */
export function issueSmsCode(phone: string, type: number, mode: ServerMode): string {
  const digits = FOUR_DIGIT_CODE_TYPES.has(type) ? 4 : 6
  const code = mode === 'production' ? String(randomInt(0, 10 ** digits)).padStart(digits, '0') : SAMPLE_SMS_CODE.slice(0, digits)
  store.smsCodes.set(smsKey(phone, type), { code, expiresAt: Date.now() + SMS_CODE_LIFETIME_MS })
  return code
}

/** True, and the code is used up, when it is the one sent to the number for that purpose, in its time. */
export function takeSmsCode(phone: string, type: number, code: string): boolean {
  const key = smsKey(phone, type)
  const sent = store.smsCodes.get(key)
  if (code === '' || !sent || sent.code !== code || Date.now() > sent.expiresAt) return false
  store.smsCodes.delete(key)
  return true
}

function requireCode(phone: string, type: number, code: string): void {
  if (code === '') throw new EnvelopeError(CODE_WRONG_SMS_CODE, '请输入验证码')
  if (!takeSmsCode(phone, type, code)) throw new EnvelopeError(CODE_WRONG_SMS_CODE, '验证码错误')
}

export function register(api: Api, ctx: ApiContext): void {
  // Codes are issued by the code request itself (another area); a successful answer to it means the
  // code went out, and this records it for the checks below.
  api.use('/user/send_valid_code', async (c, next) => {
    await next()
    if (c.res.status !== 200) return
    let answer: unknown
    let body: unknown
    try {
      answer = await c.res.clone().json()
      body = await c.req.json()
    } catch {
      return
    }
    const a = answer as { success?: unknown }
    const b = body as { username?: unknown; type?: unknown }
    if (a?.success === true && typeof b?.username === 'string' && typeof b.type === 'number') issueSmsCode(b.username, b.type, ctx.mode)
  })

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
    requireCode(phone, SMS_PASSWORD_RESET, code)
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
    requireCode(phone, SMS_PHONE_CHANGE, code)
    user.phoneNumber = phone
    return c.json(ok(null, { message: '修改成功' }))
  })
}
