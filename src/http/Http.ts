// The one backend client. Every request gets the full header set built when it is made, goes through
// the installed transport, is decoded losslessly, passes HeaderInterceptor when its status is 2xx and
// ends in exactly one of its callbacks. Requests are never cancelled: a callback may run after the
// screen that sent the request has closed. Neither the header set nor a body is ever logged.
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios'
import { SLICED_JSON, parseJson, parseJsonInSlices, stringifyJson, isJsonObject, type JsonValue } from '@/json/json_value'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { UserIdManager } from '@/session/UserIdManager'
import { LogUtils } from '@/utils/LogUtils'
import { HttpConfig } from './HttpConfig'
import { HeaderParams } from './HeaderParams'
import { HeaderInterceptor } from './HeaderInterceptor'
import { HttpError } from './HttpError'
import { toHttpError } from './toHttpError'
import { httpLoaded } from './lazyHttp'
import { browserTransport } from './transports/browserTransport'
import type { HttpTransport, TransportFactory, WireAnswer, WireRequest } from './transports/Transport'

export { HttpError, type HttpErrorKind } from './HttpError'

/** A decoded JSON value, or the text of an answer that does not declare JSON. */
export type HttpBody = JsonValue
export type OnSuccess = (body: HttpBody) => void
export type OnError = (error: HttpError) => void

export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>
export type QueryParams = Record<string, QueryValue>

/** A body as callers build it: a JSON text, a map or list (sent as JSON), or a multipart form. */
export type RequestData = string | FormData | Record<string, unknown> | unknown[]

export interface HttpOptions {
  /** The body's content type; it stays when the headers are replaced by the header set. */
  contentType?: string
  /** Replaced by the request header set. */
  headers?: Record<string, string>
  /** Upload progress: bytes sent and the total (-1 when unknown). */
  onSendProgress?: (sent: number, total: number) => void
}

/**
 * The code of the envelope a caller gets in place of an answer asked under another identity than the
 * current one (the user switched since): a refusal without a message, which no caller shows, so that
 * nothing of the identity left fills the view of the new one while every caller still ends its wait.
 */
export const CODE_OTHER_IDENTITY = -2

export const CONNECT_TIMEOUT_MS = 10_000
export const RECEIVE_TIMEOUT_MS = 10_000

const JSON_MIME = /^(application|text)\/([\w.+-]+\+)?json\b/i

