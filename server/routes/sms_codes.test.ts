// @vitest-environment node
// The SMS codes of every guarded action: five wrong tries void a code, sends are spaced and capped, and
// who may ask for which code. In every mode: production's codes are random, the sample modes' fixed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app.ts'
import type { ServerMode } from '../context.ts'
import { findUser, issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { passwordHash } from './auth.ts'
import {
  MESSAGE_SMS_CODE_VOID, MESSAGE_SMS_DAILY_CAP, MESSAGE_SMS_OWN_NUMBER, MESSAGE_SMS_TOO_FREQUENT, SMS_RESEND_INTERVAL_MS,
  SMS_SENDS_PER_CALLER_PER_DAY, SMS_SENDS_PER_NUMBER_PER_DAY,
} from './account_security.ts'

/**
 * Tests the SMS codes from sending to use, against one app in test mode and one in production
 * mode. A send leaves its code in `store.smsCodes` under number and purpose; the tests read it
 * there, since production's codes can't be known beforehand, and hand it to the guarded action.
 * The clock stands still except where a test moves it, which lets spacing and daily caps be
 * checked without waiting. Both apps share one store, so it is reset before each test.
 */
type Answer = { success: boolean; code: number; message: string }
const apps = { test: createApp({ mode: 'test' }), production: createApp({ mode: 'production' }) }

/**
 * The cast only satisfies the type checker: a mode other than the two in `apps` would give
 * undefined and throw here.
 */
async function post(mode: ServerMode, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await apps[mode as 'test'].request(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as Answer
}

const OWN = '13800000001'
/**
 * The `!` relies on an earlier successful send for this number and purpose; without one, reading
 * `code` throws.
 */
const sentCode = (phone: string, type: number) => store.smsCodes.get(`${phone}#${type}`)!.code
/** A code of the same length that is not the one sent. */
const wrongOf = (code: string) => code.replace(/.$/, (d) => String((Number(d) + 1) % 10))

let token = ''
beforeEach(() => {
  resetStore()
  token = issueToken(USER_RETURNING)
  // Only `Date` is faked. Real timers keep running, so awaited requests still finish, while
  // `Date.now()` stays put until `setSystemTime` moves it.
  vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The next `beforeEach` starts from `Date.now()`, so the real clock has to be back first or one
// test's jumps would carry into the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface GuardedAction {
  name: string
  phone: string
  /**
   * The purpose of the code, and the second half of its key in `store.smsCodes`.
   */
  type: number
  /**
   * Whether asking for the code needs the token; `send` adds its own token where the action itself
   * needs one.
   */
  signedIn: boolean
  send: (mode: ServerMode, code: string) => Promise<Answer>
  /**
   * Reads from the store whether the action took effect. It has to be false before the action
   * runs, or the check after the voided code fails.
   */
  done: () => boolean
}

/**
 * The table is built on load, while `token` is still empty. The `send` functions read `token` when
 * called, so they get the one issued for the running test. Sign-in has no effect checked in the
 * store, hence its constant `done`.
 */
const ACTIONS: GuardedAction[] = [
  { name: 'sign-in', phone: OWN, type: 0, signedIn: false, send: (m, code) => post(m, '/user/login_code', { username: OWN, code }), done: () => false },
  {
    name: 'password reset', phone: OWN, type: 1, signedIn: false,
    send: (m, code) => post(m, '/user/modify_password', { username: OWN, password: passwordHash('New2Pass'), code }),
    done: () => findUser(USER_RETURNING)?.passwordHash === passwordHash('New2Pass'),
  },
  {
    name: 'phone number change', phone: '13900000009', type: 2, signedIn: true,
    // This code goes to the new number, not the current one, so `phone` and the submitted
    // `username` are the same new number.
    send: (m, code) => post(m, '/user/modify_phone_number', { username: '13900000009', code }, { token }),
    done: () => findUser(USER_RETURNING)?.phoneNumber === '13900000009',
  },
  {
    name: 'greenhouse deletion', phone: OWN, type: 3, signedIn: true,
    send: (m, code) => post(m, '/assets/delete', { id: 103, code }, { token }),
    done: () => !store.assets.some((a) => a.id === 103),
  },
  {
    name: 'new cycle', phone: OWN, type: 4, signedIn: true,
    send: (m, code) => post(m, '/assets/period/reset', { assetsId: '103', type: 11, code }, { token }),
    // Works because greenhouse 103 starts without a `periodStart`; a seeded one would make this
    // true too early.
    done: () => store.assets.find((a) => a.id === 103)?.periodStart !== undefined,
  },
  {
    name: 'account deletion', phone: OWN, type: 5, signedIn: true,
    send: (m, code) => post(m, '/user/delete', { code }, { token }),
    done: () => findUser(USER_RETURNING) === undefined,
  },
]

/**
 * Two modes times six actions give twelve cases, each with the mode and action name first for the
 * test title.
 */
const CASES = (['test', 'production'] as const).flatMap((mode) => ACTIONS.map((a) => [mode, a.name, a] as const))

describe('a code takes five wrong tries', () => {
  it.each(CASES)('%s mode, %s: four wrong tries leave the code, the fifth voids it for good, a new code works', async (mode, _name, action) => {
    const askCode = () => post(mode, '/user/send_valid_code', { username: action.phone, type: action.type }, action.signedIn ? { token } : {})
    expect(await askCode()).toMatchObject({ success: true })
    const code = sentCode(action.phone, action.type)
    // `wrongOf` raises the last digit and wraps 9 to 0, so 1239 becomes 1230: same length, never
    // equal to the code sent.
    for (let i = 0; i < 4; i++) expect(await action.send(mode, wrongOf(code))).toMatchObject({ success: false, code: 1004, message: '验证码错误' })
    // The fifth wrong try itself already answers that the code is void, not only the try after it.
    expect(await action.send(mode, wrongOf(code))).toMatchObject({ success: false, code: 1004, message: MESSAGE_SMS_CODE_VOID })
    // the right code no longer helps
    expect(await action.send(mode, code)).toMatchObject({ success: false, code: 1004, message: MESSAGE_SMS_CODE_VOID })
    expect(action.done()).toBe(false)

    // Voiding a code doesn't let the test ask again at once: a second send for the same number and
    // purpose has to wait out the interval.
    vi.setSystemTime(Date.now() + SMS_RESEND_INTERVAL_MS)
    expect(await askCode()).toMatchObject({ success: true })
    const fresh = sentCode(action.phone, action.type)
    // The ordinary message shows that the count began again with the new code; a count carried
    // over from the five tries would answer void.
    expect(await action.send(mode, wrongOf(fresh))).toMatchObject({ message: '验证码错误' })
    expect(await action.send(mode, fresh)).toMatchObject({ success: true })
    if (action.type !== 0) expect(action.done()).toBe(true)
  })
})

describe('sending codes', () => {
  const send = (username: string, type = 0, headers: Record<string, string> = {}) => post('test', '/user/send_valid_code', { username, type }, headers)

  it('spaces the sends to a number for one purpose by the count-down\'s 60 seconds', async () => {
    expect(await send(OWN)).toMatchObject({ success: true })
    // One second short of the interval is refused, and the full interval below is accepted. The
    // refused send doesn't restart the wait, or the last send would fail as well.
    vi.setSystemTime(Date.now() + SMS_RESEND_INTERVAL_MS - 1000)
    expect(await send(OWN)).toMatchObject({ success: false, code: 1003, message: MESSAGE_SMS_TOO_FREQUENT })
    // another purpose is another message
    expect(await send(OWN, 1)).toMatchObject({ success: true })
    vi.setSystemTime(Date.now() + 1000)
    expect(await send(OWN)).toMatchObject({ success: true })
  })

  it('caps the sends to one number within a day', async () => {
    for (let i = 0; i < SMS_SENDS_PER_NUMBER_PER_DAY; i++) {
      // Alternating between two purposes shows that the cap counts a number's sends across
      // purposes. Moving the clock a full interval each round keeps the spacing rule out of the
      // way.
      expect(await send(OWN, i % 2)).toMatchObject({ success: true })
      vi.setSystemTime(Date.now() + SMS_RESEND_INTERVAL_MS)
    }
    expect(await send(OWN)).toMatchObject({ success: false, code: 1003, message: MESSAGE_SMS_DAILY_CAP })
    // other numbers are still served, and a day later this one too
    expect(await send('13900000009')).toMatchObject({ success: true })
    // A full day after the last check, all of the loop's sends are more than 24 hours old and no
    // longer count.
    vi.setSystemTime(Date.now() + 24 * 3600_000)
    expect(await send(OWN)).toMatchObject({ success: true })
  })

  it('caps the sends one caller asks for within a day, whatever the numbers', async () => {
    // Each send goes to a different number, so neither the spacing nor the cap per number applies,
    // even with the clock standing still. Only the caller's own count can refuse the next one.
    for (let i = 0; i < SMS_SENDS_PER_CALLER_PER_DAY; i++) expect(await send(`139${String(i).padStart(8, '0')}`)).toMatchObject({ success: true })
    expect(await send('13700000000')).toMatchObject({ success: false, code: 1003, message: MESSAGE_SMS_DAILY_CAP })
  })

  // Signed out, only sign-in and password reset codes are given. Signed in, a number change may go
  // to a new number, while purposes 3 to 5 must go to the caller's own.
  it.each([
    ['a sign-in, signed out', OWN, 0, false, 200],
    ['a password reset, signed out', OWN, 1, false, 200],
    ['a number change, signed out', '13900000009', 2, false, 1006],
    ['a greenhouse deletion, signed out', OWN, 3, false, 1006],
    ['a new cycle, signed out', OWN, 4, false, 1006],
    ['an account deletion, signed out', OWN, 5, false, 1006],
    ['a number change to the new number', '13900000009', 2, true, 200],
    ['a greenhouse deletion to the own number', OWN, 3, true, 200],
    ['a greenhouse deletion to another number', '13800000003', 3, true, 1001],
    ['a new cycle to another number', '13800000003', 4, true, 1001],
    ['an account deletion to another number', '13800000003', 5, true, 1001],
  ] as const)('%s: %s', async (_name, phone, type, signedIn, expected) => {
    const answer = await send(phone, type, signedIn ? { token } : {})
    expect(answer.code).toBe(expected)
    if (expected === 1001) expect(answer.message).toBe(MESSAGE_SMS_OWN_NUMBER)
    // A refused request must also leave no code in the store, since a stored one could be used
    // without ever having been sent.
    expect(store.smsCodes.has(`${phone}#${type}`)).toBe(expected === 200)
  })

  // With `identity` set, "own number" still means the administrator's: the owner's number is
  // refused even though the greenhouses are the owner's.
  it('sends an administrator\'s greenhouse code to the administrator\'s own number, acting for the owner', async () => {
    const admin = { token: issueToken(USER_ADMIN), identity: String(USER_RETURNING) }
    expect(await send(OWN, 3, admin)).toMatchObject({ success: false, code: 1001 })
    expect(await send('13800000003', 4, admin)).toMatchObject({ success: true })
  })
})
