// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { SAMPLE_PASSWORD, SAMPLE_SMS_CODE, USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { passwordHash, SAMPLE_ONE_KEY_TOKEN_PREFIX } from './auth.ts'
// The app's own decryption, so that both sides are proven to agree on the sample keys.
import { EncryptUtils } from '../../src/session/EncryptUtils.ts'
import { AppTools } from '../../src/platform/app_tools.ts'

/**
 * Signs users in by password, SMS code and one-key token, changes a password and reads the user
 * detail, all over HTTP. A successful sign-in yields its token in a response header, which the
 * tests then send back as a request header. Mode "test" takes the non-production branches, so the
 * sample SMS code and the simulated carrier's tokens are accepted. Hashing and phone encryption
 * are checked against the app's own classes, so these tests fail if the two sides' keys or formats
 * drift apart.
 */
const app = createApp({ mode: 'test' })

/**
 * Hands back the response beside the parsed body because the token is found only in its headers.
 * The body has been consumed by then and cannot be read a second time.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return { res, json: (await res.json()) as { success: boolean; code: number; message: string; data: Record<string, unknown> | null } }
}

async function detail(headers: Record<string, string>) {
  return (await (await app.request('/api/user/detail', { headers })).json()) as { success: boolean; code: number; data: Record<string, unknown> }
}

beforeEach(() => resetStore())

describe('sign-in', () => {
  it('by password takes the salted hash and hands the token in "set-token" only', async () => {
    // The app's encoder makes this hash, while other tests use the server's passwordHash; sign-in
    // works only if both give the same text.
    const { res, json } = await post('/user/login_pwd', { username: '13800000001', password: await AppTools.encodePassword(SAMPLE_PASSWORD) })
    expect(json).toMatchObject({ success: true, code: 200, data: { id: String(USER_RETURNING), nickname: '王建国', nicknameEdited: 1 } })
    const token = res.headers.get('set-token') ?? ''
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(JSON.stringify(json)).not.toContain(token)
    expect((await detail({ token })).data.id).toBe(String(USER_RETURNING))
  })

  // The server compares the text it receives with the expected hash and does not hash it first, so
  // even the right password is refused in plain form.
  it.each([
    ['the plain password', SAMPLE_PASSWORD],
    ['a wrong hash', passwordHash('wrong')],
  ])('by password refuses %s', async (_name, password) => {
    const { res, json } = await post('/user/login_pwd', { username: '13800000001', password })
    expect(json).toMatchObject({ success: false, code: 1002 })
    expect(res.headers.get('set-token')).toBeNull()
  })

  it('by SMS code accepts the sample code, refuses another, and registers a new number', async () => {
    // No code was requested for this number here, so checkSignInCode compares with the sample code
    // alone, and the wrong try does not spoil the next one.
    expect((await post('/user/login_code', { username: '13800000002', code: '000000' })).json.code).toBe(1004)
    const { json } = await post('/user/login_code', { username: '13800000002', code: SAMPLE_SMS_CODE })
    expect(json.data).toMatchObject({ id: String(USER_NEW), nicknameEdited: 0 })
    const fresh = await post('/user/login_code', { username: '13912345678', code: SAMPLE_SMS_CODE })
    expect(fresh.json.data).toMatchObject({ nicknameEdited: 0, nickname: '' })
    expect(store.users.some((u) => u.phoneNumber === '13912345678')).toBe(true)
  })

  it('by one-key token signs in the number the simulated carrier vouches for', async () => {
    // The server cuts off the 14 characters of the prefix and keeps the eleven digits. A token
    // without the prefix leaves an empty phone number, which fails the digit pattern and gives
    // 1005.
    expect((await post('/user/login_quick', { token: `${SAMPLE_ONE_KEY_TOKEN_PREFIX}13800000003` })).json.data).toMatchObject({ id: String(USER_ADMIN) })
    expect((await post('/user/login_quick', { token: 'forged' })).json.code).toBe(1005)
  })

  it('sends the phone number encrypted, as the app decrypts it', async () => {
    const { json } = await post('/user/login_code', { username: '13800000001', code: SAMPLE_SMS_CODE })
    const sent = json.data?.phoneNumber as string
    expect(sent).not.toContain('13800000001')
    // RSA output is as long as the modulus, so 128 bytes mean a 1024-bit key. Its input is short:
    // eleven digits stay eleven bytes under AES-CTR and become 16 Base64 characters, within the
    // 117 bytes that PKCS#1 v1.5 padding allows.
    expect(Buffer.from(sent, 'base64')).toHaveLength(128)
    expect(await EncryptUtils.decryptPhoneNumber(sent)).toBe('13800000001')
  })

  it('lists the owners the user administers as identities, each under the owner\'s id', async () => {
    const { json } = await post('/user/login_pwd', { username: '13800000003', password: passwordHash(SAMPLE_PASSWORD) })
    // The nickname is the administrator's own, and ownerNickname is the owner's. The one-element
    // array also rules out a second identity.
    expect(json.data?.userIdentities).toEqual([
      expect.objectContaining({ id: USER_RETURNING, userId: USER_ADMIN, sourceUserId: USER_RETURNING, nickname: '李秀梅', ownerNickname: '王建国' }),
    ])
  })
})

describe('SMS codes and the password change', () => {
  it('answers a code request for a valid number and type, and refuses a bad one', async () => {
    expect((await post('/user/send_valid_code', { username: '13800000001', type: 0 })).json).toMatchObject({ success: true, code: 200 })
    expect((await post('/user/send_valid_code', { username: '1380000000', type: 0 })).json.success).toBe(false)
    expect((await post('/user/send_valid_code', { username: '13800000001', type: 9 })).json.success).toBe(false)
  })

  it('stores the new hash, after which the old password no longer signs in', async () => {
    const hash = passwordHash('New@Pass1')
    await post('/user/send_valid_code', { username: '13800000001', type: 1 })
    expect((await post('/user/modify_password', { username: '13800000001', password: hash, code: SAMPLE_SMS_CODE })).json.success).toBe(true)
    // In expectedHash a stored hash takes precedence over the sample account's password, so the
    // sample password stops working once the new hash is in place.
    expect((await post('/user/login_pwd', { username: '13800000001', password: passwordHash(SAMPLE_PASSWORD) })).json.code).toBe(1002)
    expect((await post('/user/login_pwd', { username: '13800000001', password: hash })).json.success).toBe(true)
  })
})

describe('GET /user/detail', () => {
  it.each([
    ['no token', {}],
    ['a stale token', { token: 'feedface' }],
  ])('answers 1006 for %s', async (_name, headers) => {
    expect((await detail(headers)).code).toBe(1006)
  })

  it('answers 1020 for an identity the user does not administer, and the detail for one they do', async () => {
    const token = issueToken(USER_ADMIN)
    // USER_ADMIN does not administer owner 2, hence the refusal. An identity of -1 passes, so it
    // is not treated as an owner to act for.
    expect((await detail({ token, identity: '2' })).code).toBe(1020)
    expect((await detail({ token, identity: String(USER_RETURNING) })).code).toBe(200)
    expect((await detail({ token, identity: '-1' })).code).toBe(200)
  })

  it('lets a cross-origin caller send the app\'s headers and read "set-token"', async () => {
    const res = await app.request('/api/user/login_pwd', {
      method: 'OPTIONS',
      headers: { origin: 'http://elsewhere.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,requestid,identity,remote-addr-app,content-type' },
    })
    // A browser sends the real request only if the preflight answer allows its custom headers.
    // Header names ignore case, hence the lowercasing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('remote-addr-app')
    const signIn = await app.request('/api/user/login_code', { method: 'POST', headers: { origin: 'http://elsewhere.test', 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800000001', code: SAMPLE_SMS_CODE }) })
    // Scripts on another origin can read this header only when it is exposed; otherwise sign-in
    // would succeed but the token would stay out of reach.
    expect(signIn.headers.get('access-control-expose-headers')).toContain('set-token')
  })
})
