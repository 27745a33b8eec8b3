/*
 * Drives the one Http client through a fake transport and checks what goes out and what the
 * callbacks get. A test sets `answer`, sends a request and reads what was recorded in `fake.sent`
 * or the state left in MainCtr, UserIdManager, nav and overlay. That state outlives a single test,
 * so the outer beforeEach empties or rebuilds it, and the overlays are closed afterwards. Answers
 * take the client's real road to the callback: decoding, HeaderInterceptor, then the check that
 * the asking identity is still current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testRoute } from '@/test/testRoute'
import { defineComponent, h } from 'vue'
import { nav } from '@/framework/navigation'
import { overlay } from '@/framework/overlay/overlay'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'
import { kvStore } from '@/platform/storage/kvStore'
import { StoreKeys } from '@/platform/storage/keys'
import { JsonDecimal, SLICED_JSON, parseJson, type JsonObject } from '@/json/json_value'
import { UserIdManager } from '@/session/UserIdManager'
import { LogUtils } from '@/utils/LogUtils'
import { CODE_OTHER_IDENTITY, Http, HttpError, MAX_JSON_ANSWER, type HttpBody } from './Http'
import { HttpConfig } from './HttpConfig'
import { HeaderParams } from './HeaderParams'
import { installShellNotices } from '@/app/shellNotices'
import { ADMIN_REMOVED_TEXT, ADMIN_REMOVED_TITLE } from './HeaderInterceptor'
import { headerOf, installFakeTransport, settle, type FakeAnswer } from './testing/fakeTransport'

// The loading view pulls in the UI kit's styles, which Node cannot load; this file needs none of it.
vi.mock('@/framework/overlay/loading', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn() }))

/**
 * The third group opens with the version, 4. The fourth opens with 8, 9, a or b, because uuidV4
 * fixes the top two bits of that byte to 10: 0xff becomes 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const Page = defineComponent({ render: () => h('div') })

/** A sign-in answer of user 1 who administers owner 7's greenhouses. */
const signInAnswer = {
  success: true,
  code: 200,
  message: '成功',
  data: {
    id: '1',
    nickname: '王建国',
    userIdentities: [{ id: 7, userId: 1, sourceUserId: 7, nickname: '王建国', ownerNickname: '李秀梅' }],
  },
}

let mainCtr: MainCtr
/**
 * Looked up anew for each request, since the transport gets a closure over the variable; a test
 * may change it between two requests.
 */
let answer: (url: string) => FakeAnswer
let fake: ReturnType<typeof installFakeTransport>

/**
 * Turns the two callbacks into one promise that resolves either way, so a test reads `error`
 * instead of catching. A request that ran neither callback would leave its test waiting until the
 * timeout.
 */
function get(path: string, params?: Record<string, string | number>): Promise<{ body?: HttpBody; error?: HttpError }> {
  return new Promise((resolve) => Http.instance.get(path, (body) => resolve({ body }), { params, onError: (error) => resolve({ error }) }))
}

/**
 * `fields` are spread last and override the defaults. JSON.stringify writes 1.0 as 1 and throws on
 * a bigint, so tests about the form of numbers write their JSON text by hand.
 */
function envelope(fields: Record<string, unknown>, headers: Record<string, string> = {}): FakeAnswer {
  return { body: JSON.stringify({ success: true, code: 200, message: '成功', data: null, ...fields }), headers }
}

beforeEach(() => {
  localStorage.clear()
  registry.reset()
  nav.reset()
  nav.setRoutes(['/main', '/a', '/b'].map((name) => ({ name, page: Page, transition: 'right' as const })))
  void kvStore.remove(StoreKeys.idEntity)
  void kvStore.write(StoreKeys.token, '')
  mainCtr = registry.put(new MainCtr(), { permanent: true })
  UserIdManager.instance.clearData()
  // The client holds a reference to this one object, so its values are overwritten in place.
  Object.assign(HeaderParams.instance, { platformType: '', osVersion: '', appVersion: '', appNumber: '', remoteAddrApp: '' })
  HttpConfig.configure('https://api.sample.test')
  answer = () => envelope({})
  fake = installFakeTransport((req) => answer(req.url))
})

afterEach(() => {
  overlay.dismissAll()
})

