/*
 * Checks where `documentOf` puts its base and viewport tags in a page's text, and that a late or
 * failed load made with headers does not replace the page in view. The loading test stubs `fetch`
 * and releases its answers by hand, out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/screen'
import { documentOf, WebViewController } from './WebViewController'

const BASE = 'https://api.sample.test/api/message/details?id=m1'
const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">'

afterEach(() => vi.unstubAllGlobals())

describe('documentOf', () => {
  it.each([
    ['inside the head', '<!doctype html><html><head><title>t</title></head><body>x</body></html>', { baseUrl: BASE, zoom: true }, `<!doctype html><html><head><base href="${BASE.replace('&', '&amp;')}"><title>t</title></head><body>x</body></html>`],
    ['after the doctype, never before it', '<!DOCTYPE html><p>x</p>', { baseUrl: BASE, zoom: true }, `<!DOCTYPE html><base href="${BASE}"><p>x</p>`],
    ['before a fragment', '<p>x</p>', { zoom: false }, `${VIEWPORT}<p>x</p>`],
    ['nothing to add', '<p>x</p>', { zoom: true }, '<p>x</p>'],
    ['an address that would close the attribute', '<p>x</p>', { baseUrl: 'https://a.test/"><script>', zoom: true }, '<base href="https://a.test/&quot;>&lt;script>"><p>x</p>'],
  ])('%s', (_n, html, options, expected) => {
    expect(documentOf(html, options)).toBe(expected)
  })
})

describe('loading with headers', () => {
  it('shows the latest load only, and leaves the view as it was when a page fails', async () => {
    const answers: Array<(r: Response) => void> = []
    // Each call parks its resolver, so `answers[n]` settles load n + 1 whenever the test chooses.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => answers.push(r))))
    const controller = new WebViewController()
    controller.loadRequest('https://a.test/1', { headers: { token: 't' } })
    controller.loadRequest('https://a.test/2', { headers: { token: 't' } })
    answers[1](new Response('<p>second</p>'))
    // A Response built by hand has an empty `url`, so the base here comes from the address asked
    // for.
    await vi.waitFor(() => expect(controller.view.html).toBe('<base href="https://a.test/2"><p>second</p>'))
    // Load 1 no longer equals the controller's counter, so its text is dropped.
    answers[0](new Response('<p>first</p>'))
    controller.loadRequest('https://a.test/3', { headers: { token: 't' } })
    answers[2](new Response('gone', { status: 404 }))
    // Without this wait the check would run before the late and the failed answers were handled,
    // and pass regardless.
    await settle()
    expect(controller.view.html).toBe('<base href="https://a.test/2"><p>second</p>')
  })
})
