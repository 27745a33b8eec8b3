/*
 * Covers the common web page from the address rule up to the drawn iframe. addressWithToken and
 * frameSandbox are called directly with tables; the other tests open the page through H5Utils on a
 * mounted navigator host, so that the route argument passes through H5Logic into the title bar and
 * the frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/framework/navigation'
import { registry } from '@/framework/registry/registry'
import { HttpConfig } from '@/http/HttpConfig'
import type { MainCtr } from '@/session/MainCtr'
import { afterFirstFrame, mountHost, resetScreen } from '@/test/screen'
import { H5Utils } from '@/shared/H5Utils'
import { addressWithToken, H5Logic } from './H5Logic'
import { frameSandbox } from '@/shared/web-view/WebViewController'
import H5Page from './H5Page.vue'

describe('addressWithToken', () => {
  const privacy = () => HttpConfig.loginPrivacy
  // Addresses and expectations are functions, so HttpConfig is read when a test runs, not when the
  // table is built. Signed out, the parameter is still added, with an empty value. The token goes
  // in before "#s2", because text after the "#" is not sent to the server.
  it.each([
    ['a page without a query', () => privacy(), 'tok-1', () => `${privacy()}?token=tok-1`],
    ['signed out', () => privacy(), '', () => `${privacy()}?token=`],
    ['a page with a query', () => HttpConfig.getMsgH5Url(42), 'tok-1', () => `${HttpConfig.webViewUrl}?id=42&token=tok-1`],
    ['a fragment', () => `${privacy()}#s2`, 'tok-1', () => `${privacy()}?token=tok-1#s2`],
    ['a token that needs encoding', () => privacy(), 'a+b/c=&d', () => `${privacy()}?token=a%2Bb%2Fc%3D%26d`],
    ['a page elsewhere', () => 'https://example.org/help?x=1', 'tok-1', () => 'https://example.org/help?x=1'],
  ])('%s', (_name, url, token, expected) => {
    expect(addressWithToken(url(), token)).toBe(expected())
  })
})

describe('H5Page', () => {
  let ctr: MainCtr
  let host: VueWrapper
  // "/main" goes on the stack first, so that the web page has a route beneath it to pop back to.
  beforeEach(() => {
    ctr = resetScreen({ routes: ['/main'], pages: { '/common/h5': H5Page } }).mainCtr
    void nav.push('/main')
  })
  afterEach(() => {
    host.unmount()
    nav.reset()
    registry.reset()
  })

  // Opens the page as the app does and waits past the first frame, because title and address are
  // filled in by the controller's onReady, not while the page is being built.
  async function open(title: string, url: string) {
    host = mountHost()
    H5Utils.start2H5Page(title, url)
    expect(nav.current?.name).toBe('/common/h5')
    expect(nav.current?.arguments).toEqual({ title, url })
    await afterFirstFrame()
    return host
  }

  it('shows the title and loads the page with the token in its address, sending no referrer', async () => {
    // Set before opening: onReady reads the token once, when it composes the address.
    ctr.token.value = 'tok-9'
    const host = await open('隐私保护政策', HttpConfig.loginPrivacy)
    expect(host.get('.my-app-bar-title').text()).toBe('隐私保护政策')
    const frame = host.get('iframe.h5-web-view')
    expect(frame.attributes('src')).toBe(`${HttpConfig.loginPrivacy}?token=tok-9`)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // the backend's page on the app's own origin runs in an opaque origin: no access to the app's storage
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  // The last argument of frameSandbox is the app's own origin. A relative address and one on port
  // 8080 belong to it and get no allow-same-origin, nor does a data: address; pages.example.com
  // does. Disabling JavaScript takes forms and popups away with the scripts, so the app's own page
  // ends with an empty list, which in HTML means every sandbox restriction applies.
  it.each<[string, 'unrestricted' | 'disabled', string]>([
    ['/api/user/agreement?token=t', 'unrestricted', 'allow-scripts allow-forms allow-popups'],
    ['http://127.0.0.1:8080/api/user/privacy', 'unrestricted', 'allow-scripts allow-forms allow-popups'],
    ['https://pages.example.com/help.html', 'unrestricted', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://pages.example.com/help.html', 'disabled', 'allow-same-origin'],
    ['/api/user/agreement', 'disabled', ''],
    ['data:text/html,<p>x</p>', 'unrestricted', 'allow-scripts allow-forms allow-popups'],
  ])('the frame of %s (JavaScript %s) is sandboxed as "%s"', (src, mode, expected) => {
    expect(frameSandbox(src, mode, 'http://127.0.0.1:8080')).toBe(expected)
  })

  it('pops on the title bar back control, dropping its controller', async () => {
    const host = await open('用户服务协议', HttpConfig.loginProtocol)
    // Asserted before the pop as well, or the final check would pass for a controller that was
    // never registered.
    expect(registry.isRegistered(H5Logic)).toBe(true)
    await host.get('.my-app-bar-back').trigger('click')
    await flushPromises()
    expect(nav.current?.name).toBe('/main')
    expect(registry.isRegistered(H5Logic)).toBe(false)
  })
})
