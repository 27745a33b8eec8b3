// The built app (with the build's .br and .gz copies sent where the browser takes them), served from the backend's own origin so that "set-token" and cookies-free calls stay same-origin.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Hono } from 'hono'
import type { AppEnv } from './context.ts'

/** Paths the app never navigates to as pages: a miss there is a missing file, not a page. */
const BACKEND_PATH = /^\/(?:api|raw|__test)(?:\/|$)/
const HAS_EXTENSION = /\/[^/]*\.[^/]+$/

export function serveApp(app: Hono<AppEnv>, distDir: string): void {
  const root = resolve(distDir)
  app.use('*', async (c, next) => {
    await next()
    if (c.res.status !== 200) return
    // Hashed chunks never change; index.html must be fetched again after every build.
    if (c.req.path.startsWith('/assets/')) c.header('cache-control', 'public, max-age=31536000, immutable')
    else if ((c.res.headers.get('content-type') ?? '').startsWith('text/html')) c.header('cache-control', 'no-cache')
  })
  app.use('*', async (c, next) => (BACKEND_PATH.test(c.req.path) ? next() : serveStatic<AppEnv>({ root, precompressed: true })(c, next)))
  // HEAD requests are answered by the GET handlers (Hono drops the body).
  app.get('*', (c) => {
    const indexFile = join(root, 'index.html')
    if (BACKEND_PATH.test(c.req.path) || HAS_EXTENSION.test(c.req.path) || !existsSync(indexFile)) return c.text('Not Found', 404)
    return c.html(readFileSync(indexFile, 'utf8'))
  })
}
