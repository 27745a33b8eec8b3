/*
 * Checks how the backend addresses are built from one origin and which of them follow a resolved
 * IP address. The addresses are static fields of HttpConfig, so the cases share one state:
 * configure writes the whole set, resetBaseUrl then rewrites BASE_URL alone, and the two URL
 * builders read what configure left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpConfig } from './HttpConfig'

// Undoes the port 8443 and the moved BASE_URL that earlier cases leave behind; the key and id
// cases below expect addresses without a port.
beforeEach(() => HttpConfig.configure('https://api.sample.test'))

describe('HttpConfig', () => {
  it.each([
    ['https://api.sample.test', '203.0.113.7', 'https://203.0.113.7/api'],
    ['https://api.sample.test:8443', '203.0.113.7', 'https://203.0.113.7:8443/api'],
    ['https://api.sample.test', '2001:db8::1', 'https://[2001:db8::1]/api'],
    ['https://api.sample.test:8443', '2001:db8::1', 'https://[2001:db8::1]:8443/api'],
    ['https://api.sample.test', '[2001:db8::2]', 'https://[2001:db8::2]/api'],
  ])('resetBaseUrl of %s with %s gives %s', (origin, address, expected) => {
    // The port comes from the BASE_URL that configure has just written. "[2001:db8::2]" loses its
    // brackets for the literal check and gets them back because it contains a colon.
    HttpConfig.configure(origin)
    expect(HttpConfig.resetBaseUrl(address)).toBe(true)
    expect(HttpConfig.BASE_URL).toBe(expected)
  })

  it.each(['evil.example/steal?x=', 'evil.example', '203.0.113.7/x', '203.0.113.7:9000', 'user@203.0.113.7', '[::1]/x', '', ' ', '203.0.113.256'])(
    'resetBaseUrl refuses %j and keeps the configured host',
    (address) => {
      HttpConfig.configure('https://api.sample.test:8443')
      // A refusal returns before BASE_URL is assigned. "[::1]/x" keeps its brackets, since the
      // stripping pattern must match the whole text, and " " is trimmed to an empty text first.
      expect(HttpConfig.resetBaseUrl(address)).toBe(false)
      expect(HttpConfig.BASE_URL).toBe('https://api.sample.test:8443/api')
    },
  )

  it('moves only the base URL: page and file addresses and "Host" keep the host name', () => {
    HttpConfig.configure('https://api.sample.test:8443')
    HttpConfig.resetBaseUrl('203.0.113.7')
    expect(HttpConfig.apiHost).toBe('api.sample.test:8443')
    expect(HttpConfig.apiHostName).toBe('api.sample.test')
    expect(HttpConfig.API_BASE_URL).toBe('https://api.sample.test:8443/api')
    expect([HttpConfig.imgPreview, HttpConfig.webViewUrl, HttpConfig.loginProtocol, HttpConfig.loginPrivacy, HttpConfig.printProcess, HttpConfig.productionAnalysis, HttpConfig.scoreExplanation]).toEqual([
      'https://api.sample.test:8443/api/file/preview',
      'https://api.sample.test:8443/api/message/details',
      'https://api.sample.test:8443/api/user/agreement',
      'https://api.sample.test:8443/api/user/privacy',
      'https://api.sample.test:8443/api/user/static/print_process.html',
      'https://api.sample.test:8443/api/static/production-analysis.html',
      'https://api.sample.test:8443/api/user/static/score_explanation.html',
    ])
  })

  it.each([
    ['20240601/abc.png', 'https://api.sample.test/api/file/preview?key=20240601%2Fabc.png'],
    ['plainkey123', 'https://api.sample.test/api/file/preview?key=plainkey123'],
    ['a&token=x#y', 'https://api.sample.test/api/file/preview?key=a%26token%3Dx%23y'],
  ])('getImagePreviewUrl(%s) encodes the key', (key, expected) => {
    expect(HttpConfig.getImagePreviewUrl(key)).toBe(expected)
  })

  it('getMsgH5Url appends the message id', () => {
    expect(HttpConfig.getMsgH5Url(42)).toBe('https://api.sample.test/api/message/details?id=42')
    // Without the encoding, "&x=1" would arrive as a second query parameter.
    expect(HttpConfig.getMsgH5Url('7&x=1')).toBe('https://api.sample.test/api/message/details?id=7%26x%3D1')
  })
})
