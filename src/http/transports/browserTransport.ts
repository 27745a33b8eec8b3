// The browser's transport: one XMLHttpRequest per request, made here rather than by axios' own adapter,
// whose set-up (another merge of the request, the header set copied twice, a read of the cookie store
// that sends the request only a task later) cost more than the request itself on a slow phone. The
// client sends no cookie token, so nothing of that is missed. The browser refuses to set "Host" and
// "user-agent" and checks certificates against the URL's own host, so those two headers of the set are
// left to it (dropping them here keeps the console free of its refusals) and the base URL keeps the
// host name in a browser. The answer is dropped as soon as its announced length or the bytes received
// so far pass `maxContentLength`, rather than after all of it has arrived.
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { RECEIVE_TIMEOUT_CODE, TOO_LARGE_CODE, tooLargeMessage, type TransportContext, type TransportFactory, type WireAnswer, type WireRequest } from './Transport'

const BROWSER_CONTROLLED = new Set(['host', 'user-agent'])

// A header value goes on the wire as a byte string: other characters are left out, as axios did.
const NOT_BYTE_STRING = /[^\t\x20-\x7e\x80-\xff]+/g
const byteString = (value: unknown) => String(value).replace(NOT_BYTE_STRING, '').replace(/^[\t ]+|[\t ]+$/g, '')

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** The request's address: the client's complete URL (or the base's and a path), with its query. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  let url = config.url ?? ''
  if (config.baseURL && !ABSOLUTE_URL.test(url)) url = url ? `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : config.baseURL
  const params: unknown = config.params
  if (!params) return url
  const serializer = config.paramsSerializer
  const serialize = typeof serializer === 'function' ? serializer : serializer?.serialize
  const query = serialize ? serialize(params as Record<string, unknown>, serializer as never) : new URLSearchParams(params as Record<string, string>).toString()
  if (!query) return url
  const hash = url.indexOf('#')
  if (hash >= 0) url = url.slice(0, hash)
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function progressOf(e: ProgressEvent, before: number, direction: 'upload' | 'download'): AxiosProgressEvent {
  const total = e.lengthComputable ? e.total : undefined
  return {
    loaded: e.loaded,
    total,
    progress: total ? e.loaded / total : undefined,
    bytes: e.loaded - before,
    lengthComputable: e.lengthComputable,
    event: e,
    [direction]: true,
  }
}

/** One request on the wire, as both the adapter and the client's own road make it. */
interface XhrJob {
  method: string
  url: string
  headers: Record<string, unknown>
  data: unknown
  responseType: string
  withCredentials?: boolean
  signal?: AbortSignal
  max: number
  onUpload?: (e: ProgressEvent, before: number) => void
  onDownload?: (e: ProgressEvent, before: number) => void
  /** The axios request the failures name, on the adapter's road. */
  config?: InternalAxiosRequestConfig
}

/** Sends `job`; the request once an answer is in (any status), or an `AxiosError` of the transport's codes. */
function xhr(ctx: TransportContext, job: XhrJob): Promise<XMLHttpRequest> {
  return new Promise<XMLHttpRequest>((resolve, reject) => {
    const request = new XMLHttpRequest()
    const { max, signal, config } = job
    let timer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = (settle: () => void) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      signal?.removeEventListener?.('abort', cancel)
      settle()
    }
    const fail = (message: string, code: string) => end(() => reject(new AxiosError(message, code, config, request)))
    /** Fails with `message` and stops the request where it is. */
    const drop = (message: string, code: string) => {
      fail(message, code)
      request.abort()
    }
    function cancel(): void {
      end(() => reject(new CanceledError(undefined, config, request)))
      request.abort()
    }
    // A browser does not say when the connection stood, so one clock stands for connecting and
    // receiving, like a socket's idle time-out: no byte either way for the receive time-out fails the
    // request, and all progress (a photo still going out, the answer coming in) winds it up again. It
    // runs on the page's timers rather than the request's own, so that an answer slower than the
    // time-out fails as it would on the phone.
    const wind = () => {
      clearTimeout(timer)
      timer = setTimeout(() => drop(`no answer within ${ctx.receiveTimeoutMs} ms`, RECEIVE_TIMEOUT_CODE), ctx.receiveTimeoutMs)
    }
    if (signal?.aborted) return cancel()
    signal?.addEventListener?.('abort', cancel)

    request.open(job.method.toUpperCase(), job.url, true)
    if (job.responseType !== 'json') request.responseType = job.responseType as XMLHttpRequestResponseType
    if (job.withCredentials !== undefined) request.withCredentials = job.withCredentials
    // Nothing to describe without a body; the browser writes a form's content type itself, with its boundary.
    const typeless = job.data === undefined || job.data instanceof FormData
    for (const name in job.headers) {
      const value = job.headers[name]
      if (value === undefined || value === null || value === false) continue
      const lower = name.toLowerCase()
      if (BROWSER_CONTROLLED.has(lower) || (typeless && lower === 'content-type')) continue
      request.setRequestHeader(name, byteString(value))
    }

    let received = 0
    request.addEventListener('progress', (e) => {
      wind()
      if (e.loaded > max || (e.lengthComputable && e.total > max)) return drop(tooLargeMessage(max), TOO_LARGE_CODE)
      const before = received
      received = e.loaded
      job.onDownload?.(e, before)
    })
    let sent = 0
    request.upload?.addEventListener('progress', (e) => {
      wind()
      const before = sent
      sent = e.loaded
      job.onUpload?.(e, before)
    })
    request.onerror = () => fail('Network Error', AxiosError.ERR_NETWORK)
    request.onabort = () => fail('Request aborted', AxiosError.ECONNABORTED)
    request.onloadend = () => {
      // No answer came (the error or abort handlers report it first where the browser has them).
      if (request.status === 0) return fail('Request aborted', AxiosError.ECONNABORTED)
      end(() => resolve(request))
    }
    wind()
    request.send((job.data ?? null) as XMLHttpRequestBodyInit | null)
  })
}

/** The answer's headers by lower-case name (repeated ones joined, as the browser joins them). */
export function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of raw.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value
  }
  return headers
}

export const browserTransport: TransportFactory = (ctx) => {
  const adapter: AxiosAdapter = async (config) => {
    const responseType = config.responseType ?? 'text'
    const request = await xhr(ctx, {
      method: config.method ?? 'get',
      url: requestUrl(config),
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>,
      data: config.data,
      responseType,
      withCredentials: config.withCredentials === undefined ? undefined : !!config.withCredentials,
      signal: config.signal as AbortSignal | undefined,
      max: typeof config.maxContentLength === 'number' && config.maxContentLength > -1 ? config.maxContentLength : Infinity,
      onUpload: config.onUploadProgress && ((e, before) => config.onUploadProgress?.(progressOf(e, before, 'upload'))),
      onDownload: config.onDownloadProgress && ((e, before) => config.onDownloadProgress?.(progressOf(e, before, 'download'))),
      config,
    })
    const response: AxiosResponse = {
      data: responseType === 'text' || responseType === 'json' ? request.responseText : request.response,
      status: request.status,
      statusText: request.statusText,
      headers: AxiosHeaders.from(request.getAllResponseHeaders()),
      config,
      request,
    }
    const status = response.status
    if (config.validateStatus && !config.validateStatus(status)) {
      const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
      throw new AxiosError(`Request failed with status code ${status}`, code, config, request, response)
    }
    return response
  }
  const send = async (wire: WireRequest): Promise<WireAnswer> => {
    const progress = wire.onUploadProgress
    const request = await xhr(ctx, {
      method: wire.method,
      url: wire.url,
      headers: wire.headers,
      data: wire.data,
      responseType: 'text',
      max: wire.maxContentLength,
      onUpload: progress && ((e) => progress(e.loaded, e.lengthComputable ? e.total : undefined)),
    })
    return { status: request.status, statusText: request.statusText, headers: parseHeaders(request.getAllResponseHeaders()), data: request.responseText }
  }
  return { name: 'browser', adapter, send }
}
