// The values the request headers carry about the device and the app. Empty until the splash calls
// initData; the public address arrives later, or never.
import { ServiceConfig } from '@/configs/ServiceConfig'
import { PackageInfoUtil } from '@/platform/PackageInfoUtil'
import { LogUtils } from '@/utils/LogUtils'
import { deviceInfo } from '@/platform/deviceInfo'

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/**
 * True for an IPv4 or IPv6 address literal. The lookup's answer goes verbatim into a header of every
 * request, so anything else (a line break, an error page) must never get there.
 */
export function isIpLiteral(text: string): boolean {
  if (IPV4.test(text)) return true
  if (!text.includes(':') || !/^[0-9A-Fa-f:.]+$/.test(text)) return false
  try {
    // The URL parser knows every IPv6 form (compressed, with an embedded IPv4 tail).
    new URL(`http://[${text}]/`)
    return true
  } catch {
    return false
  }
}

async function readOsVersion(): Promise<string> {
  try {
    return (await deviceInfo()).osVersion ?? ''
  } catch (e) {
    LogUtils.w(`os version unavailable: ${(e as Error)?.message ?? e}`)
    return ''
  }
}

export class HeaderParams {
  static readonly instance = new HeaderParams()

  platformType = ''
  osVersion = ''
  appVersion = ''
  appNumber = ''
  remoteAddrApp = ''

  private constructor() {}

  /** Fills the device and app values, then starts the public-address lookup without waiting for it. */
  async initData(): Promise<void> {
    this.platformType = 'android'
    this.osVersion = await readOsVersion()
    await PackageInfoUtil.getInstance()
    this.appVersion = PackageInfoUtil.packageInfo.version
    this.appNumber = PackageInfoUtil.packageInfo.buildNumber
    void this.lookUpRemoteAddr()
  }

  /** GET "/raw" of the what-is-my-IP service: its own connection, none of the app's headers. */
  async lookUpRemoteAddr(): Promise<void> {
    try {
      const res = await fetch(`${ServiceConfig.ipOrigin}/raw`, { credentials: 'omit', cache: 'no-store' })
      if (!res.ok) throw new Error(`status ${res.status}`)
      const text = new TextDecoder('utf-8').decode(await res.arrayBuffer()).trim()
      if (!isIpLiteral(text)) throw new Error('the answer is no IP address')
      this.remoteAddrApp = text
    } catch (e) {
      LogUtils.w(`public address lookup failed: ${(e as Error)?.message ?? e}`)
    }
  }
}
