// Sorting what axios threw into the kinds of HttpError; loaded with the client, apart from the error class
// itself so that code naming HttpError does not bring in axios.
import { AxiosError } from 'axios'
import type { JsonValue } from '@/json/json_value'
import { HttpError } from './HttpError'
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './transports/Transport'

const CERT_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|ERR_SSL/

function codeOf(e: unknown): string {
  const own = (e as { code?: unknown })?.code
  const cause = (e as { cause?: { code?: unknown } })?.cause?.code
  return typeof own === 'string' ? own : typeof cause === 'string' ? cause : ''
}

/** Sorts what the client threw into the kinds callers may tell apart. */
export function toHttpError(e: unknown, decode: (text: unknown, contentType: string) => JsonValue): HttpError {
  if (e instanceof HttpError) return e
  const message = (e as Error)?.message ?? String(e)
  if (!(e instanceof AxiosError)) return new HttpError('unknown', message)
  const code = codeOf(e)
  if (code === CONNECT_TIMEOUT_CODE) return new HttpError('connectTimeout', message)
  if (code === RECEIVE_TIMEOUT_CODE || code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
    return new HttpError('receiveTimeout', message)
  }
  if (code === AxiosError.ERR_CANCELED) return new HttpError('cancel', message)
  if (CERT_CODE.test(code)) return new HttpError('badCertificate', message)
  if (e.response) {
    const contentType = String(e.response.headers?.['content-type'] ?? '')
    let body: JsonValue
    try {
      body = decode(e.response.data, contentType)
    } catch {
      body = typeof e.response.data === 'string' ? e.response.data : null
    }
    return new HttpError('badResponse', message, e.response.status, body)
  }
  if (code === AxiosError.ERR_NETWORK || /^E[A-Z]+$/.test(code)) return new HttpError('connectionError', message)
  return new HttpError('unknown', message)
}