/** A random UUID, version 4. Built from getRandomValues, which every browser context has. */
export function uuidV4(): string {
  // The platform's own where the context has it (a secure one): the same form, without the string work.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = new Uint8Array(16)
  crypto.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** Thrown for a 2xx answer that declares JSON but holds none; it reaches the error callback. */
class BodyFormatError extends HttpError {
  constructor() {
    super('unknown', 'the answer declares JSON but cannot be decoded')
  }
}

/**
 * The largest JSON answer decoded, in characters. A larger one would hold the page still for seconds
 * while it decodes; no answer of this backend comes near it.
 */
export const MAX_JSON_ANSWER = 4 * 1024 * 1024

/**
 * The most bytes of an answer read off the wire: a longer one is dropped while it arrives (by its
 * announced length, or once this much has come), never read whole first.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024

/** Thrown for a JSON answer longer than `MAX_JSON_ANSWER`; it reaches the error callback undecoded. */
export class AnswerTooLargeError extends HttpError {
  constructor(length: number) {
    super('unknown', `the answer is too large to read (${length} characters)`)
  }
}

/** A JSON answer decoded losslessly (empty: nothing); anything else stays text. */
export function decodeBody(data: unknown, contentType: string): JsonValue {
  if (typeof data !== 'string') return (data ?? null) as JsonValue
  if (!JSON_MIME.test(contentType.trim())) return data
  if (data.length > MAX_JSON_ANSWER) throw new AnswerTooLargeError(data.length)
  if (data.trim() === '') return null
  return parseJson(data)
}

/** A long JSON answer on its way to being decoded in slices (`decodeLongBody`), after axios' own steps. */
class LongBody {
  constructor(readonly text: string) {}
}

/**
 * The answer's body as the response steps hand it on: decoded, or, for a JSON text of `SLICED_JSON`
 * characters or more, a `LongBody` that `decodeLongBody` decodes without holding the page still.
 */
function decodeOrDefer(data: unknown, contentType: string): JsonValue | LongBody {
  if (typeof data === 'string' && data.length >= SLICED_JSON && data.length <= MAX_JSON_ANSWER && JSON_MIME.test(contentType.trim())) {
    return new LongBody(data)
  }
  return decodeBody(data, contentType)
}

/** A JSON answer decoded losslessly in tasks of a few milliseconds each: the same value `decodeBody` gives. */
export function decodeLongBody(text: string): Promise<JsonValue> {
  return parseJsonInSlices(text)
}

function headerText(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined, name: string): string {
  const v = (headers as Record<string, unknown> | undefined)?.[name]
  return typeof v === 'string' ? v : ''
}

function serializeParams(params: QueryParams): string {
  const q = new URLSearchParams()
  for (const [key, v] of Object.entries(params)) {
    if (v === undefined) continue
    if (Array.isArray(v)) for (const item of v) q.append(key, String(item))
    else q.append(key, v === null ? '' : String(v))
  }
  return q.toString()
}

function isPlainData(data: unknown): data is Record<string, unknown> | unknown[] {
  return Array.isArray(data) || isJsonObject(data)
}

export class Http {
  private static _instance: Http | undefined
  private static transportFactory: TransportFactory = browserTransport
  /**
   * True while the transport sends "Host" to a resolved address and checks the certificate against the
   * API host name (Node's; a device's native one). The browser's, the web view's own requests, cannot.
   */
  static sendsHostToAddress = false

  private readonly dio: AxiosInstance
  private transport: HttpTransport | undefined
  readonly headerParams = HeaderParams.instance
  readonly interceptor = new HeaderInterceptor()

  static get instance(): Http {
    Http._instance ??= Http._internal()
    return Http._instance
  }

  private static _internal(): Http {
    return new Http()
  }

  /**
   * Chooses what the client's connections are made by (the browser's by default; Node's in tests and
   * Node tools) and installs a fresh one at once. `sendsHost`: it carries the resolved-address road.
   */
  static useTransport(factory: TransportFactory, { sendsHost = false }: { sendsHost?: boolean } = {}): void {
    Http.transportFactory = factory
    Http.sendsHostToAddress = sendsHost
    Http._instance?.setHttpClientAdapter()
  }

  private constructor() {
    this.dio = axios.create({
      responseType: 'text',
      // Bodies go out as the caller built them (a JSON text stays that text).
      transformRequest: [(data: unknown) => data],
      // Decoding is ours: lossless, by the declared content type.
      transformResponse: [
        function (this: AxiosRequestConfig, data: unknown, headers: AxiosResponseHeaders, status?: number) {
          const contentType = headerText(headers, 'content-type')
          if (status === undefined || status < 200 || status > 299) return data
          try {
            return decodeOrDefer(data, contentType)
          } catch (e) {
            throw e instanceof AnswerTooLargeError ? e : new BodyFormatError()
          }
        },
      ],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
      // Node's request stops reading at it; the browser transport does the same itself.
      maxContentLength: MAX_ANSWER_BYTES,
    })
    const common = this.dio.defaults.headers.common as Record<string, unknown>
    for (const name of Object.keys(common)) delete common[name]
    this.dio.defaults.headers.common['user-agent'] = this.userAgent()
    this.dio.defaults.headers.common['Host'] = HttpConfig.apiHost
    // A long body is decoded before HeaderInterceptor reads its code, the page running between the slices.
    this.dio.interceptors.response.use((response) =>
      response.data instanceof LongBody ? this.decodeLong(response) : this.interceptor.onResponse(response),
    )
    this.setHttpClientAdapter()
  }

  private async decodeLong(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      response.data = await decodeLongBody((response.data as LongBody).text)
    } catch {
      throw new BodyFormatError()
    }
    return this.interceptor.onResponse(response)
  }

  /** Installs a fresh connection factory; connections made before are not reused. */
  setHttpClientAdapter(): void {
    this.transport?.close?.()
    this.transport = Http.transportFactory({
      apiHostName: HttpConfig.apiHostName,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    })
    this.dio.defaults.adapter = this.transport.adapter
  }

  /**
   * Runs one request through the client's steps both ways, answered on the spot instead of by the wire,
   * and drops it: the first real request (the sign-in tap's) then finds that code compiled. Nothing goes
   * out and no callback runs.
   */
  warmUp(): void {
    const headers = { ...this.getAuthorizationHeader(), 'content-type': 'application/json' }
    const config: AxiosRequestConfig = { method: 'POST', url: HttpConfig.BASE_URL, params: {}, paramsSerializer: { serialize: serializeParams }, data: '{}', headers }
    const answer: WireAnswer = { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data: '{}' }
    const made = this.transport?.send
      ? this.exchange(config, () => Promise.resolve(answer))
      : this.dio.request({ ...config, adapter: (c) => Promise.resolve({ ...answer, headers: AxiosHeaders.from(answer.headers), config: c, request: {} }) })
    made.catch(() => {
      // Nothing to report: no request was made.
    })
  }

  /**
   * Sends a request and takes its answer through the client's steps (decoded, past the interceptor), by
   * the transport's own road where it has one, else through axios. Both fail alike: `toHttpError` sorts
   * what either throws.
   */
  private exchange(config: AxiosRequestConfig, send = this.transport?.send?.bind(this.transport)): Promise<HttpBody> {
    if (!send) return this.dio.request<HttpBody>(config).then((response) => response.data)
    const query = config.params ? serializeParams(config.params as QueryParams) : ''
    const progress = config.onUploadProgress
    return send({
      method: config.method as WireRequest['method'],
      url: query ? `${config.url}?${query}` : (config.url ?? ''),
      // In the order axios merges them: its defaults' two first, the request's set after.
      headers: { 'user-agent': this.userAgent(), Host: HttpConfig.apiHost, ...(config.headers as Record<string, string>) },
      data: config.data,
      onUploadProgress: progress && ((sent, total) => progress({ loaded: sent, total, bytes: 0, lengthComputable: total !== undefined })),
      maxContentLength: MAX_ANSWER_BYTES,
    }).then((answer) => this.received(answer))
  }

  /** An answer of the transport's own road, as axios' steps would have handed it on. */
  private async received(answer: WireAnswer): Promise<HttpBody> {
    const { status, headers } = answer
    const response = { data: answer.data as unknown, status, statusText: answer.statusText, headers, config: {}, request: undefined } as AxiosResponse
    if (status < 200 || status > 299) {
      const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
      throw new AxiosError(`Request failed with status code ${status}`, code, undefined, undefined, response)
    }
    try {
      response.data = decodeOrDefer(answer.data, headers['content-type'] ?? '')
    } catch (e) {
      throw e instanceof AnswerTooLargeError ? e : new BodyFormatError()
    }
    const passed = response.data instanceof LongBody ? await this.decodeLong(response) : this.interceptor.onResponse(response)
    return passed.data as HttpBody
  }

  private userAgent(): string {
    const p = this.headerParams
    return `platformType:${p.platformType};osVersion:${p.osVersion};appVersion:${p.appVersion};appNumber:${p.appNumber};`
  }

  /**
   * The request header set, in its order. "token" and "remote-addr-app" go empty while unknown;
   * "identity" is left out while the user acts for themselves.
   */
  getAuthorizationHeader(): Record<string, string> {
    const headers: Record<string, string> = {}
    headers['token'] = registry.findOrNull(MainCtr)?.token.value ?? ''
    headers['requestId'] = uuidV4()
    const identity = UserIdManager.instance.getIdentityId()
    if (identity !== undefined) headers['identity'] = identity
    headers['remote-addr-app'] = this.headerParams.remoteAddrApp
    headers['Host'] = HttpConfig.apiHost
    headers['user-agent'] = this.userAgent()
    return headers
  }

  /** GET BASE_URL + path. Without onError a failure reports nothing. */
  get(path: string, onSuccess: OnSuccess, named: { params?: QueryParams; onError?: OnError } = {}): void {
    this.send({ method: 'GET', path, params: named.params, onSuccess, onError: named.onError })
  }

  /** POST BASE_URL + path. The caller's options stay, except their headers: the header set replaces them. */
  post(path: string, onError: OnError, onSuccess: OnSuccess, named: { data?: RequestData; options?: HttpOptions } = {}): void {
    this.send({ method: 'POST', path, data: named.data, options: named.options, onSuccess, onError })
  }

  private send(req: {
    method: 'GET' | 'POST'
    path: string
    params?: QueryParams
    data?: RequestData
    options?: HttpOptions
    onSuccess: OnSuccess
    onError?: OnError
  }): void {
    let config: AxiosRequestConfig
    // The identity the request is asked under, as its header names it (none: the user's own).
    let askedAs: string | undefined
    try {
      const headers: Record<string, string> = this.getAuthorizationHeader()
      askedAs = headers['identity']
      let data: unknown = req.data
      let contentType = req.options?.contentType
      if (isPlainData(data)) {
        data = stringifyJson(data)
        contentType ??= 'application/json'
      } else if (typeof data === 'string') {
        contentType ??= 'application/json'
      }
      if (contentType) headers['content-type'] = contentType
      const progress = req.options?.onSendProgress
      config = {
        method: req.method,
        url: HttpConfig.BASE_URL + req.path,
        params: req.params,
        paramsSerializer: { serialize: serializeParams },
        data,
        headers,
        onUploadProgress: progress ? (e) => progress(e.loaded, e.total ?? -1) : undefined,
      }
    } catch (e) {
      this.fail(req.onError, toHttpError(e, decodeBody))
      return
    }
    const current = () => UserIdManager.instance.getIdentityId() === askedAs
    this.exchange(config).then(
      (body) => (current() ? this.succeed(req.onSuccess, body) : this.otherIdentity(req.onSuccess)),
      (e: unknown) => (current() ? this.fail(req.onError, toHttpError(e, decodeBody)) : this.otherIdentity(req.onSuccess)),
    )
  }

  /** An answer (or failure) of an identity no longer current: the caller gets a silent refusal instead. */
  private otherIdentity(onSuccess: OnSuccess): void {
    LogUtils.i('an answer asked under another identity was dropped')
    this.succeed(onSuccess, { success: false, code: CODE_OTHER_IDENTITY, message: '', data: null })
  }

  private succeed(onSuccess: OnSuccess, body: HttpBody): void {
    try {
      onSuccess(body)
    } catch (e) {
      // Ends that callback only: the request reports nothing more, least of all a failure.
      LogUtils.e(`a success callback failed: ${(e as Error)?.message ?? e}`)
    }
  }

  private fail(onError: OnError | undefined, error: HttpError): void {
    LogUtils.w(`request failed: ${error.kind}${error.status ? ` ${error.status}` : ''}`)
    if (!onError) return
    try {
      onError(error)
    } catch (e) {
      LogUtils.e(`an error callback failed: ${(e as Error)?.message ?? e}`)
    }
  }
}

httpLoaded(Http)

if (__TEST_HOOKS__ && typeof window !== 'undefined') void import('@/app/httpTestHooks')
