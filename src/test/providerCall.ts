// Provider tests: one call against an answer of the fake transport, giving the one request sent (method,
// path below "/api", query, body text, content type) and what the caller got.
import { HttpConfig } from '@/http/HttpConfig'
import { headerOf, installFakeTransport, type FakeAnswer } from '@/http/testing/fakeTransport'

export interface SentCall {
  method: string
  path: string
  query: string
  body: unknown
  contentType: string | undefined
}

/** An envelope answer; `data` is written as JSON unless it is already a text. */
export function envelope(data: unknown = null, { success = true, code = success ? 200 : 500, message = success ? '成功' : '失败', total }: { success?: boolean; code?: number; message?: string; total?: number } = {}): FakeAnswer {
  const json = typeof data === 'string' ? data : JSON.stringify(data)
  return { body: `{"success":${success},"code":${code},"message":${JSON.stringify(message)},"data":${json}${total === undefined ? '' : `,"total":${total}`}}` }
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
