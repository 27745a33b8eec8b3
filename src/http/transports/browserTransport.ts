// The browser's transport. The browser refuses to set "Host" and "user-agent" and checks certificates
// against the URL's own host, so those two headers of the set are left to it (dropping them here keeps
// the console free of its refusals) and the base URL keeps the host name in a browser. The browser's
// request knows no `maxContentLength`: the answer is dropped here as soon as its announced length or
// the bytes received so far pass it, rather than after all of it has arrived.
import { AxiosError, getAdapter, type AxiosAdapter, type AxiosProgressEvent } from 'axios'
import { RECEIVE_TIMEOUT_CODE, TOO_LARGE_CODE, tooLargeMessage, type TransportFactory } from './Transport'

const BROWSER_CONTROLLED = ['Host', 'user-agent']

export const browserTransport: TransportFactory = (ctx) => {
  const xhr = getAdapter('xhr')
  const adapter: AxiosAdapter = (config) => {
    for (const name of BROWSER_CONTROLLED) config.headers.delete(name)
    // A browser does not say when the connection stood, so one clock stands for connecting and
    // receiving, like a socket's idle time-out: no byte either way for the receive time-out fails the
    // request, and all progress (a photo still going out, the answer coming in) winds it up again. It
    // runs on the page's timers rather than the request's own, so that an answer slower than the
    // time-out fails as it would on the phone.
    const abort = new AbortController()
    config.signal?.addEventListener?.('abort', () => abort.abort())
    let timedOut = false
    let tooLarge = false
    const max = typeof config.maxContentLength === 'number' && config.maxContentLength > -1 ? config.maxContentLength : Infinity
    let timer: ReturnType<typeof setTimeout> | undefined
    const wind = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = true
        abort.abort()
      }, ctx.receiveTimeoutMs)
    }
    const { onUploadProgress, onDownloadProgress } = config
    wind()
    return xhr({
      ...config,
      timeout: 0,
      signal: abort.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        wind()
        onUploadProgress?.(e)
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        wind()
        if (e.loaded > max || (e.total ?? 0) > max) {
          tooLarge = true
          clearTimeout(timer)
          abort.abort()
          return
        }
        onDownloadProgress?.(e)
      },
    }).then(
      (response) => {
        clearTimeout(timer)
        return response
      },
      (e: unknown) => {
        clearTimeout(timer)
        if (tooLarge) throw new AxiosError(tooLargeMessage(max), TOO_LARGE_CODE, config)
        if (timedOut) throw new AxiosError(`no answer within ${ctx.receiveTimeoutMs} ms`, RECEIVE_TIMEOUT_CODE, config)
        throw e
      },
    )
  }
  return { name: 'browser', adapter }
}
