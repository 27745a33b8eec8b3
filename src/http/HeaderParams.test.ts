/*
 * Checks which texts count as an address literal, and that the lookup keeps its answer only when
 * the status is 2xx and the trimmed body is such a literal. HeaderParams is one instance shared by
 * the tests, so the address is emptied before each lookup test; the stubbed fetch is taken away
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HeaderParams, isIpLiteral } from './HeaderParams'

describe('isIpLiteral', () => {
  // Each IPv4 part runs from 0 to 255 without a leading zero, so 256 and 01 both fail.
  // "2001:db8::1::2" has only permitted characters; the URL parser turns it down, as "::" may
  // stand once.
  it.each([
    ['203.0.113.9', true],
    ['0.0.0.0', true],
    ['2001:db8::1', true],
    ['::ffff:192.0.2.1', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['01.2.3.4', false],
    ['203.0.113.9\r\nX-Evil: 1', false],
    ['<html>error</html>', false],
    ['2001:db8::1::2', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isIpLiteral(text)).toBe(expected)
  })
})

describe('the public-address lookup', () => {
  const params = HeaderParams.instance

  beforeEach(() => {
    params.remoteAddrApp = ''
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  function answer(body: string, status = 200) {
    const fetchMock = vi.fn(async () => new Response(body, { status }))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('asks "/raw" of its own host and keeps the trimmed address', async () => {
    const fetchMock = answer('203.0.113.9\n')
    await params.lookUpRemoteAddr()
    expect(params.remoteAddrApp).toBe('203.0.113.9')
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/raw$/)
  })

  it.each([
    ['a body that is no address', () => answer('203.0.113.9\r\nInjected: 1')],
    ['an error status', () => answer('1.2.3.4', 500)],
    ['no connection', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))],
  ])('leaves the address empty on %s', async (_name, arrange) => {
    arrange()
    await params.lookUpRemoteAddr()
    expect(params.remoteAddrApp).toBe('')
  })

  it('initData fills the platform and the app values and does not wait for the address', async () => {
    let release!: (r: Response) => void
    // The promise stays pending until `release` is called, so initData could not finish here if it
    // awaited the lookup.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (release = r))))
    await params.initData()
    expect(params.platformType).toBe('android')
    expect(params.appVersion).not.toBe('')
    expect(params.appNumber).not.toBe('')
    expect(params.remoteAddrApp).toBe('')
    release(new Response('198.51.100.20'))
    await vi.waitFor(() => expect(params.remoteAddrApp).toBe('198.51.100.20'))
  })
})
