// Injected faults for tests: slow, failed, broken or odd answers on chosen API paths. Sample and test mode only.
import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv } from './context.ts'
import { fail, ok } from './envelope.ts'
import { pathMatches } from './requestLog.ts'

export interface Fault {
  /** API path, with or without "/api"; a trailing "*" matches a prefix. */
  path: string
  /** Any method when absent. */
  method?: string
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number
  /** Answer with this HTTP status (and a short text body). */
  status?: number
  /** Answer 200 with a JSON content type and a body cut short. */
  brokenBody?: boolean
  /** Drop the connection without an answer. */
  resetConnection?: boolean
  /** Answer with this envelope code (and `envelopeMessage`) instead of running the endpoint. */
  envelopeCode?: number
  envelopeMessage?: string
  /**
   * Run the endpoint, then give values of its "data" the wrong JSON type. `true`: every number becomes its
   * text, every text a number (its numeric value, else 0), every boolean its text. A list of keys: only
   * values under those keys change, and lists and objects under them too (a list becomes {}, an object []).
   */
  wrongTypes?: boolean | string[]
  /**
   * Run the endpoint, then give the envelope's own fields the wrong JSON type: "success" and "code" become
   * texts, "message" a number (its numeric value, else 0), "total" a text. With `wrongTypes`, "data" too.
   */
  wrongEnvelope?: boolean
  /**
   * Run the endpoint, then repeat the entries of its "data" list in turn until there are this many (a
   * "data" that is an object: each list directly under it). Nothing else changes, "total" included.
   */
  repeatList?: number
  /** Apply this many times, then drop the fault; forever when absent. */
  times?: number
}

export interface StoredFault extends Fault {
  id: number
}

const FAULT_KEYS = new Set(['path', 'method', 'delayMs', 'status', 'brokenBody', 'resetConnection', 'envelopeCode', 'envelopeMessage', 'wrongTypes', 'wrongEnvelope', 'repeatList', 'times'])

/** The reason a value is not a fault, or null when it is one. */
export function faultError(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a fault is a JSON object'
  const f = value as Record<string, unknown>
  for (const k of Object.keys(f)) if (!FAULT_KEYS.has(k)) return `unknown key "${k}"`
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must be a text starting with "/"'
  if (f.method !== undefined && typeof f.method !== 'string') return '"method" must be a text'
  for (const k of ['delayMs', 'times', 'envelopeCode', 'repeatList'] as const) {
    if (f[k] !== undefined && !(Number.isInteger(f[k]) && (f[k] as number) >= 0)) return `"${k}" must be a whole number ≥ 0`
  }
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)) return '"status" must be 200-599'
  for (const k of ['brokenBody', 'resetConnection', 'wrongEnvelope'] as const) if (f[k] !== undefined && typeof f[k] !== 'boolean') return `"${k}" must be true or false`
  if (f.envelopeMessage !== undefined && typeof f.envelopeMessage !== 'string') return '"envelopeMessage" must be a text'
  if (f.wrongTypes !== undefined && typeof f.wrongTypes !== 'boolean' && !(Array.isArray(f.wrongTypes) && f.wrongTypes.every((k) => typeof k === 'string'))) {
    return '"wrongTypes" must be true, false or a list of keys'
  }
  return null
}

export class FaultTable {
  private faults: StoredFault[] = []
  private seq = 0

  add(fault: Fault): StoredFault {
    const stored = { ...fault, method: fault.method?.toUpperCase(), id: ++this.seq }
    this.faults.push(stored)
    return stored
  }

  list(): StoredFault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  clear(): void {
    this.faults = []
  }

  /** The first fault for this request, counted as used. */
  take(method: string, path: string): StoredFault | undefined {
    const f = this.faults.find((x) => (!x.method || x.method === method) && pathMatches(x.path, path))
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f)
    }
    return f
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function wrongScalar(v: unknown): unknown {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string') return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0
  if (typeof v === 'boolean') return String(v)
  return v
}

export function applyWrongTypes(value: unknown, keys: true | string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => applyWrongTypes(v, keys))
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (keys !== true && keys.includes(k)) out[k] = Array.isArray(v) ? {} : typeof v === 'object' && v !== null ? [] : wrongScalar(v)
      else out[k] = applyWrongTypes(v, keys)
    }
    return out
  }
  return keys === true ? wrongScalar(value) : value
}

function repeated(list: unknown[], count: number): unknown[] {
  if (list.length === 0) return list
  return Array.from({ length: count }, (_, i) => list[i % list.length])
}

/** "data" with its list (or the lists directly under it) repeated to `count` entries. */
export function repeatLists(data: unknown, count: number): unknown {
  if (Array.isArray(data)) return repeated(data, count)
  if (typeof data !== 'object' || data === null) return data
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? repeated(v, count) : v]))
}

function wrongEnvelope(body: Record<string, unknown>): Record<string, unknown> {
  const out = { ...body }
  for (const k of ['success', 'code', 'message', 'total']) if (k in out) out[k] = wrongScalar(out[k])
  return out
}

function resetConnection(c: Context<AppEnv>): Response {
  const socket = c.env?.incoming?.socket
  if (!socket) throw new Error('connection reset (injected fault)')
  socket.destroy()
  return new Response(null, { status: 500 })
}

export function injectFaults(table: FaultTable): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const f = table.take(c.req.method, c.req.path)
    if (!f) return next()
    if (f.delayMs) await sleep(f.delayMs)
    if (f.resetConnection) return resetConnection(c)
    if (f.status !== undefined && f.status !== 200) return c.text('injected fault', f.status as 500)
    if (f.brokenBody) {
      return c.body('{"success":true,"code":200,"message":"成功","data":{"id":', 200, { 'content-type': 'application/json; charset=UTF-8' })
    }
    if (f.envelopeCode !== undefined) {
      const code = f.envelopeCode
      return c.json(code === 200 ? ok(null, { message: f.envelopeMessage }) : fail(code, f.envelopeMessage ?? '服务器出错了,请稍后重试'))
    }
    await next()
    if ((f.wrongTypes || f.wrongEnvelope || f.repeatList) && c.res.headers.get('content-type')?.includes('json')) {
      const body = (await c.res.clone().json()) as Record<string, unknown>
      if (body && typeof body === 'object' && 'data' in body) {
        const headers = new Headers(c.res.headers)
        headers.delete('content-length')
        let out: Record<string, unknown> = f.repeatList ? { ...body, data: repeatLists(body.data, f.repeatList) } : { ...body }
        if (f.wrongTypes) out = { ...out, data: applyWrongTypes(out.data, f.wrongTypes) }
        if (f.wrongEnvelope) out = wrongEnvelope(out)
        const changed = new Response(JSON.stringify(out), { status: c.res.status, headers })
        c.res = undefined // replace rather than merge the old headers into the new answer
        c.res = changed
      }
    }
  }
}
