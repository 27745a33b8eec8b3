// Sign-in, SMS codes, the password change and the signed-in user's detail ("/api/user/..."). The keys are
// the sample setup's (config/sample.env; the environment wins): the salt of the password hash, and the
// AES key, IV and RSA public key with which phone numbers go back to the app encrypted.
import { constants, createCipheriv, createHash, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import type { Context } from 'hono'
import type { Api, ApiContext, AppEnv, ServerMode } from '../context.ts'
import { MESSAGE_WRONG_SMS_CODE, requireSmsCode, sendSmsCode, smsCodeSent, SMS_SIGN_IN } from './account_security.ts'
import { requireUser, setTokenHeader } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, CODE_BAD_REQUEST, jsonBody, textOf } from '../requestBody.ts'
import { SAMPLE_ACCOUNTS, SAMPLE_SMS_CODE } from '../seed.ts'
import { villageFullNameOf } from './account.ts'
import { administeredOwnerIds, findUser, findUserByPhone, issueToken, nextId, store, type User } from '../store.ts'

export { CODE_BAD_REQUEST }
export const CODE_WRONG_PASSWORD = 1002
export const CODE_WRONG_SMS_CODE = 1004
export const CODE_ONE_KEY_FAILED = 1005
export { SMS_SIGN_IN }

/** The one-key tokens the simulated carrier hands out: this prefix and the phone number it vouches for. */
export const SAMPLE_ONE_KEY_TOKEN_PREFIX = 'sample-onekey-'

const PHONE = /^\d{11}$/

interface SampleKeys {
  salt: string
  aesKey: Buffer
  aesIv: Buffer
  rsaPublicKey: KeyObject
}

let keys: SampleKeys | undefined

/** The backend's half of the sign-in encodings: from the environment, else config/sample.env. */
export function sampleKeys(): SampleKeys {
  if (keys) return keys
  const file = parseEnv(readFileSync(new URL('../../config/sample.env', import.meta.url), 'utf8')) as Record<string, string | undefined>
  const value = (name: string): string => {
    const v = process.env[name] ?? file[name]
    if (!v) throw new Error(`${name} is not configured`)
    return v
  }
  keys = {
    salt: value('VITE_PASSWORD_SALT'),
    aesKey: Buffer.from(value('VITE_PHONE_AES_KEY'), 'base64'),
    aesIv: Buffer.from(value('VITE_PHONE_AES_IV'), 'utf8'),
    rsaPublicKey: createPublicKey({ key: Buffer.from(value('SAMPLE_PHONE_RSA_PUBLIC_KEY'), 'base64'), format: 'der', type: 'spki' }),
  }
  return keys
}

/** The password hash the app sends: MD5 of the password followed by the salt, lowercase hex. */
export function passwordHash(password: string): string {
  return createHash('md5').update(password + sampleKeys().salt, 'utf8').digest('hex')
}