describe('the request header set', () => {
  it('sends an empty token and no identity while signed out, and an empty address while unknown', () => {
    // Object.keys gives the names in the order they were added, so the list checks the order too.
    // Without a chosen identity the name is left out, not sent empty.
    const headers = Http.instance.getAuthorizationHeader()
    expect(Object.keys(headers)).toEqual(['token', 'requestId', 'remote-addr-app', 'Host', 'user-agent'])
    expect(headers.token).toBe('')
    expect(headers['remote-addr-app']).toBe('')
    expect(headers.Host).toBe('api.sample.test')
  })

  it('names the chosen administrator identity, in its place after requestId', () => {
    mainCtr.updateUserInfo({ token: 'tk-1' })
    UserIdManager.instance.initUserManager(signInAnswer)
    // Index 0 is the user's own identity, for which no header is sent; index 1 is the entry for
    // owner 7.
    UserIdManager.instance.selectUserId(1)
    const headers = Http.instance.getAuthorizationHeader()
    expect(Object.keys(headers)).toEqual(['token', 'requestId', 'identity', 'remote-addr-app', 'Host', 'user-agent'])
    expect(headers.identity).toBe('7')
    expect(headers.token).toBe('tk-1')
    UserIdManager.instance.selectUserId(0)
    expect(Http.instance.getAuthorizationHeader()).not.toHaveProperty('identity')
  })

  it('keeps 64-bit ids exact from the answer text to the "identity" header', async () => {
    // 9007199254740993 is 2^53 + 1, the first positive integer a double cannot hold. Read as a
    // plain number it would become 9007199254740992 and the header would name another identity.
    answer = () => ({
      body: '{"success":true,"code":200,"message":"成功","data":{"id":1234567890123456789,"userIdentities":[{"id":9007199254740993,"userId":1234567890123456789,"sourceUserId":9007199254740993}]}}',
    })
    const { body } = await get('/user/detail')
    expect(UserIdManager.instance.initUserManager(body)).toBe(true)
    expect(UserIdManager.instance.identityList[0].userId).toBe(1234567890123456789n)
    UserIdManager.instance.selectUserId(1)
    await get('/next')
    expect(headerOf(fake.sent.at(-1)!, 'identity')).toBe('9007199254740993')
  })

  it('carries a fresh version-4 UUID for every request', async () => {
    await get('/one')
    await get('/two')
    const ids = fake.sent.map((r) => headerOf(r, 'requestId'))
    expect(ids[0]).toMatch(UUID_V4)
    expect(ids[1]).toMatch(UUID_V4)
    expect(ids[0]).not.toBe(ids[1])
  })

  it('writes the user-agent from the header values as they are when the request is made', () => {
    // The client puts a user agent into its defaults when it is made, which may be before these
    // values are known. The set built for each request carries the current ones.
    Object.assign(HeaderParams.instance, { platformType: 'android', osVersion: '14', appVersion: '2.3.1', appNumber: '231' })
    expect(Http.instance.getAuthorizationHeader()['user-agent']).toBe('platformType:android;osVersion:14;appVersion:2.3.1;appNumber:231;')
  })

  it('puts the set on the wire, the public address once known, and nothing of its own', async () => {
    HeaderParams.instance.remoteAddrApp = '203.0.113.9'
    mainCtr.updateUserInfo({ token: 'tk-2' })
    await get('/user/detail', { page: 2, q: '番茄 苗' })
    const [req] = fake.sent
    // URLSearchParams writes the space as "+" and the Chinese text as the percent codes of its
    // UTF-8 bytes.
    expect(req.url).toBe('https://api.sample.test/api/user/detail?page=2&q=%E7%95%AA%E8%8C%84+%E8%8B%97')
    // The complete list, so a header that axios adds by default, such as Accept, would fail the
    // test. No content-type is expected: a GET without data sets none.
    expect(req.headers.map(([k]) => k.toLowerCase()).sort()).toEqual(['host', 'remote-addr-app', 'requestid', 'token', 'user-agent'])
    expect(headerOf(req, 'token')).toBe('tk-2')
    expect(headerOf(req, 'remote-addr-app')).toBe('203.0.113.9')
  })

  it('after a switch to a resolved address sends there while "Host" names the API host', async () => {
    // Only the request URLs move to the address. The Host header and the image links go on using
    // the configured name.
    HttpConfig.resetBaseUrl('198.51.100.4')
    await get('/user/detail')
    expect(fake.sent[0].url).toBe('https://198.51.100.4/api/user/detail')
    expect(headerOf(fake.sent[0], 'Host')).toBe('api.sample.test')
    expect(HttpConfig.getImagePreviewUrl('k')).toBe('https://api.sample.test/api/file/preview?key=k')
  })
})

