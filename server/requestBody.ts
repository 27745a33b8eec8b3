// Reading a request's JSON body. A body that is not a JSON object, and a field that is missing or not
// text, end the request with the failed envelope "请求参数错误".
import type { Context } from 'hono'
import type { AppEnv } from './context.ts'
import { EnvelopeError } from './envelope.ts'

export const CODE_BAD_REQUEST = 1001

export function badRequest(): EnvelopeError {
  return new EnvelopeError(CODE_BAD_REQUEST, '请求参数错误')
}

export async function jsonBody(c: Context<AppEnv>): Promise<Record<string, unknown>> {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    throw badRequest()
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest()
  return body as Record<string, unknown>
}

/** The text under `key`; the empty text too unless `nonEmpty`. */
export function textOf(body: Record<string, unknown>, key: string, { nonEmpty = false } = {}): string {
  const v = body[key]
  if (typeof v !== 'string' || (nonEmpty && v === '')) throw badRequest()
  return v
}
