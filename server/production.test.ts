// @vitest-environment node
// Production mode checks what a real backend must: none of the sample shortcuts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from './app.ts'
import { SAMPLE_SMS_CODE, USER_RETURNING } from './seed.ts'
import { issueToken, resetStore, store } from './store.ts'
import { SAMPLE_ONE_KEY_TOKEN_PREFIX } from './routes/auth.ts'
import { SMS_CODE_LIFETIME_MS } from './routes/account_security.ts'
import { sampleFileKeys } from './routes/files.ts'

/**
 * Runs the production app and the sample app in one process through `app.request`, so no port is
 * opened. Both share the imported `store`: a token issued directly is good for either, and a code
 * that was sent can be read back from it. A test either walks a request through production mode
 * alone or sends the same request to both apps, so that the mode is the only difference. The store
 * is reset before each test, which keeps codes and tokens from leaking into the next one.
 */
const ORIGIN = 'https://api.example.com'
const prod = createApp({ mode: 'production', origin: ORIGIN, appOrigin: 'https://app.example.com' })
const sample = createApp({ mode: 'sample' })
type Envelope = { success: boolean; code: number; data: Record<string, unknown> | null }

/**
 * Returns the raw response beside the parsed envelope, because the session token of a sign-in
 * travels in the `set-token` header and not in the body.
 */
async function post(app: typeof prod, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return { res, json: (await res.json()) as Envelope }
}

const PHONE = '13800000001'
/**
 * Codes are stored per number and purpose, for example `13800000001#0` for sign-in and
 * `13800000001#1` for a password reset. With nothing sent this gives an empty text, which then
 * fails the six-digit check.
 */
const sentCode = (phone: string, type: number) => store.smsCodes.get(`${phone}#${type}`)?.code ?? ''
/**
 * Changes only the sixth digit, wrapping 9 to 0: 123456 becomes 123457 and 123459 becomes 123450.
 * The result therefore always differs from a six-digit `code`.
 */
const other = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10)

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetStore()
  // Silences the console and records its calls, so the first test can search them for the number
  // and the code.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('production mode', () => {
  it('sends a random code, prints neither the number nor the code, and signs in only with that code', async () => {
    // No code has gone out yet, so this shows that the sample code opens nothing by itself.
    expect((await post(prod, '/user/login_code', { username: PHONE, code: SAMPLE_SMS_CODE })).json).toMatchObject({ success: false, code: 1004 })
    expect((await post(prod, '/user/send_valid_code', { username: PHONE, type: 0 })).json.success).toBe(true)
    const code = sentCode(PHONE, 0)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(log.mock.calls)).not.toMatch(new RegExp(`${PHONE}|${code}`))
    // The wrong attempt comes before the right one, so the sign-in below also shows that one miss
    // does not use up the code.
    expect((await post(prod, '/user/login_code', { username: PHONE, code: other(code) })).json.success).toBe(false)
    const { res, json } = await post(prod, '/user/login_code', { username: PHONE, code })
    expect(json.success).toBe(true)
    expect(res.headers.get('set-token')).toMatch(/^[0-9a-f]{48}$/)
    // used once only
    expect((await post(prod, '/user/login_code', { username: PHONE, code })).json.success).toBe(false)
  })

  // Each row gives the action between sending and signing in, then the number and purpose the code
  // is sent for. The sign-in is always for `PHONE` with purpose 0, so each row breaks exactly one
  // condition: number, purpose or time.
  it.each<[string, (code: string) => Promise<void> | void, string, number]>([
    ['sent to another number', () => {}, '13800000003', 0],
    ['sent for a password reset', () => {}, PHONE, 1],
    ['past its time', () => void vi.setSystemTime(Date.now() + SMS_CODE_LIFETIME_MS + 1), PHONE, 0],
  ])('refuses a code %s', async (_name, after, phone, type) => {
    await post(prod, '/user/send_valid_code', { username: phone, type })
    const code = sentCode(phone, type)
    // Only `Date` is faked, starting from the present; real timers keep running, so the awaited
    // requests can still finish. The expiry row then moves this clock one millisecond past the
    // lifetime.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    await after(code)
    expect((await post(prod, '/user/login_code', { username: PHONE, code })).json).toMatchObject({ success: false, code: 1004 })
  })

  it('refuses a password reset with the sample code once a code went out', async () => {
    await post(prod, '/user/send_valid_code', { username: PHONE, type: 1 })
    const code = sentCode(PHONE, 1)
    // A random code could happen to equal the sample code, and the reset would then rightly
    // succeed. In that case a neighbouring code is sent instead.
    const wrong = code === SAMPLE_SMS_CODE ? other(code) : SAMPLE_SMS_CODE
    const reset = await post(prod, '/user/modify_password', { username: PHONE, password: 'a'.repeat(32), code: wrong })
    expect(reset.json).toMatchObject({ success: false, code: 1004 })
  })

  it('knows no sample one-key token', async () => {
    expect((await post(prod, '/user/login_quick', { token: `${SAMPLE_ONE_KEY_TOKEN_PREFIX}${PHONE}` })).json).toMatchObject({ success: false, code: 1005 })
    expect((await post(sample, '/user/login_quick', { token: `${SAMPLE_ONE_KEY_TOKEN_PREFIX}${PHONE}` })).json.success).toBe(true)
  })

  it('sends the number encrypted only', async () => {
    const token = issueToken(USER_RETURNING)
    // Reads the whole answer as text, so the plain number would be found in any field, not just in
    // `phoneNumber`.
    const text = await (await prod.request('/api/user/detail', { headers: { token } })).text()
    expect(text).not.toContain(PHONE)
    expect(JSON.parse(text).data.phoneNumber).not.toBe('')
    expect(await (await sample.request('/api/user/detail', { headers: { token } })).text()).toContain(PHONE)
  })

  it('takes only its own file keys as an avatar', async () => {
    const token = issueToken(USER_RETURNING)
    // The refusal comes from the file lookup that `modify_user` makes in production mode only; the
    // sample modes take any non-empty text.
    expect((await post(prod, '/user/modify_user', { avatar: 'https://evil.example/x.png' }, { token })).json).toMatchObject({ success: false, code: 1001 })
    expect((await post(prod, '/user/modify_user', { avatar: sampleFileKeys()[0] }, { token })).json.success).toBe(true)
  })

  // The expected null is what `Headers.get` returns for an absent header: a foreign origin gets no
  // CORS permission at all.
  it.each<[string, string | null]>([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://evil.example', null],
  ])('answers CORS for %s with %s', async (origin, allowed) => {
    const res = await prod.request('/api/user/detail', { headers: { origin } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    // Browser code on another origin can read `set-token` only if it is listed here; without it
    // the app could not pick up its session.
    if (allowed) expect(res.headers.get('access-control-expose-headers')).toContain('set-token')
  })

  it('builds the package address from its configured origin, whatever the Host', async () => {
    // Both the request URL and the Host header name a foreign host, so an address built from
    // either one would fail the match.
    const res = await prod.request('http://evil.example/api/assets/version/get', { headers: { host: 'evil.example' } })
    expect(((await res.json()) as Envelope).data?.downloadUrl).toMatch(new RegExp(`^${ORIGIN}/api/`))
  })
})