describe('the warm-up', () => {
  it('sends nothing and leaves the token, and the next request goes out once', async () => {
    mainCtr.updateUserInfo({ token: 'tk-1' })
    // warmUp answers its own request with "{}" in place of the transport, so decoding and the
    // interceptor run while nothing is recorded. That answer has no "set-token", which is why the
    // token stays.
    Http.instance.warmUp()
    await settle()
    expect(fake.sent).toHaveLength(0)
    expect(mainCtr.token.value).toBe('tk-1')
    await get('/user/detail')
    expect(fake.sent.map((r) => r.url)).toEqual([`${HttpConfig.BASE_URL}/user/detail`])
  })
})

describe('post', () => {
  it('replaces the caller\'s headers by the set and keeps its content type', async () => {
    // post takes the error callback before the success callback, the reverse of get. Both end the
    // wait here, because only the request sent is checked.
    await new Promise<void>((done) =>
      Http.instance.post('/x', () => done(), () => done(), { data: 'a=1', options: { contentType: 'application/x-www-form-urlencoded', headers: { token: 'forged', extra: '1' } } }),
    )
    const [req] = fake.sent
    expect(req.method).toBe('POST')
    expect(headerOf(req, 'content-type')).toBe('application/x-www-form-urlencoded')
    // The caller's headers are never copied into the set: the forged token gives way to the empty
    // one of a signed-out user, and `extra` is gone altogether.
    expect(headerOf(req, 'token')).toBe('')
    expect(headerOf(req, 'extra')).toBeUndefined()
    expect(req.data).toBe('a=1')
  })

  it('sends a map as JSON that keeps decimals apart from integers', async () => {
    // A JavaScript number cannot tell 1.0 from 1; JsonDecimal carries the difference, and
    // stringifyJson writes it out. The content type comes from the client, as the caller names
    // none for the map.
    await new Promise<void>((done) => Http.instance.post('/x', () => done(), () => done(), { data: { n: 1, d: new JsonDecimal('1.0'), t: '棚' } }))
    expect(fake.sent[0].data).toBe('{"n":1,"d":1.0,"t":"棚"}')
    expect(headerOf(fake.sent[0], 'content-type')).toBe('application/json')
  })
})

