// The browser's transport. The browser refuses to set "Host" and "user-agent" and checks certificates
// against the URL's own host, so those two headers of the set are left to it (dropping them here keeps
// the console free of its refusals) and the base URL keeps the host name in a browser.
import { getAdapter, type AxiosAdapter } from 'axios'
import type { TransportFactory } from './Transport'

const BROWSER_CONTROLLED = ['Host', 'user-agent']

export const browserTransport: TransportFactory = (ctx) => {
  const xhr = getAdapter('xhr')
  const adapter: AxiosAdapter = (config) => {
    for (const name of BROWSER_CONTROLLED) config.headers.delete(name)
    // One clock for the whole exchange: a browser does not say when the connection stood.
    return xhr({ ...config, timeout: ctx.connectTimeoutMs + ctx.receiveTimeoutMs })
  }
  return { name: 'browser', adapter }
}
