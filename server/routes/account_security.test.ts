// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { findUser, issueToken, resetStore, userIdOfToken } from '../store.ts'
import { SAMPLE_SMS_CODE, USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { passwordHash } from './auth.ts'

/**
 * Drives sign-out, the password change and the phone number change through the whole app in
 * process, by HTTP requests handed to it directly. A test posts JSON, reads the envelope that
 * comes back, and then looks into the store itself, which works because the routes and the tests
 * share one store module. Codes are asked for through the send route first, since the check only
 * takes a code noted for the same number and purpose. Test mode makes that code the sample one, so
 * a test can know it.
 */
const app = createApp({ mode: 'test' })

/**
 * The HTTP status is not looked at: outcomes are told apart by the envelope's `success` and
 * `code`. An undefined body is left out of the request, which is how sign-out is called, and the
 * given headers are spread last so that they win over the content type.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }
  if (body !== undefined) init.body = JSON.stringify(body)
  const res = await app.request(`/api${path}`, init)
  return (await res.json()) as { success: boolean; code: number; message: string; data: unknown }
}

/** Signed in as the returning user for the codes that need it. */
const sendCode = (username: string, type: number) => post('/user/send_valid_code', { username, type }, type > 1 ? { token: issueToken(USER_RETURNING) } : {})

// The send limits count what the store holds. Without a fresh store, a second reset code to
// 13800000001 within 60 seconds would be refused and the tests after it would find no code.
beforeEach(() => resetStore())

describe('POST /user/logout', () => {
  it('ends the session of the token it carries, and only that one', async () => {
    // Two sessions of one user: revoking by user instead of by token would end both, and the last
    // expectation would fail.
    const current = issueToken(USER_RETURNING)
    const other = issueToken(USER_RETURNING)
    expect(await post('/user/logout', undefined, { token: current })).toMatchObject({ success: true })
    expect(userIdOfToken(current)).toBeUndefined()
    expect(userIdOfToken(other)).toBe(USER_RETURNING)
  })

  it.each([
    ['no token', {}],
    ['a stale token', { token: 'feedface' }],
    ['an identity the user lost', { token: 'later', identity: '42' }],
  ])('answers a success for %s', async (_case, headers: Record<string, string>) => {
    // The table's rows are built while the tests are collected, before the reset runs, so 'later'
    // only marks the place of a token that has to be issued inside the test.
    if (headers.token === 'later') headers.token = issueToken(USER_ADMIN)
    expect(await post('/user/logout', undefined, headers)).toMatchObject({ success: true, code: 200 })
  })
})

describe('POST /user/modify_password', () => {
  // The route takes 32 lowercase hex digits and nothing else, so the tests send the hash, as the
  // password sign-in further down does too.
  const hash = passwordHash('New2Pass')

  it('takes the code sent for a password reset to that number, once', async () => {
    await sendCode('13800000001', 1)
    const body = { username: '13800000001', password: hash, code: SAMPLE_SMS_CODE }
    expect(await post('/user/modify_password', body)).toMatchObject({ success: true, message: '密码修改成功' })
    expect(findUser(USER_RETURNING)?.passwordHash).toBe(hash)
    // The first call deleted the code when it matched, so the very same body now finds none and
    // gets 1004.
    expect(await post('/user/modify_password', body)).toMatchObject({ success: false, code: 1004 })
  })

  // `sent` lists the number and type of the sends made beforehand. Codes are kept under number and
  // type together, so one for another number or another type is simply not found. The unknown
  // number gives 1001 and not 1004 because the account is looked up before the code.
  it.each([
    ['no code was sent', [], '13800000001', SAMPLE_SMS_CODE, 1004],
    ['the code went to another number', [['13800000003', 1]], '13800000001', SAMPLE_SMS_CODE, 1004],
    ['the code was for another purpose', [['13800000001', 0]], '13800000001', SAMPLE_SMS_CODE, 1004],
    ['a wrong code', [['13800000001', 1]], '13800000001', '000000', 1004],
    ['an empty code', [['13800000001', 1]], '13800000001', '', 1004],
    ['an unknown number', [['13912345678', 1]], '13912345678', SAMPLE_SMS_CODE, 1001],
  ] as const)('refuses when %s and keeps the password', async (_case, sent, username, code, expected) => {
    for (const [phone, type] of sent) await sendCode(phone, type)
    expect(await post('/user/modify_password', { username, password: hash, code })).toMatchObject({ success: false, code: expected })
    expect(findUser(USER_RETURNING)?.passwordHash).toBe('')
  })

  it('refuses a password that is no hash', async () => {
    await sendCode('13800000001', 1)
    // The format is checked before the code, so this 1001 comes from the password although the
    // code is right.
    expect(await post('/user/modify_password', { username: '13800000001', password: 'New2Pass', code: SAMPLE_SMS_CODE })).toMatchObject({ success: false, code: 1001 })
  })

  it('the new password signs in, the old one no longer', async () => {
    await sendCode('13800000001', 1)
    await post('/user/modify_password', { username: '13800000001', password: hash, code: SAMPLE_SMS_CODE })
    expect((await post('/user/login_pwd', { username: '13800000001', password: hash })).success).toBe(true)
    expect((await post('/user/login_pwd', { username: '13800000001', password: passwordHash('Sample@2024') })).success).toBe(false)
  })
})

describe('POST /user/modify_phone_number', () => {
  let token: string
  // Runs after the file's own beforeEach, so the token is issued into the store that was just
  // reset and stays valid for the test.
  beforeEach(() => {
    token = issueToken(USER_RETURNING)
  })

  it('moves the account to the new number, which then signs in by code', async () => {
    // Type 2 needs a signed-in caller but may go to a number that is not the caller's own, here
    // the new one.
    await sendCode('13900000009', 2)
    expect(await post('/user/modify_phone_number', { username: '13900000009', code: SAMPLE_SMS_CODE }, { token })).toMatchObject({ success: true })
    expect(findUser(USER_RETURNING)?.phoneNumber).toBe('13900000009')
    const signIn = (await post('/user/login_code', { username: '13900000009', code: SAMPLE_SMS_CODE })) as { data: { id: string } }
    expect(signIn.data.id).toBe(String(USER_RETURNING))
  })

  // The 1001 rows fail on the number itself, which is checked before the code, so the code sent
  // there is never reached. 12345678901 has eleven digits, but no mobile prefix begins with 12. In
  // the signed-out row only the change lacks a token; `sendCode` brings its own.
  it.each([
    ['signed out', '13900000009', [['13900000009', 2]], false, 1006],
    ['no mobile number', '12345678901', [['12345678901', 2]], true, 1001],
    ['the current number', '13800000001', [['13800000001', 2]], true, 1001],
    ['a number of another account', '13800000003', [['13800000003', 2]], true, 1001],
    ['no code sent', '13900000009', [], true, 1004],
    ['a code for another purpose', '13900000009', [['13900000009', 1]], true, 1004],
    ['a code sent to another number', '13900000009', [['13900000008', 2]], true, 1004],
  ] as const)('refuses %s and keeps the number', async (_case, username, sent, signedIn, expected) => {
    for (const [phone, type] of sent) await sendCode(phone, type)
    const headers: Record<string, string> = signedIn ? { token } : {}
    expect(await post('/user/modify_phone_number', { username, code: SAMPLE_SMS_CODE }, headers)).toMatchObject({ success: false, code: expected })
    expect(findUser(USER_RETURNING)?.phoneNumber).toBe('13800000001')
  })
})
