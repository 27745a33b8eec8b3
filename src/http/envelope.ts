// The one reader beneath every provider. A request goes out through Http; its answer envelope
// {"success","code","message","data","total"} comes back as an Answer: the typed record read through
// the converter, or a failure carrying the backend's message and code. The promise never rejects.
//
// Writing the next provider (src/http/providers/<Area>Provider.ts):
//   export class AreaProvider {
//     /** GET "/area/thing": the thing's record. */
//     thing(id: number): Promise<Answer<ThingData>> {
//       return getAnswer('/area/thing', (body) => ThingEntity.fromJson(body).data, { id })
//     }
//     /** POST "/area/change", keys in the backend's order. */
//     change(id: number, name: string): Promise<Answer<void>> {
//       return postAnswer('/area/change', JSON.stringify({ id, name }), noData)
//     }
//   }
// One method per endpoint; the path is written there once. The caller picks its own texts:
//   const answer = await this.area.thing(1)
//   if (!answer.ok) return ToastUtil.showToast(failureText(answer))
// A provider's unit test is a table: method → path, body text, answer → what the caller gets
// (see UserProvider.test.ts).
import { isJsonObject, parseJson, type JsonObject } from '@/json/json_value'
import { LogUtils } from '@/utils/LogUtils'
import type { HttpBody, HttpError, HttpOptions, QueryParams, RequestData } from './Http'
import { withHttp } from './lazyHttp'
import { DEFAULT_ERROR_MESSAGE, JsonDataUtils } from './JsonDataUtils'

export interface Success<T> {
  ok: true
  value: T
  code: number
  message: string
  /** The envelope's "total" (list answers); 0 without one. */
  total: number
}

/** The backend answered but said no (or answered no envelope): its message and code, as the envelope gives them. */
export interface Refused {
  ok: false
  kind: 'refused'
  code: number
  message: string
}

/** No answer: the request failed on the way (offline, time-out, a status that is not 2xx). */
export interface Unreached {
  ok: false
  kind: 'unreached'
  code: -1
  message: typeof DEFAULT_ERROR_MESSAGE
  error: HttpError
}

/** A successful envelope whose record the converter could not read; logged where it was read. */
export interface Unreadable {
  ok: false
  kind: 'unreadable'
  code: number
  message: string
}

export type Failure = Refused | Unreached | Unreadable
export type Answer<T> = Success<T> | Failure

/**
 * An answer handed over as it came, for the few callers that read the envelope themselves (the start-up
 * token check reads "code" whatever "success" says); a text answer that holds JSON is decoded.
 */
export type Received = { ok: true; body: HttpBody } | Unreached

/** Reads a record out of the whole envelope (most records are written for the envelope: `XxxEntity.fromJson(body).data`). */
export type RecordReader<T> = (envelope: JsonObject) => T

/** For requests whose answer carries nothing the caller reads. */
export const noData: RecordReader<void> = () => undefined

/**
 * The text most callers show for a failure: the backend's message when it answered, the standard
 * failure text when it could not be reached, nothing for an answer that could not be read.
 */
export function failureText(failure: Failure): string | undefined {
  return failure.kind === 'unreadable' ? undefined : failure.message
}

/** Reads an envelope already received (the sign-in callbacks hand over the body as it came). */
export function readAnswer<T>(body: HttpBody, read: RecordReader<T>): Answer<T> {
  const code = JsonDataUtils.getResultCode(body)
  const message = JsonDataUtils.getResultMsg(body)
  if (!JsonDataUtils.isSuccessResult(body) || !isJsonObject(body)) return { ok: false, kind: 'refused', code, message }
  try {
    const total = JsonDataUtils.getResultTotal(body)
    return { ok: true, value: read(body), code, message, total }
  } catch (e) {
    LogUtils.e(`answer not read: ${(e as Error)?.name ?? 'error'}`)
    return { ok: false, kind: 'unreadable', code, message }
  }
}

export function unreached(error: HttpError): Unreached {
  return { ok: false, kind: 'unreached', code: -1, message: DEFAULT_ERROR_MESSAGE, error }
}

/** A JSON text in a text answer, decoded; anything else as it came. */
function decodedText(body: HttpBody): HttpBody {
  if (typeof body !== 'string') return body
  try {
    return parseJson(body)
  } catch {
    LogUtils.w('the answer is no JSON')
    return body
  }
}

/** GET BASE_URL + path, the answer as it came. */
export function receiveGet(path: string, params?: QueryParams): Promise<Received> {
  return new Promise((resolve) => {
    const onError = (error: HttpError) => resolve(unreached(error))
    withHttp((http) => http.get(path, (body) => resolve({ ok: true, body: decodedText(body) }), { params, onError }), onError)
  })
}

/** GET BASE_URL + path. */
export function getAnswer<T>(path: string, read: RecordReader<T>, params?: QueryParams): Promise<Answer<T>> {
  return new Promise((resolve) => {
    const onError = (error: HttpError) => resolve(unreached(error))
    withHttp((http) => http.get(path, (body) => resolve(readAnswer(body, read)), { params, onError }), onError)
  })
}

/** POST BASE_URL + path; a text body goes as JSON unless `options` say otherwise. */
export function postAnswer<T>(path: string, data: RequestData | undefined, read: RecordReader<T>, options?: HttpOptions): Promise<Answer<T>> {
  return new Promise((resolve) => {
    const onError = (error: HttpError) => resolve(unreached(error))
    withHttp((http) => http.post(path, onError, (body) => resolve(readAnswer(body, read)), { data, options }), onError)
  })
}

/**
 * Hands the answer to the caller's handling. What the handling throws ends it and is logged, as Http
 * does for its callbacks: it never escapes as an unhandled rejection.
 */
export function onAnswer<T>(answer: Promise<T>, handle: (answer: T) => void): void {
  void answer.then(handle).catch((e: unknown) => LogUtils.e(`an answer's handling failed: ${(e as Error)?.message ?? e}`))
}
