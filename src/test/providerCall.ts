// Provider tests: one call against an answer of the fake transport, giving the one request sent (method,
// path below "/api", query, body text, content type) and what the caller got.
import { expect, it } from 'vitest'
import { HttpConfig } from '@/http/HttpConfig'
import { headerOf, installFakeTransport, type FakeAnswer } from '@/http/testing/fakeTransport'

export interface SentCall {
  method: string
  path: string
  query: string
  body: unknown
  contentType: string | undefined
}

/** An envelope answer; `data` is written as JSON unless it is already a text (a JSON text as it stands: '"a"', '2.0'). */
export function envelope(data: unknown = null, { success = true, code = success ? 200 : 500, message = success ? '成功' : '失败', total }: { success?: boolean; code?: number; message?: string; total?: number } = {}): FakeAnswer {
  const json = typeof data === 'string' ? data : JSON.stringify(data)
  return { body: `{"success":${success},"code":${code},"message":${JSON.stringify(message)},"data":${json}${total === undefined ? '' : `,"total":${total}`}}` }
}

/** A success envelope carrying `data` as a value: a text stays a text (`ok('3')` sends "3"). */
export function ok(data: unknown = null, fields: { message?: string; total?: number } = {}): FakeAnswer {
  return envelope(JSON.stringify(data), fields)
}

/** The backend saying no: `success: false` with its message and code. */
export function refused(message: string, code = 500): FakeAnswer {
  return envelope(null, { success: false, code, message })
}

/** A request's JSON body, read back. */
export function bodyOf<T = Record<string, unknown>>(request: { body: unknown }): T {
  return JSON.parse(String(request.body)) as T
}

export async function callProvider<T>(call: () => Promise<T>, answer: FakeAnswer = envelope()): Promise<{ sent: SentCall[]; result: T }> {
  HttpConfig.configure('https://api.sample.test')
  const fake = installFakeTransport(() => answer)
  const result = await call()
  const sent = fake.sent.map((r) => {
    const url = new URL(r.url)
    return { method: r.method, path: url.pathname.replace(/^\/api/, ''), query: url.search.slice(1), body: r.data, contentType: headerOf(r, 'content-type') }
  })
  return { sent, result }
}

/** One row of a provider's table: the call, the request it must send, the answer and what the caller gets. */
export interface ProviderCase<P> {
  name: string
  call: (provider: P) => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /** The query string as sent ('' for none). */
  query?: string
  /** The body text as sent (undefined for none). */
  body?: unknown
  answer?: FakeAnswer
  /** Matched with toMatchObject. */
  result: object
}

/** The provider's table: every row sends exactly one request and hands over the expected result. */
export function providerTable<P>(make: () => P, cases: ProviderCase<P>[]): void {
  it.each(cases)('$name: $method $path', async ({ call, method, path, query = '', body, answer, result }) => {
    const { sent, result: got } = await callProvider(() => call(make()), answer)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, path, query, body })
    expect(got).toMatchObject(result)
  })
}
