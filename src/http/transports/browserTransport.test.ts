// The browser transport over a stand-in for the browser's request: what goes on the wire (address,
// headers, body), how an answer, a refusal, a lost connection, a time-out, a cancel and an answer too
// large come back, and the progress both ways. Through the client too, so that the client's own steps
// ("set-token", the error kinds) read what this transport hands them as they read axios' own adapter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosHeaders, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios'
import { browserTransport, requestUrl } from './browserTransport'
import { RECEIVE_TIMEOUT_CODE, TOO_LARGE_CODE } from './Transport'
import { Http, HttpError } from '../Http'
import { HttpConfig } from '../HttpConfig'
import { registry } from '@/framework/registry/registry'
import { MainCtr } from '@/session/MainCtr'

/**
 * One type serves both directions, since the transport listens for progress on the request and on
 * its upload.
 */
type Listener = (e: ProgressEvent) => void

/** One request as the page would make it; the test plays the network's part. */
class FakeXhr {
  /**
   * Every request constructed, oldest first, whether or not it was ever sent; emptied before each
   * test.
   */
  static made: FakeXhr[] = []
  method = ''
  url = ''
  headers: Array<[string, string]> = []
  body: unknown = undefined
  sent = false
  aborted = false
  responseType = ''
  withCredentials = false
  /**
   * Stays 0 until answer() sets it. The transport takes a loadend with status 0 to mean that no
   * answer came.
   */
  status = 0
  statusText = ''
  responseText = ''
  response: unknown = null
  private responseHeaders = ''
  /**
   * Listeners are kept without their event name, which is enough because the transport registers
   * only "progress" here and on the upload.
   */
  private readonly listeners: Listener[] = []
  private readonly uploadListeners: Listener[] = []
  readonly upload = { addEventListener: (_: string, l: Listener) => this.uploadListeners.push(l) }
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null

  constructor() {
    FakeXhr.made.push(this)
  }
  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value])
  }
  addEventListener(_: string, l: Listener): void {
    this.listeners.push(l)
  }
  send(body: unknown): void {
    this.sent = true
    this.body = body
  }
  /**
   * Fires its handlers synchronously, abort before loadend. When the transport itself aborts, it
   * has already settled its promise, so neither handler may change the outcome.
   */
  abort(): void {
    this.aborted = true
    this.onabort?.()
    this.onloadend?.()
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders
  }

  /**
   * Without a total the event says lengthComputable false and total 0, the case of an answer that
   * announces no length; the transport must then judge by the bytes loaded alone.
   */
  progress(loaded: number, total?: number): void {
    const e = { loaded, total: total ?? 0, lengthComputable: total !== undefined } as ProgressEvent
    for (const l of this.listeners) l(e)
  }
  uploadProgress(loaded: number, total: number): void {
    for (const l of this.uploadListeners) l({ loaded, total, lengthComputable: true } as ProgressEvent)
  }
  /**
   * Fills in status, text and headers before onloadend, because the transport reads them once that
   * handler has run. The headers become one raw text with CRLF line ends, which the transport has
   * to parse.
   */
  answer(status: number, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }): void {
    this.status = status
    this.statusText = status === 200 ? 'OK' : 'Error'
    this.responseText = body
    this.responseHeaders = Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')
    this.onloadend?.()
  }
  /**
   * The status stays 0, so loadend alone would be reported as an aborted request. Calling onerror
   * first settles it as a network error, and the loadend after it changes nothing.
   */
  lose(): void {
    this.onerror?.()
    this.onloadend?.()
  }
}

/**
 * Both time-outs are 10 seconds; the time-out test below counts its steps against this receive
 * time-out.
 */
const CTX = { apiHostName: 'api.sample.test', connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 }

/**
 * A GET that accepts 200 to 299, as a base; the fields given override it, so each test states only
 * what it is about.
 */
