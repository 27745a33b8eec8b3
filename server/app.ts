// The sample backend: the app's API under "/api", "/raw", the test controls and the built app, on one origin.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type { Api, ApiContext, AppEnv, Area, ServerMode } from './context.ts'
import { CODE_SERVER_ERROR, EnvelopeError, fail, MESSAGE_SERVER_ERROR } from './envelope.ts'
import { FaultTable, injectFaults } from './faults.ts'
import { logRequests, RequestLog } from './requestLog.ts'
import { areas as allAreas } from './routes/index.ts'
import { MAX_UPLOAD_BYTES } from './routes/account_profile.ts'
import { registerSampleCodes } from './sampleCodes.ts'
import { serveApp } from './static.ts'
import { resetStore, store } from './store.ts'
import { createTestControls, remoteAddress } from './testControls.ts'

export interface AppOptions {
  mode: ServerMode
  /** The built app to serve at "/" (none when absent). */
  distDir?: string
  /** The API areas to mount; all of server/routes by default. */
  areas?: Area[]
  /** This backend's public origin, for the addresses it hands out (the request's own when absent). */
  origin?: string
  /** Production mode: the one origin whose pages may call the API across origins (none by default). */
  appOrigin?: string
}

/** The app's own request headers, which a cross-origin caller must be allowed to send. */
export const APP_REQUEST_HEADERS = ['token', 'requestId', 'identity', 'remote-addr-app', 'content-type', 'if-none-match']

/** The largest body of a JSON request, and of a file upload. */
export const JSON_BODY_LIMIT = 256 * 1024
export const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024
const UPLOAD_PATHS = new Set(['/api/file/upload', '/api/assets/land/upload'])

const tooLarge = (c: Context<AppEnv>) => c.text('Payload Too Large', 413)
const jsonLimit = bodyLimit({ maxSize: JSON_BODY_LIMIT, onError: tooLarge })
const uploadLimit = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT, onError: tooLarge })
const limitBodies: MiddlewareHandler<AppEnv> = (c, next) => (UPLOAD_PATHS.has(c.req.path) ? uploadLimit(c, next) : jsonLimit(c, next))

export function createApp(opts: AppOptions): Hono<AppEnv> {
  const app = new Hono<AppEnv>()
  const controlsOn = opts.mode === 'sample' || opts.mode === 'test'
  const log = new RequestLog()
  const faults = new FaultTable()
  const testApi = controlsOn
    ? createTestControls({ log, faults, reset: () => { resetStore(); log.clear(); faults.clear() } })
    : null
  const ctx: ApiContext = { mode: opts.mode, origin: opts.origin, store, testApi }

  app.onError((err, c) => {
    if (err instanceof EnvelopeError) return c.json(fail(err.code, err.message, err.data))
    console.error(`[server] ${c.req.method} ${c.req.path}:`, err)
    return c.json(fail(CODE_SERVER_ERROR, MESSAGE_SERVER_ERROR), 500)
  })

  // Every answer is what its content type says it is: no browser guesses another type from the bytes.
  app.use('*', async (c, next) => {
    await next()
    c.header('x-content-type-options', 'nosniff')
  })

  // Bodies are limited before anything reads them (the request log, the handlers).
  app.use('*', limitBodies)

  // The sample modes answer any origin (a dev server on another port); production only the app's own.
  const corsOrigin = opts.mode === 'production' ? opts.appOrigin : '*'
  const corsMw = corsOrigin ? cors({ origin: corsOrigin, allowHeaders: APP_REQUEST_HEADERS, exposeHeaders: ['set-token', 'etag'], allowMethods: ['GET', 'POST', 'OPTIONS'] }) : null
  for (const path of ['/api/*', '/raw']) {
    if (corsMw) app.use(path, corsMw)
    if (controlsOn) {
      app.use(path, logRequests(log))
      app.use(path, injectFaults(faults))
    }
  }

  const api: Api = new Hono<AppEnv>()
  for (const area of opts.areas ?? allAreas) area.register(api, ctx)
  app.route('/api', api)
  app.all('/api/*', (c) => c.json(fail(404, '接口不存在'), 404))

  // Stands in for the public what-is-my-IP service: the caller's address as plain text.
  app.get('/raw', (c) => {
    const address = remoteAddress(c) ?? '127.0.0.1'
    return c.text(address.startsWith('::ffff:') ? address.slice(7) : address)
  })

  if (testApi) app.route('/__test', testApi)
  // The sample codes to scan from a second screen: the sample data's, so never in production.
  if (controlsOn) registerSampleCodes(app)
  if (opts.distDir) serveApp(app, opts.distDir)
  return app
}