describe('answers', () => {
  it('decodes JSON losslessly and hands other answers over as text', async () => {
    // The declared type decides, not the look of the body: "text/plain" keeps the second answer
    // from being parsed.
    answer = (url) => (url.endsWith('/json') ? { body: '{"a":1,"b":1.0,"c":12345678901234567890}' } : { body: 'plain words', headers: { 'content-type': 'text/plain' } })
    const json = (await get('/json')).body as JsonObject
    expect(json.a).toBe(1)
    expect(json.b).toBeInstanceOf(JsonDecimal)
    // Beyond the exact range of a double an integer arrives as a bigint, while a small one such as
    // `a` stays a number.
    expect(json.c).toBe(12345678901234567890n)
    expect((await get('/text')).body).toBe('plain words')
  })

  it('reports an answer that declares JSON but holds none as a failure', async () => {
    // A JSON text cut off in the middle. The status is 200, so the failure is a BodyFormatError of
    // kind "unknown" and not a "badResponse".
    answer = () => ({ body: '{"success": tr' })
    const { body, error } = await get('/broken')
    expect(body).toBeUndefined()
    expect(error?.kind).toBe('unknown')
  })

  it('refuses a JSON answer over 4 MB undecoded, as a failure that stores no token; one just under is read', async () => {
    const withText = (length: number) => `{"success":true,"code":200,"message":"成功","data":{"content":"${'x'.repeat(length)}"}}`
    // Over 8 million characters, twice the limit, so the length check throws before any parsing.
    // The interceptor runs only after decoding, so it never sees this token.
    answer = () => ({ body: withText(8 * 1024 * 1024), headers: { 'set-token': 'tk-big' } })
    const t0 = performance.now()
    const { body, error } = await get('/huge')
    // Decoding 8 MB takes seconds on a phone; refusing it takes no time (bound a hundred times that).
    expect(performance.now() - t0).toBeLessThan(1000)
    expect(body).toBeUndefined()
    expect(error?.kind).toBe('unknown')
    expect(error?.message).toMatch(/too large/)
    expect(mainCtr.token.value).toBe('')
    // The envelope around the text takes 64 characters, so with 100 taken off the whole stays 36
    // below the limit.
    answer = () => ({ body: withText(MAX_JSON_ANSWER - 100) })
    expect(((await get('/large')).body as JsonObject).success).toBe(true)
  })

  describe('a long answer', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
    })

    /** An envelope of `count` greenhouses, with decimals, a 64-bit id and code 1020 when asked. */
    const longAnswer = (count: number, code = 200) =>
      `{"success":true,"code":${code},"message":"成功","data":[${Array.from({ length: count }, (_, i) => `{"id":${9007199254740993n + BigInt(i)},"name":"${i}号棚","area":${i}.50,"humidity":60.0}`).join(',')}]}`

    it('is decoded in several tasks, to the value a short one would give, before its token is stored and its callback runs', async () => {
      // Counts the breaks taken between the slices and resolves at once, so the breaks cost the
      // test no time.
      const pause = vi.fn(() => Promise.resolve())
      vi.stubGlobal('scheduler', { yield: pause })
      const text = longAnswer(8000)
      expect(text.length).toBeGreaterThan(SLICED_JSON)
      answer = () => ({ body: text, headers: { 'set-token': 'tk-long' } })
      const seen: string[] = []
      // The token is read inside the callback: after the await it would be stored in either order,
      // and the test would prove nothing about which came first.
      const body = await new Promise<HttpBody>((resolve) => Http.instance.get('/long', (b) => (seen.push(mainCtr.token.value), resolve(b))))
      expect(pause.mock.calls.length).toBeGreaterThanOrEqual(2)
      expect(body).toStrictEqual(parseJson(text))
      expect(((body as JsonObject).data as JsonObject[])[1].id).toBe(9007199254740994n)
      expect(seen).toEqual(['tk-long'])
    })

    it('lets other work run while it is decoded', async () => {
      answer = () => ({ body: longAnswer(8000) })
      let ticks = 0
      // An interval cannot fire while one task holds the thread, nor between promise steps, so a
      // tick shows that the thread was really given up. It is cleared in `finally` so that a
      // failed request does not leave it running.
      const ticker = setInterval(() => ticks++, 0)
      const reply = get('/long')
      try {
        await reply
      } finally {
        clearInterval(ticker)
      }
      expect((await reply).body).toBeTruthy()
      expect(ticks).toBeGreaterThan(0)
    })

    it('is still handed to its callback when the page that asked closes during the decoding', async () => {
      void nav.push('/main')
      void nav.push(testRoute('/a'))
      // Closing the page from within a break puts it between two slices for certain. The length
      // check keeps "/main" on the stack when further breaks follow.
      const pause = vi.fn(() => {
        if (nav.stack.length > 1) nav.pop()
        return Promise.resolve()
      })
      vi.stubGlobal('scheduler', { yield: pause })
      answer = () => ({ body: longAnswer(8000) })
      const { body, error } = await get('/long')
      expect(nav.stack.map((route) => route.name)).toEqual(['/main'])
      expect(error).toBeUndefined()
      expect(((body as JsonObject).data as JsonObject[]).length).toBe(8000)
    })

    it('reaches the error callback when it holds no JSON', async () => {
      // The surplus bracket stands at the very end, after a complete value, so the text is found
      // to be no JSON only after the rest has been read.
      answer = () => ({ body: `${longAnswer(8000)}]` })
      const { body, error } = await get('/long')
      expect(body).toBeUndefined()
      expect(error?.kind).toBe('unknown')
    })

    it('still shows the removed-administrator notice for code 1020', async () => {
      answer = () => ({ body: longAnswer(8000, 1020) })
      const { body } = await get('/long')
      // The emptied message is the mark the interceptor leaves on a 1020 body. It can do so only
      // after the slices are joined, since a LongBody has no code to read.
      expect((body as JsonObject).message).toBe('')
    })
  })

  it('reports a status outside 200-299 with its status and decoded body, and stores no token from it', async () => {
    // An answer outside 2xx skips the interceptor, so its token is ignored. The response steps
    // leave its body as text; toHttpError is handed decodeBody for it.
    answer = () => ({ status: 503, body: '{"message":"busy"}', headers: { 'set-token': 'tk-bad' } })
    const { error } = await get('/down')
    expect(error).toBeInstanceOf(HttpError)
    expect(error?.kind).toBe('badResponse')
    expect(error?.status).toBe(503)
    expect(error?.body).toEqual({ message: 'busy' })
    expect(mainCtr.token.value).toBe('')
  })

  it('stores "set-token" before the success callback runs, also for a failed envelope', async () => {
    // A refusal inside an answer with status 200 still counts as success for the client: only the
    // status, the connection and the decoding lead to the error callback.
    answer = () => envelope({ success: false, code: 1003, message: '验证码发送频繁' }, { 'set-token': 'tk-new' })
    let seen = ''
    await new Promise<void>((done) =>
      Http.instance.get('/user/send', () => {
        seen = mainCtr.token.value
        done()
      }),
    )
    expect(seen).toBe('tk-new')
    expect(kvStore.read(StoreKeys.token)).toBe('tk-new')
  })

  it('keeps the stored token when the answer brings none', async () => {
    // The interceptor writes a token only when the header is a string, so a missing header does
    // not sign the user out.
    mainCtr.updateUserInfo({ token: 'tk-old' })
    await get('/user/detail')
    expect(mainCtr.token.value).toBe('tk-old')
  })

  it('a GET without an error callback fails silently', async () => {
    const unhandled = vi.fn()
    // Node reports a rejection nobody handles on the process, and only after the pending promise
    // steps have run. The listener therefore stays until `settle` is over.
    process.on('unhandledRejection', unhandled)
    answer = () => ({ error: new Error('socket hang up') })
    const onSuccess = vi.fn()
    Http.instance.get('/gone', onSuccess)
    await settle()
    process.off('unhandledRejection', unhandled)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('a throw inside the success callback ends it there: no error callback, no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const logged = vi.spyOn(LogUtils, 'e')
    const onError = vi.fn()
    // `succeed` catches and logs the throw. The rejection handler is the second argument of the
    // same `then`, so it would not see an error from the first; without that catch the rejection
    // would go unhandled.
    Http.instance.get('/user/detail', () => { throw new TypeError('data is null') }, { onError })
    await settle()
    process.off('unhandledRejection', unhandled)
    expect(onError).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('data is null'))
  })
})