function config(fields: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return { url: 'https://api.sample.test/api/x', method: 'get', headers: new AxiosHeaders(), validateStatus: (s: number) => s >= 200 && s <= 299, ...fields } as InternalAxiosRequestConfig
}

/**
 * Calls the adapter directly, without the client. The adapter constructs its request before its
 * first await, so last() finds it as soon as this returns.
 */
function send(c: InternalAxiosRequestConfig): Promise<unknown> {
  return browserTransport(CTX).adapter(c) as Promise<unknown>
}

const last = () => FakeXhr.made.at(-1)!

// The transport looks up XMLHttpRequest when it makes a request, so replacing the global here is
// enough even though the module is already loaded.
beforeEach(() => {
  FakeXhr.made = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

// Real timers come back here rather than in the time-out test, so that they return even when that
// test fails midway.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the browser transport', () => {
  it('sends the method, the address with its query and the headers in their order, leaving "Host" and "user-agent" to the browser', () => {
    // "Host" is given with a capital to show that the names are compared without case. In the
    // identity value the control character goes first, then the spaces around it, which leaves
    // '7'.
    const headers = new AxiosHeaders({ token: 'tk', requestId: 'r-1', Host: 'api.sample.test', 'user-agent': 'ua', 'content-type': 'application/json', identity: ' 7\u0007 ' })
    void send(config({ method: 'post', headers, data: '{"a":1}', params: { b: 2 }, paramsSerializer: { serialize: () => 'b=2' } }))
    const xhr = last()
    expect([xhr.method, xhr.url, xhr.body, xhr.sent]).toEqual(['POST', 'https://api.sample.test/api/x?b=2', '{"a":1}', true])
    // A value that is no byte string loses what it cannot carry, as axios' own adapter sent it.
    expect(xhr.headers).toEqual([
      ['token', 'tk'],
      ['requestId', 'r-1'],
      ['content-type', 'application/json'],
      ['identity', '7'],
    ])
    expect(xhr.responseType).toBe('text')
  })

  it.each([
    ['a form, whose type and boundary the browser writes', new FormData()],
    ['no body', undefined],
  ])('sends no content type with %s', (_name, data) => {
    // The type given here has no boundary, so sending it with a form would leave the receiver
    // unable to split the parts.
    void send(config({ method: 'post', data, headers: new AxiosHeaders({ 'content-type': 'multipart/form-data' }) }))
    expect(last().headers.find(([k]) => k.toLowerCase() === 'content-type')).toBeUndefined()
  })

  it.each([
    ['a query without a serializer', config({ url: 'https://h/a', params: { q: '1 2' } }), 'https://h/a?q=1+2'],
    ['a path on a base', config({ baseURL: 'https://h/api/', url: '/x' }), 'https://h/api/x'],
    ['an empty query', config({ url: 'https://h/a?k=1', params: {}, paramsSerializer: { serialize: () => '' } }), 'https://h/a?k=1'],
    ['a query after one in the address', config({ url: 'https://h/a?k=1#top', params: {}, paramsSerializer: { serialize: () => 'm=2' } }), 'https://h/a?k=1&m=2'],
  ])('builds the address of %s', (_name, c, url) => {
    // URLSearchParams writes the space as "+"; the slashes where base and path meet are reduced to
    // one; an empty query adds no "&"; and "#top" is cut off before "&m=2" is appended, since a
    // query after a fragment would not be sent.
    expect(requestUrl(c)).toBe(url)
  })

  it('hands on an answer with its status, its text and its headers by lower-case name', async () => {
    const pending = send(config())
    last().answer(200, '{"ok":1}', { 'Content-Type': 'application/json', 'Set-Token': 'new' })
    const response = (await pending) as { status: number; data: string; headers: Record<string, string> }
    expect(response.status).toBe(200)
    expect(response.data).toBe('{"ok":1}')
    expect(response.headers['set-token']).toBe('new')
    expect(response.headers['content-type']).toBe('application/json')
  })

  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [502, 'ERR_BAD_RESPONSE'],
  ])('refuses a %i with the answer attached', async (status, code) => {
    // The fake delivers any status as a normal answer; the refusal comes from validateStatus. 404
    // lies within 400 to 499 and gets the request code, 502 the response code.
    const pending = send(config())
    last().answer(status, 'no')
    await expect(pending).rejects.toMatchObject({ code, message: `Request failed with status code ${status}`, response: { status, data: 'no' } })
  })

  it('fails a lost connection as a network error', async () => {
    const pending = send(config())
    last().lose()
    await expect(pending).rejects.toMatchObject({ code: 'ERR_NETWORK' })
  })

  it('cancels on the signal, before the request goes out and while it is out', async () => {
    // Aborted before the call: the transport constructs its request, then cancels before opening
    // it, hence one that exists but was never sent.
    const early = new AbortController()
    early.abort()
    await expect(send(config({ signal: early.signal }))).rejects.toMatchObject({ code: 'ERR_CANCELED' })
    expect(last().sent).toBe(false)

    const late = new AbortController()
    const pending = send(config({ signal: late.signal }))
    late.abort()
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' })
    expect(last().aborted).toBe(true)
  })

  it('fails after the receive time-out without a byte, each byte either way winding it up again', async () => {
    // Has to come before the call, because the transport starts its clock while sending; a real
    // timer would not follow the advanced time.
    vi.useFakeTimers()
    const uploads: Array<[number, number | undefined]> = []
    const pending = send(config({ method: 'post', data: 'photo', onUploadProgress: (e: AxiosProgressEvent) => uploads.push([e.loaded, e.total]) }))
    // Both handlers are attached at once, so the rejection that falls while the time is being
    // advanced is already handled and its code is kept for later.
    const outcome = pending.then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    )
    // The clock in seconds: upload bytes at 9, answer bytes at 18, still alive at 27, failed at
    // 28, which is 10 after the last byte. Without the rewinding it would have failed at 10.
    await vi.advanceTimersByTimeAsync(9_000)
    last().uploadProgress(5, 10)
    await vi.advanceTimersByTimeAsync(9_000)
    last().progress(3, 100)
    await vi.advanceTimersByTimeAsync(9_000)
    expect(last().aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await outcome).toBe(RECEIVE_TIMEOUT_CODE)
    expect(last().aborted).toBe(true)
    // Only the upload event reaches this callback; the answer's progress rewinds the clock but is
    // not reported as upload.
    expect(uploads).toEqual([[5, 10]])
  })

  const MAX = 1000
  it.each([
    ['an announced length past the cap, at the first progress', [[10, MAX + 1], [MAX + 1, MAX + 1]]],
    ['no announced length, once the bytes received pass the cap', [[600], [MAX + 1], [5000]]],
  ])('drops an answer with %s, before the body is complete', async (_name, events) => {
    const pending = send(config({ maxContentLength: MAX }))
    // Stops feeding bytes once the request is dropped. With a cap of 1000, the first row drops at
    // 10 bytes because 1001 are announced; the second passes 600, drops at 1001 and never gets to
    // 5000.
    for (const [loaded, total] of events) if (!last().aborted) last().progress(loaded, total)
    await expect(pending).rejects.toMatchObject({ code: TOO_LARGE_CODE, message: `maxContentLength size of ${MAX} exceeded` })
    expect(last().aborted).toBe(true)
  })

  it.each([
    ['an answer of exactly the cap', MAX, MAX],
    ['any answer without a cap', undefined, 10 * MAX],
  ])('reads %s whole', async (_name, max, size) => {
    // The cap itself is allowed, since only more than 1000 is refused. An undefined cap counts as
    // infinite, so 10000 bytes pass.
    const pending = send(config({ maxContentLength: max }))
    last().progress(size, size)
    last().answer(200, 'x'.repeat(size))
    await expect(pending).resolves.toMatchObject({ status: 200 })
    expect(last().aborted).toBe(false)
  })
})

