// The HTTP-DNS bridge on the channel "aliyun_httpdns": resolves the API host so that the app can reach
// the backend by address. The native side does the resolving, caching and fall-back to the local
// resolver; this side fixes what passes over the channel.
import { ServiceConfig } from '@/configs/ServiceConfig'
import { isNativePlatform } from '@/platform/native'
import { MethodChannel } from './MethodChannel'
import { installAliyunHttpDnsWeb } from './AliyunHttpDnsWeb'

export const ALIYUN_HTTPDNS_CHANNEL = 'aliyun_httpdns'
/** Start-up waits for the resolution at most this long. */
export const RESOLVE_TIME_LIMIT_MS = 5_000

if (!isNativePlatform()) installAliyunHttpDnsWeb()

export class ResolveTimeoutError extends Error {
  override name = 'ResolveTimeoutError'
}

export class AliyunHttpDns {
  private static _instance: AliyunHttpDns | undefined
  private readonly channel = new MethodChannel(ALIYUN_HTTPDNS_CHANNEL)

  static get instance(): AliyunHttpDns {
    AliyunHttpDns._instance ??= new AliyunHttpDns()
    return AliyunHttpDns._instance
  }

  private constructor() {}

  async init(): Promise<void> {
    await this.channel.invokeMethod('init', {
      accountId: ServiceConfig.httpDnsAccountId,
      secretKey: ServiceConfig.httpDnsSecretKey,
      aesSecretKey: ServiceConfig.httpDnsAesSecretKey,
      region: '',
      enableHttps: true,
      timeout: 2000,
      enableCacheIp: true,
      enableExpireIp: true,
      enableDegradationLocalDns: true,
      ipRankingMap: null,
      preResolveAfterNetworkChanged: true,
      sdnsGlobalParam: null,
      enableObservable: null,
      bizTags: null,
    })
  }

  async enableLog(): Promise<void> {
    await this.channel.invokeMethod('enableLog', { enable: false })
  }

  /**
   * The native answer for the host: a JSON text with "ipv4" and "ipv6" address lists. Fails when the
   * call fails, answers no text, or takes longer than the time limit (start-up never waits for ever).
   */
  async resolve(host: string, timeLimitMs: number = RESOLVE_TIME_LIMIT_MS): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ResolveTimeoutError(`no resolution within ${timeLimitMs} ms`)), timeLimitMs)
    })
    try {
      const answer = await Promise.race([
        this.channel.invokeMethod<unknown>('resolve', { accountId: ServiceConfig.httpDnsAccountId, host, requestIpType: '4&6', params: null, cacheKey: null }),
        limit,
      ])
      if (typeof answer !== 'string') throw new TypeError('the resolver answered no text')
      return answer
    } finally {
      clearTimeout(timer)
    }
  }

  /**
   * The address to use from a resolver answer: the first of "ipv4" when the answer has that key (an
   * empty list giving none, without looking at "ipv6"), else the first of "ipv6"; else none.
   */
  static chooseAddress(answer: string): string | undefined {
    let decoded: unknown
    try {
      decoded = JSON.parse(answer)
    } catch {
      return undefined
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined
    const map = decoded as Record<string, unknown>
    const list = Object.hasOwn(map, 'ipv4') ? map.ipv4 : Object.hasOwn(map, 'ipv6') ? map.ipv6 : undefined
    if (!Array.isArray(list) || list.length === 0) return undefined
    const first: unknown = list[0]
    return typeof first === 'string' && first !== '' ? first : undefined
  }
}