describe('answers of an identity no longer current', () => {
  beforeEach(() => {
    UserIdManager.instance.initUserManager(signInAnswer)
  })

  /** A request asked under identity `from`, answered after a switch to `to` (back and forth for a list). */
  async function askedThenSwitched(from: number, to: number[], reply: FakeAnswer): Promise<{ body?: HttpBody; error?: HttpError }> {
    UserIdManager.instance.selectUserId(from)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The cast hides a promise: the transport has to wait for it, which holds the answer back
    // until `release` is called.
    answer = () => gate.then(() => reply) as unknown as FakeAnswer
    const result = get('/assets/count')
    // `send` has already fixed the asking identity in its synchronous part. The wait makes sure
    // that the request is with the transport before the switch.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1))
    for (const index of to) UserIdManager.instance.selectUserId(index)
    release()
    return result
  }

  const count = envelope({ data: { count: '2', area: 3.5 } })
  const silent = { success: false, code: CODE_OTHER_IDENTITY, message: '', data: null }

  // The identity at the answer is compared with the one at the request, and switches are not
  // counted, so going away and back still delivers. A dropped failure also ends in the success
  // callback, as a refusal with code -2, so that the caller's wait ends there too.
  it.each<[string, number, number[], FakeAnswer, { body?: unknown; error?: string }]>([
    ['an answer of the owner after a switch to the own identity', 1, [0], count, { body: silent }],
    ['an answer of the own identity after a switch to the owner', 0, [1], count, { body: silent }],
    ['a failure of the owner after a switch to the own identity', 1, [0], { error: new Error('offline') }, { body: silent }],
    ['an answer of the owner, switched away and back', 1, [0, 1], count, { body: { success: true, data: { count: '2' } } }],
    ['an answer of the identity still current', 1, [], count, { body: { success: true, data: { count: '2' } } }],
    ['a failure of the identity still current', 1, [1], { error: new Error('offline') }, { error: 'unknown' }],
  ])('%s', async (_name, from, to, reply, expected) => {
    const { body, error } = await askedThenSwitched(from, to, reply)
    if (expected.body) expect(body).toMatchObject(expected.body as object)
    else expect(body).toBeUndefined()
    // Both sides are undefined when no failure is expected, so this line also proves that the
    // error callback stayed out.
    expect(error?.kind).toBe(expected.error)
  })
})

