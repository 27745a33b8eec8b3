import { describe, expect, it } from 'vitest'
import type { FakeAnswer } from '@/http/testing/fakeTransport'
import { callProvider, envelope } from '@/test/providerCall'
import { UserProvider } from './UserProvider'

const DETAIL = { id: 7, nickname: '王建国', avatar: 'avatar/7.png', villageFullName: '寿光市稻田镇东岳村' }

describe('UserProvider', () => {
  it.each<[string, (p: UserProvider) => Promise<unknown>, string, string, string | undefined, FakeAnswer, object]>([
    ['detail', (p: UserProvider) => p.detail(), 'GET', '/user/detail', undefined, envelope(DETAIL), { ok: true, value: { id: 7, nickname: '王建国', villageFullName: '寿光市稻田镇东岳村' } }],
    ['detail without data', (p: UserProvider) => p.detail(), 'GET', '/user/detail', undefined, envelope(null), { ok: false, kind: 'unreadable' }],
    ['modifyUser, a village', (p: UserProvider) => p.modifyUser({ villageId: 110101002 }), 'POST', '/user/modify_user', '{"villageId":110101002}', envelope(), { ok: true, value: undefined }],
    ['modifyUser, a 64-bit village id, exact', (p: UserProvider) => p.modifyUser({ villageId: 9007199254740993n }), 'POST', '/user/modify_user', '{"villageId":9007199254740993}', envelope(), { ok: true }],
    ['modifyUser, keys in the backend order', (p: UserProvider) => p.modifyUser({ villageId: null, nickname: '老王' }), 'POST', '/user/modify_user', '{"nickname":"老王","villageId":null}', envelope(), { ok: true }],
    ['modifyUser, a signature', (p: UserProvider) => p.modifyUser({ signature: ' 种好每一棚菜 ' }), 'POST', '/user/modify_user', '{"signature":" 种好每一棚菜 "}', envelope(), { ok: true }],
    ['modifyUser, refused', (p: UserProvider) => p.modifyUser({ avatar: 'a.png' }), 'POST', '/user/modify_user', '{"avatar":"a.png"}', envelope(null, { success: false, code: 1001, message: '昵称已存在' }), { ok: false, kind: 'refused', code: 1001, message: '昵称已存在' }],
  ])('%s: %s %s', async (_name, call, method, path, body, answer, expected) => {
    const { sent, result } = await callProvider(() => call(new UserProvider()), answer)
    expect(sent).toMatchObject([{ method, path, body }])
    expect(result).toMatchObject(expected)
  })
})
