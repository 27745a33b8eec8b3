// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fail, ok } from './envelope.ts'
import { probeApp } from './testkit.ts'

// Checks the envelope builders directly, then the two ways `createApp` produces a failed envelope:
// an `EnvelopeError` caught by its error handler, and the catch-all for unmatched `/api` paths.
describe('envelope', () => {
  // Strict equality also rejects a `total` key holding undefined, so the rows without a total
  // prove that the key is left out, while 0 must be kept.
  it.each([
    ['plain data', ok({ a: 1 }), { success: true, code: 200, message: '成功', data: { a: 1 } }],
    ['a list with its total', ok([1, 2], { total: 9 }), { success: true, code: 200, message: '成功', data: [1, 2], total: 9 }],
    ['a total of 0 is kept', ok([], { total: 0 }), { success: true, code: 200, message: '成功', data: [], total: 0 }],
    ['null data', ok(null), { success: true, code: 200, message: '成功', data: null }],
    ['a failure', fail(1006, '登录已过期,请重新登录'), { success: false, code: 1006, message: '登录已过期,请重新登录', data: null }],
  ])('%s', (_name, envelope, expected) => {
    expect(envelope).toStrictEqual(expected)
  })

  it('a failure thrown by a guard is answered as a failed envelope with HTTP 200', async () => {
    const res = await probeApp().request('/api/probe/me')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toStrictEqual({ success: false, code: 1006, message: '登录已过期,请重新登录', data: null })
  })

  it('an unknown endpoint is a 404 with an envelope, not the app page', async () => {
    const res = await probeApp({ distDir: '/nonexistent' }).request('/api/no/such/thing')
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ success: false, code: 404 })
  })
})
