/*
 * Runs the splash's start-up with a faked backend and faked native channels, and checks where it
 * ends: at the consent dialog, the sign-in page, the nickname page or the home page. The cases
 * steer it through the shared `answer` and `agreed`, which beforeEach resets and which are read
 * only when start-up asks for them, so they must be set before run(). `events` and the channel log
 * record what happened on the way. HTTP-DNS cases also configure an HTTPS origin, without which no
 * address is resolved.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { HttpConfig } from '@/http/HttpConfig'
import { HeaderParams } from '@/http/HeaderParams'
import { settle, type FakeAnswer } from '@/http/testing/fakeTransport'
import { ok, openApp, openLogic, refused, type FakeBackend } from '@/test/screen'
import { HttpError } from '@/http/HttpError'
import { Http } from '@/http/Http'
import { browserTransport } from '@/http/transports/browserTransport'
import { ServiceConfig } from '@/configs/ServiceConfig'
import { channelTestHooks, setNativeSide } from '@/platform/channels/MethodChannel'
import { installAliyunHttpDnsWeb } from '@/platform/channels/AliyunHttpDnsWeb'
import { platformCalls } from '@/platform/native'
import { imageRequestHeaders } from '@/http/apiCredentials'
import { PrefKeys, SharedPreferenceUtil } from '@/platform/storage/SharedPreferenceUtil'
import { UserIdManager } from '@/session/UserIdManager'
import { verifySecrets } from '@/platform/channels/UmengVerifySdk'
import { loadSplashStart, SplashLogic } from './SplashLogic'

const ROUTES = ['/splash_view', '/login', '/main', '/login/set_nick_name', '/common/h5'] as const

/**
 * Called anew for every request through the '*' entry, so a case may replace it after openApp has
 * run.
 */
let answer: () => FakeAnswer
let fake: FakeBackend
let agreed: boolean
/**
 * The navigations in order, such as "push /main": they tell a push from a replace where the final
 * stack looks the same.
 */
let events: string[]

// The services and the token check load after the splash is drawn; loaded once here, the cases see them
// after the few turns a loaded chunk takes.
beforeAll(() => loadSplashStart())

beforeEach(() => {
  // Plain HTTP: the address resolution is asked for only by the cases that configure HTTPS.
  fake = openApp({ routes: ROUTES, answers: { '*': () => answer() }, origin: 'http://api.sample.test' })
  channelTestHooks.clear()
  // The manager is a single shared instance, so an identity list built by one case would otherwise
  // show up in the next.
  UserIdManager.instance.clearData()
  answer = () => ok({ id: '1', nicknameEdited: 1 })
  agreed = true
  // Only the consent flag follows `agreed`; other flags read false. As setBool is mocked too,
  // accepting the dialog changes no stored value and is seen only as a call.
  vi.spyOn(SharedPreferenceUtil, 'getBool').mockImplementation((key) => (key === PrefKeys.userAgreePolicy ? agreed : false))
  vi.spyOn(SharedPreferenceUtil, 'setBool').mockImplementation(() => Promise.resolve())
  vi.spyOn(HeaderParams.instance, 'initData').mockResolvedValue()
  events = []
  nav.addObserver({
    didPush: (r) => events.push(`push ${r.name ?? r.kind}`),
    didReplace: (r) => events.push(`replace ${r.name}`),
    didPop: (r) => events.push(`pop ${r.name ?? r.kind}`),
  })
})

afterEach(() => {
  // The channel's handler and the configured origin outlive a case, so both are put back: the
  // case's handler is removed first, then the web one is installed again.
  setNativeSide('aliyun_httpdns', null)
  installAliyunHttpDnsWeb()
  HttpConfig.configure(ServiceConfig.apiOrigin)
})

function signedIn(token: string): void {
  registry.find(MainCtr).updateUserInfo({ token })
}

