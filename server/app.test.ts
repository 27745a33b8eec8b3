// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './app.ts'
import { probeApp } from './testkit.ts'
import { issueToken } from './store.ts'
import { USER_RETURNING } from './seed.ts'

/**
 * Drives the assembled app in-process to check body size limits and the nosniff header. The first
 * `app` is shared, along with its request log, and nothing here clears that log. The refused cases
 * therefore have to run before a test that gets a request through to an `/api` endpoint, or their
 * check for an empty log would see it.
 */
const app = probeApp()

/**
 * Sends `bytes` spaces in chunks of at most 64 KiB, with no length known up front: 262145 bytes go
 * out as four full chunks and one of a single byte, and the next pull closes the stream.
 */
function streamOf(bytes: number): ReadableStream<Uint8Array> {
  let left = bytes
  return new ReadableStream({
    pull(controller) {
      if (left <= 0) return controller.close()
      const n = Math.min(left, 64 * 1024)
      left -= n
      controller.enqueue(new Uint8Array(n).fill(0x20))
    },
  })
}

describe('request bodies', () => {
  it.each<[string, string, number, Record<string, string>, number]>([
    ['a JSON body over its limit, by its length', '/api/probe/echo', JSON_BODY_LIMIT + 1, { 'content-length': String(JSON_BODY_LIMIT + 1) }, 413],
    ['a JSON body over its limit, streamed without a length', '/api/probe/echo', JSON_BODY_LIMIT + 1, {}, 413],
    ['an upload over its limit', '/api/file/upload', UPLOAD_BODY_LIMIT + 1, {}, 413],
    ['a land picture over its limit', '/api/assets/land/upload', UPLOAD_BODY_LIMIT + 1, {}, 413],
    ['a body of any length to an unknown path', '/nothing', JSON_BODY_LIMIT + 1, {}, 413],
  ])('%s is refused with 413 before anything reads it', async (_name, path, bytes, headers, status) => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: streamOf(bytes), duplex: 'half' } as RequestInit)
    expect(res.status).toBe(status)
    // `/__test` paths are outside the logged ones, so this query does not log itself. An empty
    // list shows that the limit ran ahead of the logger.
    const log = (await (await app.request('/__test/requests')).json()) as unknown[]
    expect(log).toStrictEqual([])
  })

  it('a JSON body within its limit is read', async () => {
    // The JSON wrapper adds 11 bytes, so the body is 262144 - 100 + 11 = 262055 bytes, just under
    // the limit.
    const text = JSON.stringify({ note: 'x'.repeat(JSON_BODY_LIMIT - 100) })
    const res = await app.request('/api/probe/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: text })
    expect(res.status).toBe(200)
  })

  it.each(['/api/file/upload', '/api/assets/land/upload'])('an upload to %s larger than a JSON body but within its own limit reaches the endpoint', async (path) => {
    const form = new FormData()
    const picture = new Uint8Array(2 * JSON_BODY_LIMIT)
    picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    form.append('file', new Blob([picture], { type: 'image/png' }), 'a.png')
    // With `areas` undefined, `createApp` mounts all of server/routes. No content type is set,
    // because the request must derive the multipart boundary from the form itself.
    const res = await probeApp({ areas: undefined }).request(path, { method: 'POST', headers: { token: issueToken(USER_RETURNING) }, body: form })
    expect(res.status).toBe(200)
    // Failed envelopes also travel with HTTP 200, so the status alone would not prove that the
    // upload was accepted.
    expect(((await res.json()) as { success: boolean }).success).toBe(true)
  })
})

describe('answers', () => {
  it.each(['/api/probe/list', '/raw', '/api/nothing'])('%s says its type is final (nosniff)', async (path) => {
    expect((await app.request(path)).headers.get('x-content-type-options')).toBe('nosniff')
  })
})
