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

/**
 * Fields of a JSON body that carry a secret, at any depth: the one-key token, the password hash (it signs
 * in as the password does) and the SMS code (the app sends "code" for nothing else). Their values get the
 * same fingerprint as the headers' tokens, in place; the rest of the text stays as it was sent.
 */
const SECRET_FIELDS = new Set(['token', 'password', 'code'])

/** The end of the JSON string that starts at `at` (the index after its closing quote); -1 when it is cut off. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++
    else if (text[i] === '"') return i + 1
  }
  return -1
}

function decodedString(raw: string): string {
  try {
    return JSON.parse(raw) as string
  } catch {
    return raw
  }
}

/** A JSON body with the values of its secret fields (texts and numbers) fingerprinted; other text as it is. */
export function redactBody(text: string): string {
  let out = ''
  let copied = 0
  let i = 0
  while (i < text.length) {
    if (text[i] !== '"') {
      i++
      continue
    }
    const end = stringEnd(text, i)
    if (end < 0) break
    let next = end
    while (/\s/.test(text[next] ?? '')) next++
    if (text[next] !== ':' || !SECRET_FIELDS.has(decodedString(text.slice(i, end)))) {
      i = end
      continue
    }
    let start = next + 1
    while (/\s/.test(text[start] ?? '')) start++
    let valueEnd: number
    let value: string
    if (text[start] === '"') {
      // A value cut off with the body is fingerprinted as far as it goes.
      valueEnd = stringEnd(text, start)
      if (valueEnd < 0) valueEnd = text.length
      value = decodedString(text.slice(start, valueEnd))
    } else {
      const number = /^-?[0-9][0-9.eE+-]*/.exec(text.slice(start))
      if (!number) {
        i = start
        continue
      }
      valueEnd = start + number[0].length
      value = number[0]
    }
    out += `${text.slice(copied, start)}"${redactToken(value)}"`
    copied = valueEnd
    i = valueEnd
  }
  return out + text.slice(copied)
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
      const text = redactBody(new TextDecoder().decode(bytes.slice(0, LOGGED_BODY * 4)))
      const cut = text.length > LOGGED_BODY || bytes.byteLength > LOGGED_BODY * 4
      body = cut ? `${text.slice(0, LOGGED_BODY)}… (${bytes.byteLength} bytes)` : text
    }
    log.add({ time: Date.now(), method: c.req.method, path: c.req.path, query: redacted(c.req.query()), headers: redacted(headers), body })
    await next()
  }
}
