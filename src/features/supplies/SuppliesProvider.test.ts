/*
 * Checks suppliesProvider from both ends through callProvider: the request that leaves and the
 * Answer that comes back. The first table compares method, path, query and body text exactly. The
 * other two feed in a chosen answer and check which kind of Answer the provider makes of it, once
 * for a single record and once for a page.
 */
import { describe, expect, it } from 'vitest'
import { callProvider, envelope } from '@/test/providerCall'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { suppliesProvider } from './SuppliesProvider'

const RECORD = { id: 7, name: '吡虫啉', type: '', action: '杀虫', remark: '', status: 1, photo: 'k', standard: '2瓶', userId: 1, createTime: '2024-05-06 07:08:09' }

describe('SuppliesProvider', () => {
  // Bodies are compared as text, so key order counts: the add case passes "photo" first, yet
  // "name" must go out first because addPesticide rebuilds the object. The last id is a bigint
  // because a plain number would round 9007199254740993 to 9007199254740992.
  it.each<[string, () => Promise<unknown>, string, string, string, string | undefined]>([
    ['a page', () => suppliesProvider.getPesticidePage(-1, 2, 10), 'GET', '/assets/pesticide/page', 'bizType=-1&page=2&size=10', undefined],
    ['an add', () => suppliesProvider.addPesticide({ photo: 'k', bizType: 1, standard: '5袋', action: '', type: '化肥', name: '' }), 'POST', '/assets/pesticide/add', '', '{"name":"","type":"化肥","action":"","standard":"5袋","photo":"k","bizType":1}'],
    ['the used-up switch', () => suppliesProvider.modifyStatus(7, 0), 'POST', '/assets/pesticide/modify', '', '{"id":7,"status":0}'],
    ['a field edit', () => suppliesProvider.modifyField('7', { remark: 'x', action: null, standard: null, type: null, name: null }), 'POST', '/assets/pesticide/modify', '', '{"id":"7","name":null,"type":null,"standard":null,"action":null,"remark":"x","status":null,"photo":null}'],
    ['a delete', () => suppliesProvider.deletePesticide(7), 'POST', '/assets/pesticide/delete', '', '{"id":7}'],
    ['a delete of an id beyond 2^53', () => suppliesProvider.deletePesticide(9007199254740993n), 'POST', '/assets/pesticide/delete', '', '{"id":9007199254740993}'],
  ])('%s sends exactly its request', async (_name, call, method, path, query, body) => {
    const { sent } = await callProvider(call)
    // The one-element outer array also proves that a single request went out. A null body is
    // folded into undefined because toStrictEqual tells the two apart.
    expect(sent.map((r) => [r.method, r.path, r.query, r.body ?? undefined])).toStrictEqual([[method, path, query, body]])
    if (body) expect(sent[0].contentType).toMatch(/^application\/json/)
  })

  // "data" holding no object is still a success, only without a value. The last two cases share
  // one message, so "kind" alone separates a refusal from a lost answer.
  it.each<[string, FakeAnswer, unknown]>([
    ['a record', envelope(RECORD), { ok: true, value: expect.objectContaining({ id: 7, status: 1, name: '吡虫啉' }) }],
    ['a success without a record', envelope('"done"'), { ok: true, value: undefined }],
    ['a refusal', envelope(null, { success: false, code: 1040, message: '记录不存在' }), { ok: false, kind: 'refused', message: '记录不存在' }],
    ['a refusal without a message', { body: '{"success":false}' }, { ok: false, kind: 'refused', message: '服务器出错了,请稍后重试' }],
    ['a lost answer', { error: new Error('offline') }, { ok: false, kind: 'unreached', message: '服务器出错了,请稍后重试' }],
  ])('the answer %s', async (_name, answer, result) => {
    expect((await callProvider(() => suppliesProvider.modifyStatus(7, 1), answer)).result).toMatchObject(result as object)
  })

  // One element that is no object makes the whole page unreadable, while a record with nothing but
  // an id is accepted.
  it.each<[string, unknown, unknown]>([
    ['records', [RECORD, { id: 8 }], { ok: true, value: [expect.objectContaining({ id: 7 }), expect.objectContaining({ id: 8 })] }],
    ['no list', { rows: [] }, { ok: false, kind: 'unreadable' }],
    ['a list with a text in it', [RECORD, 'x'], { ok: false, kind: 'unreadable' }],
  ])('a page of %s', async (_name, data, result) => {
    expect((await callProvider(() => suppliesProvider.getPesticidePage(0, 1, 10), envelope(data))).result).toMatchObject(result as object)
  })
})
