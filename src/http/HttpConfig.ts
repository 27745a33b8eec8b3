// Addresses of the backend: the JSON API's base URL and the fixed web-page and file addresses under the
// same "/api" path. Only BASE_URL follows an address resolved through HTTP-DNS; the page and file
// addresses always name the API host (they are loaded by views that cannot send a "Host" header).
import { ServiceConfig } from '@/configs/ServiceConfig'
import { isIpLiteral } from './HeaderParams'

export class HttpConfig {
  /** The configured base address, "scheme://host[:port]/api"; never changes. */
  static API_BASE_URL = ''
  /** The API host as the "Host" header names it (with its port when one is configured). */
  static apiHost = ''
  /** The API host name alone: what certificates are checked against. */
  static apiHostName = ''

  static BASE_URL = ''
  static imgPreview = ''
  static webViewUrl = ''
  static loginProtocol = ''
  static loginPrivacy = ''
  static printProcess = ''
  static productionAnalysis = ''
  static scoreExplanation = ''

  /** Sets every address from the backend's origin, "scheme://host[:port]" (start-up; tests). */
  static configure(apiOrigin: string): void {
    const url = new URL(apiOrigin)
    const root = `${url.protocol}//${url.host}`
    HttpConfig.apiHost = url.host
    HttpConfig.apiHostName = url.hostname.replace(/^\[(.*)\]$/, '$1')
    HttpConfig.API_BASE_URL = `${root}/api`
    HttpConfig.BASE_URL = HttpConfig.API_BASE_URL
    HttpConfig.imgPreview = `${root}/api/file/preview`
    HttpConfig.webViewUrl = `${root}/api/message/details`
    HttpConfig.loginProtocol = `${root}/api/user/agreement`
    HttpConfig.loginPrivacy = `${root}/api/user/privacy`
    HttpConfig.printProcess = `${root}/api/user/static/print_process.html`
    HttpConfig.productionAnalysis = `${root}/api/static/production-analysis.html`
    HttpConfig.scoreExplanation = `${root}/api/user/static/score_explanation.html`
  }

  /**
   * Points BASE_URL at a resolved address: its host is replaced, scheme, port and path stay. An IPv6
   * address goes in square brackets, as URI syntax wants. Anything but an IP literal (a host name, a
   * path, a query) is refused and the configured host stays: the answer would otherwise send every
   * request, token included, wherever it says. True when the address was taken.
   */
  static resetBaseUrl(address: string): boolean {
    const bare = address.trim().replace(/^\[(.*)\]$/, '$1')
    if (!isIpLiteral(bare)) return false
    const host = bare.includes(':') ? `[${bare}]` : bare
    const url = new URL(HttpConfig.BASE_URL)
    const port = url.port ? `:${url.port}` : ''
    HttpConfig.BASE_URL = `${url.protocol}//${host}${port}${url.pathname}${url.search}`
    return true
  }

  /** The address of a stored file. The key is percent-encoded so that no key can break the query. */
  static getImagePreviewUrl(key: string): string {
    return `${HttpConfig.imgPreview}?key=${encodeURIComponent(key)}`
  }

  /** The web page of a message. */
  static getMsgH5Url(id: string | number): string {
    return `${HttpConfig.webViewUrl}?id=${encodeURIComponent(String(id))}`
  }
}

HttpConfig.configure(ServiceConfig.apiOrigin)
