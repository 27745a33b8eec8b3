// Token and identity checks that a real backend makes, so the app's expiry and revoked-administrator paths are real.
import type { Context } from 'hono'
import type { AppEnv } from './context.ts'
import { CODE_IDENTITY_REVOKED, CODE_TOKEN_EXPIRED, EnvelopeError, MESSAGE_IDENTITY_REVOKED, MESSAGE_TOKEN_EXPIRED } from './envelope.ts'
import { findUser, isAdministratorOf, userIdOfToken, type User } from './store.ts'

export interface Caller {
  user: User
  token: string
  /** Whose data the request acts on: the user's own id, or the owner named by the "identity" header. */
  ownerId: number
  /** True while the user acts as administrator for another owner. */
  asAdministrator: boolean
}

/**
 * The signed-in caller of this request. Throws (answered as a failed envelope) 1006 for a missing or stale
 * "token", 1020 for an "identity" header that names no owner the user administers.
 */
export function requireUser(c: Context<AppEnv>): Caller {
  const token = c.req.header('token') ?? ''
  const userId = token ? userIdOfToken(token) : undefined
  const user = userId === undefined ? undefined : findUser(userId)
  if (!user) throw new EnvelopeError(CODE_TOKEN_EXPIRED, MESSAGE_TOKEN_EXPIRED)
  const identity = c.req.header('identity')
  if (identity === undefined || identity === '' || identity === '-1' || identity === String(user.id)) {
    return { user, token, ownerId: user.id, asAdministrator: false }
  }
  const ownerId = /^\d+$/.test(identity) ? Number(identity) : NaN
  if (!Number.isSafeInteger(ownerId) || !isAdministratorOf(user.id, ownerId)) {
    throw new EnvelopeError(CODE_IDENTITY_REVOKED, MESSAGE_IDENTITY_REVOKED)
  }
  return { user, token, ownerId, asAdministrator: true }
}

/** Hands the app a (new) token; it stores it from this header only. */
export function setTokenHeader(c: Context<AppEnv>, token: string): void {
  c.header('set-token', token)
}