describe('code 1020: removed as administrator', () => {
  afterEach(() => uninstall())

  function notices() {
    return overlay.entries.filter((e) => e.props.title === ADMIN_REMOVED_TITLE)
  }

  // The app shell answers the notice fired here.
  let uninstall: () => void
  beforeEach(() => {
    // Three stacked pages and a chosen administrator identity give the confirmation something to
    // undo: pages to close and an identity to leave.
    uninstall = installShellNotices()
    void nav.push('/main')
    void nav.push(testRoute('/a'))
    void nav.push(testRoute('/b'))
    UserIdManager.instance.initUserManager(signInAnswer)
    UserIdManager.instance.selectUserId(1)
    answer = () => envelope({ success: false, code: 1020, message: '您已被移除管理员权限' })
  })

  it('empties "message" for the caller and shows the notice once while it is up, however many answers say so', async () => {
    // The interceptor fires the notice for every one of these answers, so showing it once is up to
    // the side that receives the event.
    const bodies = await Promise.all(['/assets/list', '/assets/count', '/message/unread_count', '/user/detail', '/weather/get_weather', '/assets/advice/example'].map((p) => get(p)))
    expect(bodies.map(({ body }) => (body as JsonObject).message)).toEqual(['', '', '', '', '', ''])
    expect(notices()).toHaveLength(1)
    expect(notices()[0].props.message).toBe(ADMIN_REMOVED_TEXT)
    await get('/assets/list')
    expect(notices()).toHaveLength(1)
  })

  it('shows the notice again for a 1020 after the last one was confirmed', async () => {
    nav.popUntil((route) => route.name === '/main')
    await get('/assets/list')
    ;(notices()[0].props.onConfirm as () => void)()
    expect(notices()).toHaveLength(0)
    // This request goes out under the own identity, which the confirmation selected. The
    // interceptor looks at the code alone, so the notice comes back all the same.
    await get('/assets/list')
    expect(notices()).toHaveLength(1)
  })

  it('is not closed by the back key', async () => {
    await get('/assets/list')
    // The key press is used up by the notice: neither the notice nor the page under it closes.
    nav.systemBack()
    expect(notices()).toHaveLength(1)
    expect(nav.current?.name).toBe('/b')
  })

  it('confirming returns to the own identity and the first route, and the notice closes with the pages', async () => {
    await get('/assets/list')
    ;(notices()[0].props.onConfirm as () => void)()
    expect(UserIdManager.instance.getIdentityId()).toBeUndefined()
    // The store holds "-1" for the own identity, while getIdentityId gives undefined, which leaves
    // the header out.
    expect(kvStore.read(StoreKeys.idEntity)).toBe('-1')
    expect(nav.stack.map((r) => r.name)).toEqual(['/main'])
    expect(notices()).toHaveLength(0)
  })

  it('confirming on the first route closes the notice there (no page closes with it)', async () => {
    // With the first route already on top, popUntil closes no page, so the notice cannot rely on a
    // page taking it along.
    nav.popUntil((route) => route.name === '/main')
    await get('/assets/list')
    expect(notices()).toHaveLength(1)
    ;(notices()[0].props.onConfirm as () => void)()
    expect(notices()).toHaveLength(0)
    expect(nav.stack.map((r) => r.name)).toEqual(['/main'])
    expect(UserIdManager.instance.getIdentityId()).toBeUndefined()
  })

  it('a body whose code is a decimal or a text shows no notice', async () => {
    // The interceptor compares with === against the number 1020. Here 1020.0 decodes to a
    // JsonDecimal and "1020" to a string, so neither matches and the message stays as sent.
    answer = () => ({ body: '{"success":false,"code":1020.0,"message":"m"}' })
    const { body } = await get('/a')
    answer = () => ({ body: '{"success":false,"code":"1020","message":"m"}' })
    await get('/b')
    expect((body as JsonObject).message).toBe('m')
    expect(notices()).toHaveLength(0)
  })
})
