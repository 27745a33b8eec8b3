// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from './seed.ts'
import { issueToken, resetStore, revokeTokensOf, store } from './store.ts'
import { APP_REQUEST_HEADERS } from './app.ts'
import { probeApp } from './testkit.ts'

/**
 * Checks the token and identity rules of `requireUser` through a probe endpoint, then the CORS
 * headers a browser needs to use them. Tokens are issued straight into the module-level `store`
 * that the app also reads, so a test can sign in without a request. That store is shared by all
 * tests here, which is why it is reset before each one.
 */
const app = probeApp()

/**
 * Returns the envelope without looking at the HTTP status, since a refused caller is answered with
 * 200 and only `code` tells the cases apart.
 */
async function me(headers: Record<string, string>) {
  return (await (await app.request('/api/probe/me', { headers })).json()) as { code: number; message: string; data: unknown }
}

beforeEach(() => resetStore())

describe('token check', () => {
  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['a token never issued', { token: 'deadbeef' }],
  ])('%s → 1006', async (_name, headers) => {
    expect(await me(headers)).toMatchObject({ code: 1006, message: '登录已过期,请重新登录' })
  })

  it('a valid token names its user, acting for themselves', async () => {
    expect(await me({ token: issueToken(USER_RETURNING) })).toMatchObject({ code: 200, data: { userId: USER_RETURNING, ownerId: USER_RETURNING, asAdministrator: false } })
  })

  it('a revoked token is stale, and so is every token after a reset', async () => {
    const a = issueToken(USER_RETURNING)
    // The second user's token is the control: it has to survive the revocation and fail only after
    // the reset.
    const b = issueToken(USER_NEW)
    revokeTokensOf(USER_RETURNING)
    expect((await me({ token: a })).code).toBe(1006)
    expect((await me({ token: b })).code).toBe(200)
    resetStore()
    expect((await me({ token: b })).code).toBe(1006)
  })

  it('"set-token" carries a token that then signs the caller in', async () => {
    const res = await app.request('/api/probe/sign_in/3', { method: 'POST' })
    const token = res.headers.get('set-token')
    // A missing header fails here as well, which is what makes `token!` below sound.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect((await me({ token: token! })).data).toMatchObject({ userId: USER_ADMIN })
  })
})

describe('identity check', () => {
  // The last two rows fail the digits-only pattern, become NaN and are refused before the store is
  // asked. 99999 is well formed and is refused by `isAdministratorOf`. The user's own id returns
  // earlier, without administrator rights.
  it.each([
    ['the owner whose greenhouses the user administers', String(USER_RETURNING), { code: 200, data: { ownerId: USER_RETURNING, asAdministrator: true } }],
    ['the user’s own id', String(USER_ADMIN), { code: 200, data: { ownerId: USER_ADMIN, asAdministrator: false } }],
    ['an owner the user does not administer', String(USER_NEW), { code: 1020, message: '您已被移除管理员权限' }],
    ['an unknown id', '99999', { code: 1020 }],
    ['not a number', 'abc', { code: 1020 }],
    ['a number with a fraction', '1.5', { code: 1020 }],
  ])('identity = %s', async (_name, identity, expected) => {
    expect(await me({ token: issueToken(USER_ADMIN), identity })).toMatchObject(expected)
  })

  it('is checked after the token: a stale token with any identity is 1006', async () => {
    expect((await me({ token: 'stale', identity: String(USER_NEW) })).code).toBe(1006)
  })

  it('an administrator removed from every greenhouse of the owner gets 1020', async () => {
    const token = issueToken(USER_ADMIN)
    const identity = String(USER_RETURNING)
    // Edits the live records, because administration is looked up on each request: the token stays
    // valid and only the identity is refused.
    for (const a of store.assets) if (a.ownerId === USER_RETURNING) a.adminId = null
    expect(await me({ token, identity })).toMatchObject({ code: 1020 })
  })
})

describe('CORS', () => {
  it('lets another origin send the app headers and read "set-token"', async () => {
    const pre = await app.request('/api/probe/me', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,requestid,identity,remote-addr-app,content-type' },
    })
    expect(pre.status).toBe(204)
    // Header names are case-insensitive, so both sides are lowercased: `requestId` has to match
    // `requestid`. Splitting makes the check compare whole names, not substrings.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',').map((h) => h.trim())
    // The preflight asks for five headers but six are expected, `if-none-match` included, so an
    // answer that merely echoed the request would fail.
    for (const h of APP_REQUEST_HEADERS) expect(allowed).toContain(h.toLowerCase())
    const res = await app.request('/api/probe/sign_in/1', { method: 'POST', headers: { origin: 'http://localhost:5173' } })
    // Without this header a browser hides `set-token` from a page on another origin, and the app
    // could not store its token.
    expect(res.headers.get('access-control-expose-headers')).toContain('set-token')
  })
})