/** A phone number as sign-in answers carry it: AES-128-CTR, Base64, RSA (PKCS#1 v1.5), Base64. */
export function encryptPhoneNumber(phone: string): string {
  const k = sampleKeys()
  const cipher = createCipheriv('aes-128-ctr', k.aesKey, k.aesIv)
  const inner = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64')
  return publicEncrypt({ key: k.rsaPublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(inner, 'utf8')).toString('base64')
}

/** The stored hash; a sample account without one of its own takes the sample password's. */
function expectedHash(user: User): string {
  if (user.passwordHash) return user.passwordHash
  const sample = SAMPLE_ACCOUNTS.find((a) => a.userId === user.id)
  return sample ? passwordHash(sample.password) : ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The identities under which the user acts for other owners: one per owner, the owner's id as its id. */
function identitiesOf(user: User): object[] {
  return administeredOwnerIds(user.id).map((ownerId) => ({
    id: ownerId,
    userId: user.id,
    sourceUserId: ownerId,
    nickname: user.nickname,
    avatar: user.avatar,
    signature: user.signature,
    ownerNickname: findUser(ownerId)?.nickname ?? '',
    lastLoginTime: String(user.lastLoginTime),
  }))
}

/**
 * The "data" of a sign-in answer and of "/user/detail". The sample modes name the account by its number
 * in clear as well; production mode sends the number encrypted only.
 */
export function userData(user: User, mode: ServerMode = 'sample'): Record<string, unknown> {
  return {
    id: String(user.id),
    username: mode === 'production' ? '' : user.phoneNumber,
    phoneNumber: encryptPhoneNumber(user.phoneNumber),
    avatar: user.avatar,
    signature: user.signature,
    age: 0,
    gender: 0,
    educationLevel: 0,
    educationLevelName: '',
    nickname: user.nickname,
    createTime: dateTime(user.createTime),
    userIdentities: identitiesOf(user),
    lastLoginTime: String(user.lastLoginTime),
    nicknameEdited: user.nicknameEdited,
    localConfig: false,
    villageFullName: villageFullNameOf(user.villageId),
  }
}

function text(body: Record<string, unknown>, key: string): string {
  return textOf(body, key, { nonEmpty: true })
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'username')
  if (!PHONE.test(phone)) throw new EnvelopeError(CODE_BAD_REQUEST, '手机号格式错误')
  return phone
}

/** A successful sign-in: a fresh token in "set-token" (never in the body) and the user's data. */
function signIn(c: Context<AppEnv>, user: User, mode: ServerMode) {
  user.lastLoginTime = Date.now()
  setTokenHeader(c, issueToken(user.id))
  return c.json(ok(userData(user, mode)))
}

/** The code of an SMS sign-in: the one sent to that number for signing in, in its time and tries. */
function checkSignInCode(phone: string, code: string, mode: ServerMode): void {
  // The sample modes take the sample code while none was asked for, so that a tester can sign in at
  // once; once one went out, that one is checked as in production (a voided one stays void).
  if (mode !== 'production' && !smsCodeSent(phone, SMS_SIGN_IN)) {
    if (code !== SAMPLE_SMS_CODE) throw new EnvelopeError(CODE_WRONG_SMS_CODE, MESSAGE_WRONG_SMS_CODE)
    return
  }
  requireSmsCode(phone, SMS_SIGN_IN, code)
}

/** An SMS sign-in of an unknown number registers it, as "注册/登录" promises. */
function registerPhone(phone: string): User {
  const now = Date.now()
  const user: User = {
    id: nextId('users'), phoneNumber: phone, passwordHash: '', nickname: '', nicknameEdited: 0,
    avatar: '', signature: '', villageId: null, createTime: now, lastLoginTime: now,
  }
  store.users.push(user)
  return user
}

export function register(api: Api, ctx: ApiContext): void {
  api.post('/user/send_valid_code', async (c) => {
    const body = await jsonBody(c)
    const phone = phoneOf(body)
    const type = body.type
    if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 5) throw badRequest()
    sendSmsCode(c, phone, type, ctx.mode)
    // No SMS leaves the sample backend: the sample code is shown here instead. Production mode prints
    // neither the number nor its code.
    // The greenhouse codes (types 3 and 4, four digits) are never printed: they guard a deletion.
    if (ctx.mode === 'sample' && type !== 3 && type !== 4) console.log(`[sms] code for ${phone} (type ${type}): ${SAMPLE_SMS_CODE}`)
    return c.json(ok(null, { message: '发送成功' }))
  })

  api.post('/user/login_pwd', async (c) => {
    const body = await jsonBody(c)
    const user = findUserByPhone(phoneOf(body))
    const password = text(body, 'password')
    if (!user || expectedHash(user) === '' || expectedHash(user) !== password) throw new EnvelopeError(CODE_WRONG_PASSWORD, '账号或密码错误')
    return signIn(c, user, ctx.mode)
  })

  api.post('/user/login_code', async (c) => {
    const body = await jsonBody(c)
    const phone = phoneOf(body)
    checkSignInCode(phone, text(body, 'code'), ctx.mode)
    return signIn(c, findUserByPhone(phone) ?? registerPhone(phone), ctx.mode)
  })

  api.post('/user/login_quick', async (c) => {
    const token = text(await jsonBody(c), 'token')
    // Only the simulated carrier's tokens are known here; production mode has no carrier to ask.
    const sample = ctx.mode !== 'production' && token.startsWith(SAMPLE_ONE_KEY_TOKEN_PREFIX)
    const phone = sample ? token.slice(SAMPLE_ONE_KEY_TOKEN_PREFIX.length) : ''
    if (!PHONE.test(phone)) throw new EnvelopeError(CODE_ONE_KEY_FAILED, '一键登录失败,请使用其他方式登录')
    return signIn(c, findUserByPhone(phone) ?? registerPhone(phone), ctx.mode)
  })

  api.get('/user/detail', (c) => {
    const { user } = requireUser(c)
    return c.json(ok(userData(user, ctx.mode)))
  })
}
