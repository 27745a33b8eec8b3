import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { AliyunHttpDns, ResolveTimeoutError } from './AliyunHttpDns'
import { aliyunHttpDnsWebHandler, httpDnsWebTestHooks } from './AliyunHttpDnsWeb'
import { channelTestHooks, setNativeSide } from './MethodChannel'

const dns = AliyunHttpDns.instance

beforeEach(() => channelTestHooks.clear())
afterEach(() => {
  vi.useRealTimers()
  httpDnsWebTestHooks.setAnswer(null)
  // Registered directly because the install function does its work only once and would not replace
  // a handler left by a test.
  setNativeSide('aliyun_httpdns', aliyunHttpDnsWebHandler)
})

describe('choosing the address from a resolver answer', () => {
  // The presence of the "ipv4" key decides, not its content: an empty list or null there gives no
  // address even when "ipv6" has one.
  it.each([
    ['{"ipv4":["203.0.113.7","203.0.113.8"],"ipv6":["2001:db8::1"]}', '203.0.113.7'],
    ['{"ipv4":[],"ipv6":["2001:db8::1"]}', undefined],
    ['{"ipv6":["2001:db8::1","2001:db8::2"]}', '2001:db8::1'],
    ['{"ipv6":[]}', undefined],
    ['{"host":"api.sample.test"}', undefined],
    ['{"ipv4":null,"ipv6":["2001:db8::1"]}', undefined],
    ['["203.0.113.7"]', undefined],
    ['not json', undefined],
  ])('%s → %s', (answer, expected) => {
    expect(AliyunHttpDns.chooseAddress(answer)).toBe(expected)
  })
})

describe('the channel "aliyun_httpdns"', () => {
  it('sends init, enableLog and resolve with their exact arguments', async () => {
    await dns.init()
    await dns.enableLog()
    await dns.resolve('api.sample.test')
    const calls = channelTestHooks.log.filter((c) => c.channel === 'aliyun_httpdns')
    expect(calls.map((c) => c.method)).toEqual(['init', 'enableLog', 'resolve'])
    const init = calls[0].args as Record<string, unknown>
    // Comparing entries instead of the object pins the order of the keys too, which toEqual
    // ignores on plain objects.
    expect(Object.entries(init)).toEqual([
      ['accountId', ServiceConfig.httpDnsAccountId],
      ['secretKey', ServiceConfig.httpDnsSecretKey],
      ['aesSecretKey', ServiceConfig.httpDnsAesSecretKey],
      ['region', ''],
      ['enableHttps', true],
      ['timeout', 2000],
      ['enableCacheIp', true],
      ['enableExpireIp', true],
      ['enableDegradationLocalDns', true],
      ['ipRankingMap', null],
      ['preResolveAfterNetworkChanged', true],
      ['sdnsGlobalParam', null],
      ['enableObservable', null],
      ['bizTags', null],
    ])
    expect(init.accountId).toMatch(/^\d{6}$/)
    expect(calls[1].args).toEqual({ enable: false })
    expect(Object.entries(calls[2].args as object)).toEqual([
      ['accountId', ServiceConfig.httpDnsAccountId],
      ['host', 'api.sample.test'],
      ['requestIpType', '4&6'],
      ['params', null],
      ['cacheKey', null],
    ])
  })

  it('in a browser resolves to no address, so the base URL keeps the host name', async () => {
    expect(AliyunHttpDns.chooseAddress(await dns.resolve('api.sample.test'))).toBeUndefined()
  })

  it('lets a test build hand over another answer', async () => {
    httpDnsWebTestHooks.setAnswer('{"ipv4":["203.0.113.7"]}')
    expect(AliyunHttpDns.chooseAddress(await dns.resolve('api.sample.test'))).toBe('203.0.113.7')
  })

  it('fails when the native side answers no text', async () => {
    setNativeSide('aliyun_httpdns', () => ({ ipv4: ['203.0.113.7'] }))
    await expect(dns.resolve('api.sample.test')).rejects.toThrow(TypeError)
  })

  it('gives up when the native side does not answer in time', async () => {
    // The fake clock has to be in place before resolve is called, because resolve starts its timer
    // at once.
    vi.useFakeTimers()
    setNativeSide('aliyun_httpdns', () => new Promise(() => {}))
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it.
    const outcome = expect(dns.resolve('api.sample.test', 2000)).rejects.toBeInstanceOf(ResolveTimeoutError)
    await vi.advanceTimersByTimeAsync(2000)
    await outcome
  })
})
