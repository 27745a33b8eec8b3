// The built app (with the build's .br and .gz copies sent where the browser takes them), served from the backend's own origin so that "set-token" and cookies-free calls stay same-origin.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, Hono } from 'hono'
import type { AppEnv } from './context.ts'

/** Paths the app never navigates to as pages: a miss there is a missing file, not a page. */
const BACKEND_PATH = /^\/(?:api|raw|__test)(?:\/|$)/
const HAS_EXTENSION = /\/[^/]*\.[^/]+$/
/** The document frame of the app's web views (public/web-view.html). */
const DOCUMENT_FRAME = '/web-view.html'

/**
 * What a header adds to the shell's own policy (the build writes it into index.html, where a meta tag
 * cannot carry these two): no page of another site frames the app, and no form leaves it.
 */
export const SHELL_POLICY_EXTRA = "frame-ancestors 'none'; form-action 'none'"
/**
 * The document frame's policy, sent with the page and so in force for whatever document is written into
 * it: only the app frames it (a page that framed it unsandboxed could hand it markup to run on the app's
 * origin), and no plugins.
 */
export const DOCUMENT_FRAME_POLICY = "object-src 'none'; frame-ancestors 'self'"

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/** The shell's header policy: the build's own (from its meta tag) and the header-only directives. */
export function shellPolicy(indexHtml: string): string {
  const built = META_POLICY.exec(indexHtml)?.[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  return built ? `${built}; ${SHELL_POLICY_EXTRA}` : SHELL_POLICY_EXTRA
}

export function serveApp(app: Hono<AppEnv>, distDir: string): void {
  const root = resolve(distDir)
  const indexFile = join(root, 'index.html')
  // Read with every page load: a new build in the folder brings its own policy.
  const shellHeader = (c: Context<AppEnv>) => c.header('content-security-policy', shellPolicy(readFileSync(indexFile, 'utf8')))
  app.use('*', async (c, next) => {
    await next()
    if (c.res.status !== 200) return
    const html = (c.res.headers.get('content-type') ?? '').startsWith('text/html')
    // Hashed chunks never change; index.html must be fetched again after every build.
    if (c.req.path.startsWith('/assets/')) c.header('cache-control', 'public, max-age=31536000, immutable')
    else if (html) c.header('cache-control', 'no-cache')
    if (html && c.req.path === DOCUMENT_FRAME) c.header('content-security-policy', DOCUMENT_FRAME_POLICY)
    else if (html && (c.req.path === '/' || c.req.path === '/index.html') && existsSync(indexFile)) shellHeader(c)
  })
  app.use('*', async (c, next) => (BACKEND_PATH.test(c.req.path) ? next() : serveStatic<AppEnv>({ root, precompressed: true })(c, next)))
  // HEAD requests are answered by the GET handlers (Hono drops the body).
  app.get('*', (c) => {
    if (BACKEND_PATH.test(c.req.path) || HAS_EXTENSION.test(c.req.path) || !existsSync(indexFile)) return c.text('Not Found', 404)
    const page = readFileSync(indexFile, 'utf8')
    c.header('content-security-policy', shellPolicy(page))
    return c.html(page)
  })
}
