// The browser's transport: one XMLHttpRequest per request, made here rather than by axios' own adapter,
// whose set-up (another merge of the request, the header set copied twice, a read of the cookie store
// that sends the request only a task later) cost more than the request itself on a slow phone. The
// client sends no cookie token, so nothing of that is missed. The browser refuses to set "Host" and
// "user-agent" and checks certificates against the URL's own host, so those two headers of the set are
// left to it (dropping them here keeps the console free of its refusals) and the base URL keeps the
// host name in a browser. The answer is dropped as soon as its announced length or the bytes received
// so far pass `maxContentLength`, rather than after all of it has arrived.
import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { RECEIVE_TIMEOUT_CODE, TOO_LARGE_CODE, tooLargeMessage, type TransportFactory } from './Transport'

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

export const browserTransport: TransportFactory = (ctx) => {
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const request = new XMLHttpRequest()
      const max = typeof config.maxContentLength === 'number' && config.maxContentLength > -1 ? config.maxContentLength : Infinity
      const signal = config.signal as AbortSignal | undefined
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

      request.open((config.method ?? 'get').toUpperCase(), requestUrl(config), true)
      const responseType = config.responseType ?? 'text'
      if (responseType !== 'json') request.responseType = responseType as XMLHttpRequestResponseType
      if (config.withCredentials !== undefined) request.withCredentials = !!config.withCredentials
      const data: unknown = config.data
      const headers = AxiosHeaders.from(config.headers)
      // Nothing to describe without a body; the browser writes a form's content type itself, with its boundary.
      if (data === undefined || data instanceof FormData) headers.delete('content-type')
      for (const [name, value] of Object.entries(headers.toJSON() as Record<string, unknown>)) {
        if (!BROWSER_CONTROLLED.has(name.toLowerCase())) request.setRequestHeader(name, byteString(value))
      }

      let received = 0
      request.addEventListener('progress', (e) => {
        wind()
        if (e.loaded > max || (e.lengthComputable && e.total > max)) return drop(tooLargeMessage(max), TOO_LARGE_CODE)
        const before = received
        received = e.loaded
        config.onDownloadProgress?.(progressOf(e, before, 'download'))
      })
      let sent = 0
      request.upload?.addEventListener('progress', (e) => {
        wind()
        const before = sent
        sent = e.loaded
        config.onUploadProgress?.(progressOf(e, before, 'upload'))
      })
      request.onerror = () => fail('Network Error', AxiosError.ERR_NETWORK)
      request.onabort = () => fail('Request aborted', AxiosError.ECONNABORTED)
      request.onloadend = () => {
        if (ended) return
        // No answer came (the error or abort handlers report it first where the browser has them).
        if (request.status === 0) return fail('Request aborted', AxiosError.ECONNABORTED)
        const response: AxiosResponse = {
          data: responseType === 'text' || responseType === 'json' ? request.responseText : request.response,
          status: request.status,
          statusText: request.statusText,
          headers: AxiosHeaders.from(request.getAllResponseHeaders()),
          config,
          request,
        }
        const status = response.status
        end(() => {
          if (config.validateStatus && !config.validateStatus(status)) {
            const code = status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE
            reject(new AxiosError(`Request failed with status code ${status}`, code, config, request, response))
          } else resolve(response)
        })
      }
      wind()
      request.send((data ?? null) as XMLHttpRequestBodyInit | null)
    })
  return { name: 'browser', adapter }
}