/** The splash as the route table builds it: its controller bound to its route. */
function splash(): SplashLogic {
  // `ready: false` leaves onReady to run(), which awaits it and so sees the whole start-up.
  return openLogic(SplashLogic, ['/splash_view'], { ready: false })
}

async function run(logic: SplashLogic): Promise<void> {
  await logic.onReady()
  await settle()
}

const stack = () => nav.stack.map((r) => r.name ?? r.kind)

describe('token check', () => {
  it('without a token: "/login" on a cleared stack, and no request', async () => {
    signedIn('')
    await run(splash())
    expect(stack()).toEqual(['/login'])
    expect(fake.requests).toEqual([])
  })

  // Both ways leave one route, so the last event tells them apart: a readable answer ends in a
  // push, a refused token or an unreadable answer in a replace. Only code 1006 leads to "/login";
  // offline or on a 502 the user still gets to "/main". The number 0 opens the nickname page, but
  // the text "0" is a wrongly typed field, makes the answer unreadable and ends at "/main". JSON
  // is read even under a text content type.
  it.each<[string, () => FakeAnswer, string, 'replace' | 'push']>([
    ['code 1006', () => refused('登录已过期,请重新登录', 1006), '/login', 'replace'],
    ['a user without a name', () => ok({ id: '1', nicknameEdited: 0 }), '/login/set_nick_name', 'push'],
    ['a user with a name', () => ok({ id: '1', nicknameEdited: 1 }), '/main', 'push'],
    ['no "nicknameEdited"', () => ok({ id: '1' }), '/main', 'push'],
    ['"nicknameEdited" as the text "0"', () => ok({ id: '1', nicknameEdited: '0' }), '/main', 'replace'],
    ['no data object', () => ok(null), '/main', 'replace'],
    ['a transport failure', () => ({ error: new HttpError('connectionError', 'offline') }), '/main', 'replace'],
    ['an error status', () => ({ status: 502, body: 'bad gateway', headers: { 'content-type': 'text/plain' } }), '/main', 'replace'],
    ['a text body holding JSON', () => ({ body: JSON.stringify({ success: false, code: 1006 }), headers: { 'content-type': 'text/plain' } }), '/login', 'replace'],
    ['a text body that is no JSON', () => ({ body: '<html>oops</html>', headers: { 'content-type': 'text/html' } }), '/main', 'replace'],
  ])('%s → %s', async (_name, reply, route, how) => {
    signedIn('tk-1')
    answer = reply
    await run(splash())
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/api/user/detail']])
    expect(stack()).toEqual([route])
    expect(events.at(-1)).toBe(`${how} ${route}`)
  })

  it('a readable answer builds the identity list', async () => {
    signedIn('tk-1')
    answer = () => ok({ id: '1', nicknameEdited: 1, userIdentities: [{ id: 7, ownerNickname: '李秀梅' }] })
    await run(splash())
    // The answer lists id 7 alone; the leading -1 entry is added on this side.
    expect(UserIdManager.instance.identityList.map((e) => e.id)).toEqual([-1, 7])
  })
})