describe('the client over the browser transport', () => {
  // A fresh MainCtr for each test keeps a token stored by one from showing up in the next. The
  // transport is handed over as a factory, and the client builds it with its own context.
  beforeEach(() => {
    registry.reset()
    registry.put(new MainCtr(), { permanent: true })
    HttpConfig.configure('https://api.sample.test')
    Http.useTransport(browserTransport)
  })

  // Resolves on failure too, with the error as a value, so a test can inspect either outcome
  // without catching. The fixed id is what appears as "?id=3" in the address.
  function get(path: string): Promise<{ body?: unknown; error?: HttpError }> {
    return new Promise((resolve) => Http.instance.get(path, (body) => resolve({ body }), { params: { id: 3 }, onError: (error) => resolve({ error }) }))
  }

  it('sends the header set, decodes the answer and keeps the token it brings', async () => {
    const pending = get('/user/detail')
    // The client may not have made its request by the time get() returns, so last() is used only
    // after one has appeared.
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1))
    const xhr = last()
    expect(xhr.url).toBe(`${HttpConfig.BASE_URL}/user/detail?id=3`)
    // The whole list is compared in order, so a header added, lost or moved fails the test.
    expect(xhr.headers.map(([k]) => k)).toEqual(['token', 'requestId', 'remote-addr-app'])
    xhr.answer(200, '{"success":true,"code":200,"data":{"n":1}}', { 'content-type': 'application/json;charset=utf-8', 'set-token': 'tk-new' })
    expect(await pending).toEqual({ body: { success: true, code: 200, data: { n: 1 } } })
    expect(registry.find(MainCtr).token.value).toBe('tk-new')
  })

  it('sends nothing when warmed up, and the next request goes out once', async () => {
    registry.find(MainCtr).updateUserInfo({ token: 'tk-1' })
    Http.instance.warmUp()
    // Gives work that the warm-up may have queued a turn to run, so that the zero below is not
    // merely counted too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(FakeXhr.made).toHaveLength(0)
    expect(registry.find(MainCtr).token.value).toBe('tk-1')
    const pending = get('/x')
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1))
    last().answer(200, '{"success":true,"code":200}')
    expect(await pending).toEqual({ body: { success: true, code: 200 } })
    // Counted again after the answer, to catch a second request sent late.
    expect(FakeXhr.made).toHaveLength(1)
  })

  it.each([
    ['a text that is no JSON', 'text/plain', 'plain words', 'plain words'],
    ['an empty JSON answer', 'application/json', '', null],
    ['the removed administrator, whose message no toast shows', 'application/json', '{"success":false,"code":1020,"message":"x"}', { success: false, code: 1020, message: '' }],
  ])('hands on %s as the client decodes it', async (_name, type, text, body) => {
    const pending = get('/x')
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1))
    last().answer(200, text, { 'content-type': type })
    // All three arrive through the success callback, even the envelope with "success" false: an
    // HTTP 200 is no failure to the client. Its message is handed on empty.
    expect(await pending).toEqual({ body })
  })

  it.each([
    ['a refusal', (x: FakeXhr) => x.answer(500, '{"message":"boom"}'), { kind: 'badResponse', status: 500, body: { message: 'boom' } }],
    ['an answer that declares JSON and holds none', (x: FakeXhr) => x.answer(200, '{"cut'), { kind: 'unknown' }],
    ['a lost connection', (x: FakeXhr) => x.lose(), { kind: 'connectionError' }],
  ])('reports %s as the same kind of failure', async (_name, fail, expected) => {
    const pending = get('/x')
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1))
    fail(last())
    const { error } = await pending
    // Checked apart from the fields, because toMatchObject would also accept a plain object with
    // the same kind.
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject(expected)
  })
})
