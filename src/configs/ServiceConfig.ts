// The backend and service configuration, fixed at build time from the environment (VITE_* values; the
// sample setup's own values are in config/sample.env). Nothing here is ever logged or shown.
//
// VITE_API_SCHEME / VITE_API_HOST name the backend: "https" and its host name (a port may follow,
// "api.example.com:8443"). An empty VITE_API_HOST means "the origin this page was loaded from": the
// sample build is served by the sample backend itself, so the app reaches it at whatever address and
// port it was opened with. VITE_IP_HOST names the what-is-my-IP service the same way (empty: this
// page's origin, where the sample backend answers "/raw").

function value(v: string | undefined): string {
  return (v ?? '').trim()
}

/** The origin the page was loaded from, or loopback where there is no page (Node). */
function pageOrigin(): { scheme: string; host: string } {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return { scheme: location.protocol.slice(0, -1), host: location.host }
  }
  return { scheme: 'http', host: '127.0.0.1' }
}

function origin(scheme: string, host: string): string {
  if (host === '') {
    const page = pageOrigin()
    return `${page.scheme}://${page.host}`
  }
  return `${scheme || 'https'}://${host}`
}

export class ServiceConfig {
  /** "scheme://host[:port]" of the backend. */
  static readonly apiOrigin: string = origin(value(import.meta.env.VITE_API_SCHEME), value(import.meta.env.VITE_API_HOST))
  /** "scheme://host[:port]" of the what-is-my-IP service (asked over plain HTTP, see HeaderParams). */
  static readonly ipOrigin: string = value(import.meta.env.VITE_IP_HOST) === '' ? origin('', '') : `http://${value(import.meta.env.VITE_IP_HOST)}`

  static readonly httpDnsAccountId: string = value(import.meta.env.VITE_HTTPDNS_ACCOUNT_ID)
  static readonly httpDnsSecretKey: string = value(import.meta.env.VITE_HTTPDNS_SECRET)
  static readonly httpDnsAesSecretKey: string = value(import.meta.env.VITE_HTTPDNS_AES_SECRET)

  static readonly umengAppKey: string = value(import.meta.env.VITE_UMENG_APP_KEY)
  static readonly umengSecondAppKey: string = value(import.meta.env.VITE_UMENG_SECOND_APP_KEY)

  static readonly passwordSalt: string = value(import.meta.env.VITE_PASSWORD_SALT)
  /** 16 bytes as Base64. */
  static readonly phoneAesKey: string = value(import.meta.env.VITE_PHONE_AES_KEY)
  /** 16 decimal digits, used as their bytes. */
  static readonly phoneAesIv: string = value(import.meta.env.VITE_PHONE_AES_IV)
  /** PKCS#8 DER as one Base64 text, without the PEM marker lines. */
  static readonly phoneRsaPrivateKey: string = value(import.meta.env.VITE_PHONE_RSA_PRIVATE_KEY)
}