describe('privacy consent', () => {
  it('shows the dialog first, a route that a tap outside does not close; nothing starts before acceptance', async () => {
    agreed = false
    signedIn('')
    await run(splash())
    expect(stack()).toEqual(['/splash_view', 'dialog'])
    expect(nav.current!.barrierDismissible).toBe(false)
    // Calls on the HTTP-DNS channel are left out of this comparison; the HTTP-DNS cases check
    // them.
    expect(channelTestHooks.log.filter((c) => c.channel !== 'aliyun_httpdns')).toEqual([])
    expect(SharedPreferenceUtil.setBool).not.toHaveBeenCalled()
  })

  it('acceptance stores the flag, starts the services in order and leaves for "/login" with nothing left behind', async () => {
    agreed = false
    signedIn('')
    await run(splash())
    ;(nav.current!.props.onAgree as () => void)()
    await settle()
    // The key is written out, so this fails if PrefKeys gives it another text, under which
    // consents already stored would no longer be found.
    expect(SharedPreferenceUtil.setBool).toHaveBeenCalledWith('userAgreePolicy', true)
    // Compared as one list, so the order counts as much as the arguments: the verify service
    // receives its info before it is asked to accelerate.
    expect(channelTestHooks.log.filter((c) => c.channel !== 'aliyun_httpdns').map((c) => [c.method, c.args])).toEqual([
      ['initCommon', [ServiceConfig.umengAppKey, ServiceConfig.umengSecondAppKey, 'Umeng', null]],
      ['setPageCollectionModeAuto', undefined],
      ['register', undefined],
      ['setVerifySDKInfo', verifySecrets()],
      ['accelerateVerifyWithTimeout', [3]],
    ])
    expect(stack()).toEqual(['/login'])
  })

  // These outcomes leave by a replace, which swaps a single route. Were the dialog still open at
  // that moment, the stack would end with two entries instead of one. The id "x" is what makes the
  // last answer unreadable; "1" reads well elsewhere.
  it.each<[string, () => FakeAnswer]>([
    ['code 1006', () => refused('', 1006)],
    ['a transport failure', () => ({ error: new HttpError('connectionError', 'offline') })],
    ['an unreadable answer', () => ok({ id: 'x' })],
  ])('after acceptance, %s replaces the splash and leaves no dialog beneath', async (_name, reply) => {
    agreed = false
    signedIn('tk-1')
    answer = reply
    await run(splash())
    ;(nav.current!.props.onAgree as () => void)()
    await settle()
    expect(stack()).toHaveLength(1)
  })

  it('a second tap on acceptance does nothing more', async () => {
    agreed = false
    signedIn('tk-1')
    await run(splash())
    // Taken once, before the first tap, because the dialog may no longer be `nav.current`
    // afterwards.
    const agree = nav.current!.props.onAgree as () => void
    agree()
    agree()
    await settle()
    expect(fake.requests).toHaveLength(1)
  })

  it('refusing stores nothing and ends the app', async () => {
    agreed = false
    signedIn('')
    await run(splash())
    const before = platformCalls.length
    ;(nav.current!.props.onDisagree as () => void)()
    await settle()
    expect(platformCalls.slice(before).map((c) => c.api)).toEqual(['exitProcess'])
    expect(SharedPreferenceUtil.setBool).not.toHaveBeenCalled()
    // The faked exit returns, so the stack can still be read: refusing navigates nowhere.
    expect(stack()).toEqual(['/splash_view', 'dialog'])
  })

  it('with the flag stored, no dialog', async () => {
    signedIn('')
    await run(splash())
    // The final stack could not show a dialog that had opened and closed again; the events can.
    expect(events).not.toContain('push dialog')
    expect(stack()).toEqual(['/login'])
  })
})

