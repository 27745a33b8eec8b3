// The transport error handed to a request's error callback.
import type { JsonValue } from '@/json/json_value'

export type HttpErrorKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  /** A status outside 200-299; `status` and `body` tell the answer. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

export class HttpError extends Error {
  override name = 'HttpError'

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer's status, for `badResponse`. */
    readonly status?: number,
    /** The answer's body, decoded like a success body, for `badResponse`. */
    readonly body?: JsonValue,
  ) {
    super(message)
  }
}
