// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import * as files from './files.ts'
import * as pages from './pages.ts'

/**
 * Exercises stored files and fixed web pages through in-process requests, with an app built from
 * just those two areas. The requests carry no token header, because pictures and pages have to
 * open without one. Reading a file starts from its key, and a second request can hand back the
 * ETag of the first. The files module imported here is the one the app registers, so a file put in
 * by a direct call is visible to the route.
 */
const app = createApp({ mode: 'test', areas: [files, pages] })

describe('file preview', () => {
  it('serves a sample picture with its type, ETag and validity, and 304 for a matching ETag', async () => {
    const res = await app.request('/api/file/preview?key=sample/greenhouse-1.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('cache-control')).toBe('max-age=2592000')
    expect(await res.text()).toContain('<svg')
    const etag = res.headers.get('etag')!
    expect(etag).toMatch(/^".+"$/)

    const again = await app.request('/api/file/preview?key=sample/greenhouse-1.svg', { headers: { 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    expect(again.headers.get('etag')).toBe(etag)
    const other = await app.request('/api/file/preview?key=sample/greenhouse-1.svg', { headers: { 'If-None-Match': '"stale"' } })
    expect(other.status).toBe(200)
  })

  it('serves the avatars the sample users carry', async () => {
    for (const key of ['sample/avatar-1.svg', 'sample/avatar-3.svg']) {
      expect((await app.request(`/api/file/preview?key=${encodeURIComponent(key)}`)).status).toBe(200)
    }
  })

  it('serves a stored file under the key it was given', async () => {
    // U+0089 becomes two bytes in UTF-8 and `text()` decodes them back, so the comparison below
    // also catches bytes altered in storage.
    const key = files.storeFile(new TextEncoder().encode('\x89PNG-bytes'), 'image/png')
    const res = await app.request(`/api/file/preview?key=${encodeURIComponent(key)}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(await res.text()).toBe('\x89PNG-bytes')
  })

  // Each key is compared whole with the known keys, so "../" has no special meaning. "sample"
  // misses because only files get a key, not their directory.
  it.each(['', 'sample/none.svg', '../pages/agreement.html', '../../package.json', 'sample'])('answers 404 for key "%s"', async (key) => {
    const res = await app.request(`/api/file/preview?key=${encodeURIComponent(key)}`)
    expect(res.status).toBe(404)
  })
})

describe('fixed web pages', () => {
  it.each([
    ['/api/user/agreement', '用户服务协议'],
    ['/api/user/privacy', '隐私保护政策'],
    ['/api/user/static/print_process.html', '连接打印机操作说明'],
    ['/api/static/production-analysis.html', '生产分析'],
    ['/api/user/static/score_explanation.html', '分数说明'],
  ])('%s is the page "%s", with or without the token in the address', async (path, title) => {
    const res = await app.request(`${path}?token=abc`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    expect(await res.text()).toContain(`<title>${title}</title>`)
    expect((await app.request(path)).status).toBe(200)
  })
})
