// What the app sent, for tests to assert on. Kept in sample and test mode only.
import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from './context.ts'

export interface LoggedRequest {
  seq: number
  /** Milliseconds since the epoch. */
  time: number
  method: string
  /** Full path, "/api/..." or "/raw". */
  path: string
  query: Record<string, string>
  /** Lower-case names. */
  headers: Record<string, string>
  /** The body decoded as UTF-8 ('' when there is none), cut after LOGGED_BODY characters. */
  body: string
}

/** What the log keeps of a body: enough to see what was sent, never a whole upload. */
export const LOGGED_BODY = 4096

/** Headers and query keys that carry a session: the log keeps a fingerprint, never the value. */
const SECRET_NAMES = new Set(['token', 'set-token'])

/** A token's fingerprint as the log shows it ("" stays "", so an empty token still reads as empty). */
export function redactToken(value: string): string {
  return value === '' ? '' : `redacted:${createHash('sha256').update(value).digest('hex').slice(0, 16)}`
}

function redacted(entries: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(entries)) out[name] = SECRET_NAMES.has(name.toLowerCase()) ? redactToken(value) : value
  return out
}

/** A long sample session must not grow without bound. */
const MAX_ENTRIES = 5000

export class RequestLog {
  private entries: LoggedRequest[] = []
  private seq = 0

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    this.entries.push({ ...entry, seq: ++this.seq })
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES)
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.entries.filter((e) => (!filter.method || e.method === filter.method.toUpperCase()) && (!filter.path || pathMatches(filter.path, e.path)))
  }

  clear(): void {
    this.entries = []
  }
}

/**
 * A pattern names an API path with or without its "/api" prefix ("/user/detail" and "/api/user/detail"
 * are the same); a trailing "*" matches every path that starts with the rest.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const candidates = path.startsWith('/api/') ? [path, path.slice(4)] : [path]
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1)
    return candidates.some((p) => p.startsWith(prefix))
  }
  return candidates.includes(pattern)
}

export function logRequests(log: RequestLog): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((value, name) => { headers[name] = value })
    let body = ''
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      // Read through Hono's body cache so the handler can still parse the body (json, form, multipart).
      const bytes = await c.req.arrayBuffer()
      // A character takes at most 4 bytes: this much holds the characters kept, and no more is decoded.
      const text = new TextDecoder().decode(bytes.slice(0, LOGGED_BODY * 4))
      const cut = text.length > LOGGED_BODY || bytes.byteLength > LOGGED_BODY * 4
      body = cut ? `${text.slice(0, LOGGED_BODY)}… (${bytes.byteLength} bytes)` : text
    }
    log.add({ time: Date.now(), method: c.req.method, path: c.req.path, query: redacted(c.req.query()), headers: redacted(headers), body })
    await next()
  }
}
