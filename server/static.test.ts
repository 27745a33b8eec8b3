// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { probeApp } from './testkit.ts'

/**
 * A fresh folder per run stands in for the build output. It is filled while the module loads,
 * before any test sends a request, and removed after the last one.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
/**
 * The policy holds single quotes only, so it fits unescaped in the double-quoted `content`
 * attribute, where `shellPolicy` reads up to the next double quote.
 */
const BUILT_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'"
writeFileSync(join(dist, 'index.html'), `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}" /><title>禾穗田家</title>`)
// This meta tag has no `frame-ancestors`, so finding that directive in the response shows that the
// header comes from `DOCUMENT_FRAME_POLICY`.
writeFileSync(join(dist, 'web-view.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="object-src \'none\'">')
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}')
writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), new Uint8Array([0, 97, 115, 109]))
writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// What the build writes beside each text file.
const chunk = `export const tiles = ${JSON.stringify('番茄'.repeat(400))}`
// All three copies come from the same text, so whichever one is served must decode to `chunk`.
writeFileSync(join(dist, 'assets', 'home-abc.js'), chunk)
writeFileSync(join(dist, 'assets', 'home-abc.js.br'), brotliCompressSync(chunk))
writeFileSync(join(dist, 'assets', 'home-abc.js.gz'), gzipSync(chunk))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const app = probeApp({ distDir: dist })

describe('serving the built app', () => {
  // The last row names no file: it falls through to the catch-all route, which answers with
  // index.html. A null text skips the body check.
  it.each([
    ['/', 'text/html', '禾穗田家'],
    ['/assets/index-abc.js', 'text/javascript', 'export {}'],
    ['/assets/index-abc.css', 'text/css', 'body{}'],
    ['/assets/sql-wasm.wasm', 'application/wasm', null],
    ['/assets/logo.svg', 'image/svg+xml', '<svg'],
    ['/main/message/messageList', 'text/html', '禾穗田家'],
  ])('%s → %s', async (path, type, text) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    if (text) expect(await res.text()).toContain(text)
  })

  // The first two paths miss because they end in an extension, the last two because they match
  // `BACKEND_PATH`; any other unknown path would get the page.
  it.each(['/assets/missing-123.js', '/favicon.png', '/api/nothing/here', '/__test/nothing'])('%s is a 404, not the page', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type') ?? '').not.toContain('text/html')
  })

  it('keeps the API in front of the files', async () => {
    expect((await (await app.request('/api/probe/list')).json()).code).toBe(200)
    expect(await (await app.request('/raw')).text()).toBe('127.0.0.1')
  })

  it('refuses paths that climb out of the folder', async () => {
    for (const path of ['/../package.json', '/assets/%2e%2e/%2e%2e/package.json']) {
      const res = await app.request(path)
      expect(await res.text()).not.toContain('"name"')
    }
  })

  // The first two paths get the header from the middleware after the file is served, the third
  // from the catch-all route. The exact match also fixes the order: the build's directives first,
  // then the added ones.
  it.each(['/', '/index.html', '/main/message/messageList'])('%s carries the build\'s policy as a header, with what only a header can say', async (path) => {
    const res = await app.request(path)
    expect(res.headers.get('content-security-policy')).toBe(`${BUILT_POLICY}; frame-ancestors 'none'; form-action 'none'`)
  })

  it('the web views\' document frame carries its own policy: framed by the app only', async () => {
    const res = await app.request('/web-view.html')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe("object-src 'none'; frame-ancestors 'self'")
  })

  it('hashed assets are cached for good, the page never', async () => {
    expect((await app.request('/assets/index-abc.js')).headers.get('cache-control')).toContain('immutable')
    expect((await app.request('/')).headers.get('cache-control')).toBe('no-cache')
  })

  // Both compressed copies exist, so the first row also checks that br wins over gzip. With
  // nothing accepted, the header is absent and reads as null.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('accept-encoding "%s" gets the copy made for it (%s)', async (accept, encoding, decode) => {
    const res = await app.request('/assets/home-abc.js', { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // The type must be that of the .js file, not of its .br or .gz copy.
    expect(res.headers.get('content-type')).toContain('text/javascript')
    // For the plain copy the expected text is empty, which any value contains, so `Vary` is
    // required only of the compressed ones.
    expect(res.headers.get('vary') ?? '').toContain(encoding ? 'Accept-Encoding' : '')
    expect(res.headers.get('cache-control')).toContain('immutable')
    // `app.request` hands back the body still compressed, so each row brings its own decoder.
    expect(decode(Buffer.from(await res.arrayBuffer())).toString()).toBe(chunk)
  })
})
