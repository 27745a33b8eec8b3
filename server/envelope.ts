// The answer envelope every API endpoint speaks: {"success","code","message","data","total"?}.

export const CODE_OK = 200
export const MESSAGE_OK = '成功'
export const CODE_TOKEN_EXPIRED = 1006
export const MESSAGE_TOKEN_EXPIRED = '登录已过期,请重新登录'
export const CODE_IDENTITY_REVOKED = 1020
export const MESSAGE_IDENTITY_REVOKED = '您已被移除管理员权限'
export const CODE_SERVER_ERROR = 500
export const MESSAGE_SERVER_ERROR = '服务器出错了,请稍后重试'

export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  data: T
  total?: number
}

/** A success answer; `extra.total` is set on list answers. */
export function ok<T>(data: T, extra?: { total?: number; message?: string }): Envelope<T> {
  const env: Envelope<T> = { success: true, code: CODE_OK, message: extra?.message ?? MESSAGE_OK, data }
  if (extra?.total !== undefined) env.total = extra.total
  return env
}

/** A failed answer; still sent with HTTP 200, the app reads the code. */
export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { success: false, code, message, data }
}

/**
 * Thrown by a handler (or a guard such as `requireUser`) to end the request with a failed envelope;
 * the app's error handler turns it into `fail(code, message)`.
 */
export class EnvelopeError extends Error {
  constructor(readonly code: number, message: string, readonly data: unknown = null) {
    super(message)
    this.name = 'EnvelopeError'
  }
}
