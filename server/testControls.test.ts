// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { applyWrongTypes, repeatLists } from './faults.ts'
import { isLoopback } from './testControls.ts'
import { LOGGED_BODY, redactToken } from './requestLog.ts'
import { USER_RETURNING } from './seed.ts'
import { findUser, issueToken, resetStore } from './store.ts'
import { probeApp } from './testkit.ts'

/**
 * The log tests read the first entry of the answer, so each test needs an app whose log starts
 * empty. The store is process-wide and outlives the app, hence the separate resetStore().
 */
let app = probeApp()
beforeEach(() => {
  app = probeApp()
  resetStore()
})

/**
 * The JSON content type is required: the controls answer 415 to a POST without it.
 */
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Goes in-process, with neither socket nor Host, which ownCallersOnly lets through. Takes one
 * fault or an array of them, and returns the response so a test can check the 201.
 */
const setFault = async (fault: unknown) => app.request('/__test/faults', json(fault))
const list = () => app.request('/api/probe/list')

describe('request log', () => {
  it('records method, path, query, headers and body, and the endpoint still reads the body', async () => {
    // The headers given here replace those from json() as a whole, so the content type is
    // repeated. The mixed-case requestId is expected back as "requestid", because header names are
    // logged in lower case.
    const res = await app.request('/api/probe/echo?page=2&size=10', { ...json({ 名字: '1号棚' }), headers: { 'content-type': 'application/json', token: 't1', requestId: 'r-1' } })
    expect((await res.json()).data).toStrictEqual({ 名字: '1号棚' })
    const [entry] = (await (await app.request('/__test/requests')).json()) as Record<string, unknown>[]
    expect(entry).toMatchObject({
      method: 'POST', path: '/api/probe/echo', query: { page: '2', size: '10' },
      headers: { token: redactToken('t1'), requestid: 'r-1', 'content-type': 'application/json' },
      body: '{"名字":"1号棚"}',
    })
  })

  it('keeps a fingerprint of "token" and "set-token", headers and query alike, and an empty token empty', async () => {
    await app.request('/api/probe/list?token=q-secret&page=1', { headers: { token: 'h-secret', 'set-token': 's-secret' } })
    await app.request('/api/probe/list', { headers: { token: '' } })
    const [first, second] = (await (await app.request('/__test/requests')).json()) as { headers: Record<string, string>; query: Record<string, string> }[]
    // The query token and both header values contain "secret", so this one match shows that none
    // of them reaches the log in any field.
    expect(JSON.stringify(first)).not.toMatch(/secret/)
    expect(first.headers.token).toBe(redactToken('h-secret'))
    expect(first.headers['set-token']).toBe(redactToken('s-secret'))
    expect(first.query).toStrictEqual({ token: redactToken('q-secret'), page: '1' })
    expect(redactToken('h-secret')).toMatch(/^redacted:[0-9a-f]{16}$/)
    expect(second.headers.token).toBe('')
  })

  const HASH = 'e10adc3949ba59abbe56e057f20f883e'
  // The third column is the exact text expected in the log. Spacing outside the value survives, a
  // number is replaced by the fingerprint of its digits as a string, and an escaped value is
  // unescaped first, so p\"w is hashed as p"w. In the cut-off body the fingerprint covers what is
  // left, opening quote included, and the closing brace stays absent.
  it.each([
    ['an SMS code', '{"username":"13800000001","code":"123456"}', `{"username":"13800000001","code":"${redactToken('123456')}"}`],
    ['a password hash', '{"username":"13800000001","password":"' + HASH + '"}', `{"username":"13800000001","password":"${redactToken(HASH)}"}`],
    ['a one-key token', '{"token":"sample-onekey-13800000003"}', `{"token":"${redactToken('sample-onekey-13800000003')}"}`],
    ['nested, spaced, a number and an escape', '{"a":{"code" : 1234},"l":[{"password":"p\\"w"}]}', `{"a":{"code" : "${redactToken('1234')}"},"l":[{"password":"${redactToken('p"w')}"}]}`],
    ['a text that merely names a field', '{"note":"say \\"code\\":\\"1\\"","code2":"7"}', '{"note":"say \\"code\\":\\"1\\"","code2":"7"}'],
    ['a value cut off with the body', '{"x":1,"code":"12', `{"x":1,"code":"${redactToken('"12')}"`],
  ])('keeps a fingerprint of %s in a body, and the endpoint reads it as sent', async (_name, body, logged) => {
    // A body cut off mid-value fails the endpoint's parse, which the backend logs: keep that out of the run's output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.request('/api/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    quiet.mockRestore()
    // The cut-off body gets an error answer that may not be JSON, so the check depends on the
    // content type. A missing "data" becomes null because JSON.stringify(undefined) gives no
    // string to search.
    if (res.headers.get('content-type')?.includes('json')) expect(JSON.stringify((await res.json()).data ?? null)).not.toContain('redacted')
    const [entry] = (await (await app.request('/__test/requests')).json()) as { body: string }[]
    expect(entry.body).toBe(logged)
  })

  it('keeps the start of a long body and says how long it was; the endpoint reads it whole', async () => {
    // The character takes three bytes in UTF-8, so this text has 20,011 characters but 60,011
    // bytes. The log cuts by characters and reports bytes, and the two cannot be confused here.
    const text = JSON.stringify({ note: '棚'.repeat(20_000) })
    const res = await app.request('/api/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: text })
    expect(((await res.json()).data as { note: string }).note).toHaveLength(20_000)
    const [entry] = (await (await app.request('/__test/requests')).json()) as { body: string }[]
    expect(entry.body).toBe(`${text.slice(0, LOGGED_BODY)}… (${Buffer.byteLength(text)} bytes)`)
  })

  it('leaves a multipart upload readable by the endpoint', async () => {
    const form = new FormData()
    form.append('name', 'x')
    // Byte 255 is not valid UTF-8. Had the log read the upload as text and passed that on, the
    // size would no longer be 4; a part that is not a File would give -1.
    form.append('file', new Blob([new Uint8Array([0, 255, 1, 2])], { type: 'image/png' }), 'a.png')
    const res = await app.request('/api/probe/form', { method: 'POST', body: form })
    expect((await res.json()).data).toStrictEqual({ name: 'x', fileSize: 4 })
  })

  it('filters by path (with or without "/api") and method, and is emptied by DELETE', async () => {
    await app.request('/api/probe/list')
    await app.request('/api/probe/echo', json({}))
    await app.request('/raw')
    // Returns the logged paths in the order the requests came. Its own reads go to "/__test" and
    // leave no entry, so repeated calls see the same log.
    const get = async (q: string) => ((await (await app.request(`/__test/requests${q}`)).json()) as { path: string }[]).map((e) => e.path)
    expect(await get('')).toStrictEqual(['/api/probe/list', '/api/probe/echo', '/raw'])
    expect(await get('?path=/probe/list')).toStrictEqual(['/api/probe/list'])
    // The trailing * matches any rest of the path, which also covers the list request; the method,
    // given in lower case, is what leaves echo alone.
    expect(await get('?path=/api/probe/*&method=post')).toStrictEqual(['/api/probe/echo'])
    await app.request('/__test/requests', { method: 'DELETE' })
    expect(await get('')).toStrictEqual([])
  })

  // Three requests are made, counting the final read, and none of them may leave an entry.
  it('does not record the test controls themselves or preflights', async () => {
    await app.request('/__test/faults')
    await app.request('/api/probe/me', { method: 'OPTIONS', headers: { origin: 'http://x', 'access-control-request-method': 'GET' } })
    expect(await (await app.request('/__test/requests')).json()).toStrictEqual([])
  })
})

describe('faults', () => {
  // Each row holds a name, the fault without its path, and a check that gets the raw Response,
  // since some faults show in the status or in a body that does not parse.
  it.each([
    ['an HTTP status', { status: 503 }, async (res: Response) => {
      expect(res.status).toBe(503)
    }],
    ['a broken body', { brokenBody: true }, async (res: Response) => {
      // Status and content type look healthy, so the caller first notices the fault when it parses
      // the body.
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/application\/json/)
      await expect(res.json()).rejects.toThrow()
    }],
    ['an envelope code', { envelopeCode: 1020, envelopeMessage: '移除' }, async (res: Response) => {
      expect(await res.json()).toStrictEqual({ success: false, code: 1020, message: '移除', data: null })
    }],
    ['an envelope code without message', { envelopeCode: 1006 }, async (res: Response) => {
      expect(await res.json()).toMatchObject({ success: false, code: 1006, message: '服务器出错了,请稍后重试' })
    }],
    ['wrong types everywhere in data', { wrongTypes: true }, async (res: Response) => {
      // Numbers and booleans become strings, and text that is no number becomes 0. Lists and
      // objects keep their shape and are converted inside, so tags ['a'] turns into [0]. The
      // envelope stays correct unless wrongEnvelope is set too.
      expect(await res.json()).toStrictEqual({
        success: true, code: 200, message: '成功', total: 1,
        data: [{ id: '7', name: 0, area: '1.5', online: 'true', tags: [0], owner: { id: '1' } }],
      })
    }],
    ['wrong types in the envelope and its data', { wrongTypes: true, wrongEnvelope: true }, async (res: Response) => {
      expect(await res.json()).toStrictEqual({
        success: 'true', code: '200', message: 0, total: '1',
        data: [{ id: '7', name: 0, area: '1.5', online: 'true', tags: [0], owner: { id: '1' } }],
      })
    }],
    ['wrong types on named keys', { wrongTypes: ['tags', 'owner', 'id'] }, async (res: Response) => {
      // With named keys the container itself is swapped: the list "tags" becomes {} and the object
      // "owner" becomes []. Keys not named keep their values.
      expect((await res.json()).data).toStrictEqual([{ id: '7', name: '1号棚', area: 1.5, online: true, tags: {}, owner: [] }])
    }],
    ['a list repeated, the total as it was', { repeatList: 3 }, async (res: Response) => {
      // The single row appears three times with the same id 7, while total still says 1. The
      // caller thus meets duplicate ids and a total that disagrees with the list length.
      const body = await res.json()
      expect(body.total).toBe(1)
      expect(body.data).toHaveLength(3)
      expect(new Set(body.data.map((e: { id: number }) => e.id))).toStrictEqual(new Set([7]))
    }],
  ])('%s', async (_name, fault, check) => {
    // Checking for 201 first separates a fault that was refused from one that was stored but had
    // no effect.
    expect((await setFault({ path: '/probe/list', ...fault })).status).toBe(201)
    await check(await list())
  })

  it('applies to matching paths and methods only', async () => {
    await setFault({ path: '/api/probe/*', method: 'post', envelopeCode: 1 })
    expect((await (await list()).json()).code).toBe(200)
    expect((await (await app.request('/api/probe/echo', json({}))).json()).code).toBe(1)
    // A multipart request has to match as well as a JSON one, so the fault cannot depend on the
    // body's type.
    expect((await (await app.request('/api/probe/form', { method: 'POST', body: new FormData() })).json()).code).toBe(1)
  })

  it('applies `times` times, then the endpoint answers normally', async () => {
    // With times 2, three calls give 1, 1 and then 200: the count drops per matching request, and
    // a used-up fault no longer applies.
    await setFault({ path: '/probe/list', envelopeCode: 1, times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await (await list()).json()).code)
    expect(codes).toStrictEqual([1, 1, 200])
  })

  it('the first matching fault wins; DELETE removes them all', async () => {
    // Both faults match the same path and are added in array order, so code 2 never shows while
    // the first is in place.
    await setFault([{ path: '/probe/list', envelopeCode: 1 }, { path: '/probe/list', envelopeCode: 2 }])
    expect((await (await list()).json()).code).toBe(1)
    await app.request('/__test/faults', { method: 'DELETE' })
    expect((await (await list()).json()).code).toBe(200)
  })

  it('a delay holds the answer back, then answers normally', async () => {
    await setFault({ path: '/probe/list', delayMs: 150 })
    const start = Date.now()
    const res = await list()
    // The limit is 10 ms below the delay, because a timer and Date.now() may differ slightly
    // through rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
    expect((await res.json()).code).toBe(200)
  })

  it('a request that met a fault is still in the log', async () => {
    await setFault({ path: '/probe/list', status: 500 })
    await list()
    // The answer was a 500, yet the entry is there: logging does not depend on the endpoint being
    // reached.
    expect(await (await app.request('/__test/requests?path=/probe/list')).json()).toHaveLength(1)
  })

  it.each([
    ['not JSON', 'nope'],
    ['no path', { status: 500 }],
    ['a relative path', { path: 'probe/list' }],
    ['an unknown key', { path: '/x', statuss: 500 }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a negative delay', { path: '/x', delayMs: -1 }],
    ['wrongTypes of the wrong kind', { path: '/x', wrongTypes: 'yes' }],
    ['wrongEnvelope of the wrong kind', { path: '/x', wrongEnvelope: 1 }],
    ['a repeat that is no count', { path: '/x', repeatList: 1.5 }],
  ])('refuses %s', async (_name, body) => {
    // A string is sent as it stands, so 'nope' fails in the JSON parse; the other rows parse and
    // are refused by faultError.
    const res = await app.request('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
    expect(res.status).toBe(400)
    // A refused fault must leave the table empty. The handler checks the whole list before it adds
    // the first one.
    expect(await (await app.request('/__test/faults')).json()).toStrictEqual([])
  })

  it('repeatLists repeats the lists directly under an object "data" in turn and leaves the rest', () => {
    // The second argument is the length to reach, not a factor: two rows repeated to 5 give a, b,
    // a, b, a. An empty list has nothing to repeat and stays empty.
    expect(repeatLists({ n: 1, rows: ['a', 'b'], none: [] }, 5)).toStrictEqual({ n: 1, rows: ['a', 'b', 'a', 'b', 'a'], none: [] })
    expect(repeatLists(null, 5)).toBeNull()
  })

  it('wrongTypes leaves null and nested lists in their place', () => {
    // Inside the nested list 1 becomes '1', the numeric text '2' becomes 2 and 'x' becomes 0.
    expect(applyWrongTypes({ a: null, b: [[1, '2', 'x']] }, true)).toStrictEqual({ a: null, b: [['1', 2, 0]] })
  })
})

describe('reset', () => {
  it('restores the seed and empties the log, the faults and the tokens', async () => {
    const token = issueToken(USER_RETURNING)
    findUser(USER_RETURNING)!.nickname = 'changed'
    await setFault({ path: '/probe/list', status: 500 })
    await list()
    expect((await app.request('/__test/reset', json({}))).status).toBe(204)
    // The user is looked up again because the reset puts newly seeded records into the store; an
    // object fetched earlier would still carry the changed nickname.
    expect(findUser(USER_RETURNING)!.nickname).toBe('王建国')
    // Must come before the next list() call, which would itself add an entry to the log.
    expect(await (await app.request('/__test/requests')).json()).toStrictEqual([])
    expect((await list()).status).toBe(200)
    // The token was issued before the reset, which replaced the token map, so it is now stale and
    // answered with 1006.
    expect((await (await app.request('/api/probe/me', { headers: { token } })).json()).code).toBe(1006)
  })
})

describe('only in sample and test mode', () => {
  it('production mode has no test controls and records nothing', async () => {
    const prod = probeApp({ mode: 'production' })
    expect((await prod.request('/__test/faults', json({ path: '/probe/list', status: 500 }))).status).toBe(404)
    // The fault posted above found no route and was not stored, so the list answers normally.
    expect((await prod.request('/api/probe/list')).status).toBe(200)
    expect((await prod.request('/__test/requests')).status).toBe(404)
  })

  it('refuses a caller that is not on loopback', async () => {
    // Builds the env that remoteAddress() reads, passed as the third argument of app.request().
    // Without it the request has no address and skips the loopback test.
    const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } }) as never
    expect((await app.request('/__test/requests', {}, from('192.168.1.5'))).status).toBe(404)
    // This POST has neither Host nor content type, but the address is checked first, so the answer
    // is 404 rather than 403 or 415.
    expect((await app.request('/__test/reset', { method: 'POST' }, from('10.0.0.2'))).status).toBe(404)
    expect((await app.request('/__test/requests', { headers: { host: '127.0.0.1:8090' } }, from('::ffff:127.0.0.1'))).status).toBe(200)
  })

  it.each<[string, Record<string, string>, number]>([
    ['a DNS-rebinding name', { host: 'rebound.example:8090' }, 403],
    ['a foreign origin', { host: '127.0.0.1:8090', origin: 'https://evil.example' }, 403],
    ['a text/plain body (a cross-site form or simple request)', { host: '127.0.0.1:8090', 'content-type': 'text/plain' }, 415],
    ['no content type', { host: '127.0.0.1:8090' }, 415],
    ['its own origin, JSON', { host: '127.0.0.1:8090', origin: 'http://127.0.0.1:8090', 'content-type': 'application/json' }, 204],
    ['localhost, JSON', { host: 'localhost:8090', 'content-type': 'application/json' }, 204],
  ])('reset from %s: %s', async (_name, headers, status) => {
    const from = { incoming: { socket: { remoteAddress: '127.0.0.1' } } } as never
    expect((await app.request('/__test/reset', { method: 'POST', headers, body: '{}' }, from)).status).toBe(status)
  })

  it('a foreign Host cannot read the log either', async () => {
    // Puts an entry with a token in the log, so there is something to read.
    await app.request('/api/probe/list', { headers: { token: 'h-secret' } })
    const from = { incoming: { socket: { remoteAddress: '127.0.0.1' } } } as never
    expect((await app.request('/__test/requests', { headers: { host: 'rebound.example:8090' } }, from)).status).toBe(403)
    // The brackets and port are stripped from the Host before the test, leaving ::1. Host and
    // caller address are judged separately, so an IPv6 name with an IPv4 address passes.
    expect((await app.request('/__test/requests', { headers: { host: '[::1]:8090' } }, from)).status).toBe(200)
  })

  // '1270.0.0.1' would pass a mere prefix test for "127". The "::ffff:" prefix is removed before
  // the check, so a mapped address counts by its IPv4 part.
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false], ['::ffff:10.0.0.1', false], ['1270.0.0.1', false], ['fe80::1', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected)
  })
})

describe('over a real connection', () => {
  let server: ReturnType<typeof serve>
  let base = ''
  // Runs after the outer beforeEach, so the server gets that test's new app. Port 0 lets the
  // system pick a free one, known only once listening; the promise therefore resolves in the
  // callback, after base is set.
  beforeEach(async () => {
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}`
        resolve()
      })
    })
  })
  // Waits until the server has closed, so no listener carries over into the next test.
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('"/raw" answers the caller’s address as plain text', async () => {
    const res = await fetch(`${base}/raw`)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(await res.text()).toBe('127.0.0.1')
  })

  it('a connection reset leaves the caller without an answer, once', async () => {
    await fetch(`${base}/__test/faults`, json({ path: '/probe/list', resetConnection: true, times: 1 }))
    // The fetch itself rejects, as there is no response to read a status from. With times 1 the
    // fault is then used up, and the next call gets 200.
    await expect(fetch(`${base}/api/probe/list`)).rejects.toThrow()
    expect((await fetch(`${base}/api/probe/list`)).status).toBe(200)
  })
})
