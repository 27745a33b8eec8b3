/*
 * Checks that every outcome of a request reaches the caller as a resolved Answer: a success, a
 * refusal by the backend, a record that cannot be read, or a request that failed on the way.
 * callProvider supplies the prepared answer and reports what was sent, while getAnswer and
 * postAnswer do the work under test. readAnswer is also called directly, with no request around
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '@/json/json_value'
import { callProvider, envelope } from '@/test/providerCall'
import { getAnswer, postAnswer, readAnswer } from './envelope'

/**
 * Throws on a missing name as a converter would; readAnswer catches that and answers "unreadable"
 * with the envelope's own code and message. The optional chaining covers null data.
 */
const byName = (body: JsonObject) => {
  const data = body.data as { name?: unknown }
  if (typeof data?.name !== 'string') throw new TypeError('no name')
  return data.name
}

describe('the envelope reader', () => {
  it.each([
    ['a success', envelope({ name: '东岳村' }, { total: 3 }), { ok: true, value: '东岳村', code: 200, message: '成功', total: 3 }],
    ['a refusal', envelope(null, { success: false, code: 1006, message: '登录已过期' }), { ok: false, kind: 'refused', code: 1006, message: '登录已过期' }],
    ['a refusal without a message', { body: '{"success":false,"code":500}' }, { ok: false, kind: 'refused', code: 500, message: '服务器出错了,请稍后重试' }],
    ['a "success" that is no bool', { body: '{"success":"true","code":200,"message":"成功","data":{"name":"x"}}' }, { ok: false, kind: 'refused', code: 200 }],
    ['an answer that is no envelope', { body: '[1,2]' }, { ok: false, kind: 'refused', code: -1, message: '服务器出错了,请稍后重试' }],
    ['a text answer', { body: 'busy', headers: { 'content-type': 'text/plain' } }, { ok: false, kind: 'refused', code: -1 }],
    ['a record the reader cannot read', envelope({ id: 1 }), { ok: false, kind: 'unreadable', code: 200, message: '成功' }],
    ['a status that is not 2xx', { status: 502, body: '' }, { ok: false, kind: 'unreached', code: -1, message: '服务器出错了,请稍后重试' }],
    ['no connection', { error: new Error('offline') }, { ok: false, kind: 'unreached', code: -1 }],
  ])('gives %s to the caller', async (_case, answer, expected) => {
    const { result } = await callProvider(() => getAnswer('/x', byName), answer)
    // Compares only the listed keys, so a row may leave out the message or the transport error
    // that an unreached answer also carries.
    expect(result).toMatchObject(expected)
  })

  it('sends a GET with its query and a POST with its body text as JSON', async () => {
    // Parameters keep their order, and each Chinese character becomes three percent-encoded UTF-8
    // bytes: 稻 is sent as %E7%A8%BB.
    const get = await callProvider(() => getAnswer('/a/list', () => null, { page: 1, name: '稻田' }))
    expect(get.sent).toEqual([{ method: 'GET', path: '/a/list', query: 'page=1&name=%E7%A8%BB%E7%94%B0', body: undefined, contentType: undefined }])
    const post = await callProvider(() => postAnswer('/a/change', '{"id":1}', () => null))
    expect(post.sent).toEqual([{ method: 'POST', path: '/a/change', query: '', body: '{"id":1}', contentType: 'application/json' }])
  })

  it('reads an envelope handed over as it came', () => {
    expect(readAnswer({ success: true, code: 200, message: 'ok', data: { name: 'n' } }, byName)).toMatchObject({ ok: true, value: 'n' })
    // A null body is refused before the reader runs, so byName never has to handle it.
    expect(readAnswer(null, byName)).toMatchObject({ ok: false, kind: 'refused' })
  })
})
