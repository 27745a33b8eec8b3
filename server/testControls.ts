// "/__test": the request log, fault injection and reset, for tests driving the app. Mounted only in
// sample and test mode, and answering this machine's own callers only (see ownCallersOnly).
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { Api, AppEnv } from './context.ts'
import { faultError, type Fault, type FaultTable } from './faults.ts'
import type { RequestLog } from './requestLog.ts'

/** The caller's address; undefined for an in-process request (`app.request()`), which has no socket. */
export function remoteAddress(c: Context<AppEnv>): string | undefined {
  return c.env?.incoming?.socket?.remoteAddress
}

export function isLoopback(address: string): boolean {
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a)
}

/** The host name of a "Host" header ("127.0.0.1:8090", "[::1]:8090", "localhost"). */
function hostName(host: string): string {
  const m = /^\[([^\]]*)\](?::\d+)?$/.exec(host) ?? /^([^:]*)(?::\d+)?$/.exec(host)
  return m ? m[1].toLowerCase() : ''
}

/**
 * Only a caller on this machine that names this backend by a loopback address: a page of another site
 * cannot reach the controls (no foreign Origin, a JSON body that a form or a simple request cannot
 * send), and neither can a DNS-rebinding name (its Host is not loopback).
 */
const ownCallersOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
  const address = remoteAddress(c)
  if (address !== undefined && !isLoopback(address)) return c.text('Not Found', 404)
  // An in-process request (no socket) may come without a Host; one over the network always has one.
  const host = c.req.header('host') ?? ''
  const name = hostName(host)
  if ((address !== undefined || host !== '') && name !== 'localhost' && !isLoopback(name)) return c.text('Forbidden', 403)
  const origin = c.req.header('origin')
  if (origin !== undefined && origin !== `http://${host}`) return c.text('Forbidden', 403)
  if (c.req.method === 'POST' && !/^application\/json\b/i.test(c.req.header('content-type') ?? '')) {
    return c.text('Unsupported Media Type', 415)
  }
  await next()
}

export function createTestControls(deps: { log: RequestLog; faults: FaultTable; reset: () => void }): Api {
  const t = new Hono<AppEnv>()
  t.use('*', ownCallersOnly)

  t.get('/requests', (c) => c.json(deps.log.list({ path: c.req.query('path'), method: c.req.query('method') })))
  t.delete('/requests', (c) => {
    deps.log.clear()
    return c.body(null, 204)
  })

  t.get('/faults', (c) => c.json(deps.faults.list()))
  t.post('/faults', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ error: 'body is not JSON' }, 400)
    }
    const list = Array.isArray(body) ? body : [body]
    for (const f of list) {
      const error = faultError(f)
      if (error) return c.json({ error }, 400)
    }
    return c.json(list.map((f) => deps.faults.add(f as Fault)), 201)
  })
  t.delete('/faults', (c) => {
    deps.faults.clear()
    return c.body(null, 204)
  })

  t.post('/reset', (c) => {
    deps.reset()
    return c.body(null, 204)
  })
  return t
}