describe('HTTP-DNS', () => {
  let resolverAnswer: () => unknown
  beforeEach(() => {
    resolverAnswer = () => JSON.stringify({ ipv4: [] })
    // `resolverAnswer` is read at the call, so a case can set it after this hook. The empty token
    // set below keeps start-up from sending a request unless a case signs in.
    setNativeSide('aliyun_httpdns', (method) => (method === 'resolve' ? resolverAnswer() : null))
    signedIn('')
  })

  // An "ipv4" key decides alone, even with an empty list; "ipv6" counts only when that key is
  // absent. The first address replaces just the host, so port 8443 and "/api" stay, and an IPv6
  // address gets brackets to keep its colons apart from the port. Anything unreadable leaves the
  // host name.
  it.each<[string, unknown, string]>([
    ['the first IPv4 address', JSON.stringify({ ipv4: ['10.0.0.7', '10.0.0.8'], ipv6: ['2001:db8::1'] }), 'https://10.0.0.7:8443/api'],
    ['an empty IPv4 list, even with IPv6 addresses', JSON.stringify({ ipv4: [], ipv6: ['2001:db8::1'] }), 'https://api.sample.test:8443/api'],
    ['IPv6 without an IPv4 key', JSON.stringify({ ipv6: ['2001:db8::1', '2001:db8::2'] }), 'https://[2001:db8::1]:8443/api'],
    ['neither key', JSON.stringify({ host: 'api.sample.test' }), 'https://api.sample.test:8443/api'],
    ['no JSON', 'nonsense', 'https://api.sample.test:8443/api'],
    ['no text', 42, 'https://api.sample.test:8443/api'],
  ])('%s → %s', async (_name, resolved, base) => {
    HttpConfig.configure('https://api.sample.test:8443')
    resolverAnswer = () => resolved
    await run(splash())
    expect(HttpConfig.BASE_URL).toBe(base)
    // Page and image addresses keep naming the host.
    expect(HttpConfig.imgPreview).toBe('https://api.sample.test:8443/api/file/preview')
    expect(channelTestHooks.log.filter((c) => c.channel === 'aliyun_httpdns').map((c) => c.method)).toEqual(['init', 'enableLog', 'resolve'])
    // The resolver is asked for the bare name, without the port 8443 of the configured origin.
    expect((channelTestHooks.log.find((c) => c.method === 'resolve')!.args as { host: string }).host).toBe('api.sample.test')
  })

  it('requests go to the resolved address once it is set', async () => {
    HttpConfig.configure('https://api.sample.test')
    resolverAnswer = () => JSON.stringify({ ipv4: ['10.0.0.7'] })
    signedIn('tk-1')
    await run(splash())
    // The first request already carries the address, so the resolution has to finish before the
    // token check starts.
    expect(fake.requests[0].url).toBe('https://10.0.0.7/api/user/detail')
  })

  it('with the web view\'s own transport the base URL keeps the host name: it can send no "Host" to an address, and the shell\'s policy names the host', async () => {
    HttpConfig.configure('https://api.sample.test')
    resolverAnswer = () => JSON.stringify({ ipv4: ['10.0.0.7'] })
    Http.useTransport(browserTransport)
    await run(splash())
    expect(HttpConfig.BASE_URL).toBe('https://api.sample.test/api')
    // The resolver is still asked; only its result is not applied.
    expect(channelTestHooks.log.filter((c) => c.channel === 'aliyun_httpdns').map((c) => c.method)).toEqual(['init', 'enableLog', 'resolve'])
  })

  it('a failing resolver leaves the base URL and start-up goes on', async () => {
    HttpConfig.configure('https://api.sample.test')
    setNativeSide('aliyun_httpdns', (method) => {
      // Only "resolve" throws; the calls before it succeed, so the failure falls on the resolution
      // itself.
      if (method === 'resolve') throw new Error('native failure')
      return null
    })
    await run(splash())
    expect(HttpConfig.BASE_URL).toBe('https://api.sample.test/api')
    expect(stack()).toEqual(['/login'])
  })

  it.each(['https://api.sample.test', 'http://api.sample.test:8090'])('the image "Host" is the API host for %s, whatever the resolution brings', async (origin) => {
    HttpConfig.configure(origin)
    resolverAnswer = () => JSON.stringify({ ipv4: ['10.0.0.7'] })
    await run(splash())
    // URL.host keeps a port that is not the scheme's default: "api.sample.test:8090" for the
    // second origin, plain "api.sample.test" for the first.
    expect(imageRequestHeaders(HttpConfig.getImagePreviewUrl('k')).Host).toBe(new URL(origin).host)
  })

  it('a plain-HTTP backend is not resolved', async () => {
    HttpConfig.configure('http://api.sample.test')
    await run(splash())
    // The channel is set up all the same; only the "resolve" call is left out.
    expect(channelTestHooks.log.filter((c) => c.channel === 'aliyun_httpdns').map((c) => c.method)).toEqual(['init', 'enableLog'])
  })
})
