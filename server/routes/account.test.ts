// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { USER_NEW, USER_RETURNING } from '../seed.ts'
import { findUser, issueToken, resetStore } from '../store.ts'
import * as account from './account.ts'

/**
 * Checks the village list and `modify_user` through an app in test mode that is given only the
 * account area. Each test starts from a freshly reset store and takes its token straight from
 * `issueToken`, so no sign-in route is needed. Requests go through `get` and `post`, and writes
 * are then checked on the stored user, not just in the answer.
 */
const app = createApp({ mode: 'test', areas: [account] })

type Answer = { success: boolean; code: number; message: string; data: unknown; total?: number }

async function get(path: string, token: string): Promise<Answer> {
  return (await (await app.request(`/api${path}`, { headers: { token } })).json()) as Answer
}

async function post(path: string, token: string, body: unknown): Promise<Answer> {
  const res = await app.request(`/api${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Answer
}

beforeEach(() => resetStore())

describe('village list', () => {
  it('lists the towns with their villages, a town without villages included', async () => {
    const answer = await get('/user/village/list', issueToken(USER_NEW))
    expect(answer).toMatchObject({ success: true, code: 200, total: 3 })
    const towns = answer.data as Array<{ town: string; villageAddressVos: Array<Record<string, unknown>> }>
    // The last town has no villages and must still appear with an empty list. The total of 3
    // counts towns, not the five villages.
    expect(towns.map((t) => [t.town, t.villageAddressVos.length])).toEqual([['稻田镇', 3], ['孙家集街道', 2], ['洛城街道', 0]])
    // `fullName` joins region, town and village without separators: 寿光市 + 稻田镇 + 东岳村. The region
    // comes from configuration, so changing it there changes this text.
    expect(towns[0].villageAddressVos[0]).toEqual({ id: 110101001, longitude: 118.86, latitude: 36.95, name: '东岳村', town: '稻田镇', fullName: '寿光市稻田镇东岳村' })
  })

  it('needs a signed-in user', async () => {
    expect((await get('/user/village/list', 'stale')).code).toBe(1006)
  })
})

describe('modify_user', () => {
  it('a first name and a village: stored, and the name counts as set', async () => {
    // The spaces are deliberate: trimming serves only the blank check, and the name is stored
    // exactly as sent.
    const answer = await post('/user/modify_user', issueToken(USER_NEW), { nickname: ' 张 三 ', villageId: 110102001 })
    expect(answer).toMatchObject({ success: true, code: 200 })
    expect(findUser(USER_NEW)).toMatchObject({ nickname: ' 张 三 ', nicknameEdited: 1, villageId: 110102001 })
  })

  it('changes only the keys it is sent', async () => {
    // A copy is needed because the handler assigns to the user record in place; a plain reference
    // could change along with it.
    const before = { ...findUser(USER_RETURNING)! }
    await post('/user/modify_user', issueToken(USER_RETURNING), { signature: '新签名' })
    expect(findUser(USER_RETURNING)).toEqual({ ...before, signature: '新签名' })
  })

  it('a null village clears it', async () => {
    // Null is a value to write, unlike a missing key, which leaves the village alone.
    await post('/user/modify_user', issueToken(USER_RETURNING), { villageId: null })
    expect(findUser(USER_RETURNING)!.villageId).toBeNull()
  })

  // Several rows pair a bad value with a good one. With 张三 and village 999 the name passes first,
  // so an unchanged user proves that nothing is written until every key has been checked.
  it.each([
    ['a blank name', { nickname: '   ', villageId: 110101001 }, '昵称不能为空'],
    ['a name of 13 characters', { nickname: '一二三四五六七八九十一二三' }, '昵称最多12个字'],
    ['an unknown village', { nickname: '张三', villageId: 999 }, '村镇不存在'],
    ['a village id as text', { villageId: '110101001' }, '请求参数错误'],
    ['no known key', { age: 3 }, '请求参数错误'],
  ])('%s is refused and nothing is written', async (_name, body, message) => {
    const before = { ...findUser(USER_NEW)! }
    const answer = await post('/user/modify_user', issueToken(USER_NEW), body)
    expect(answer).toMatchObject({ success: false, message })
    expect(findUser(USER_NEW)).toEqual(before)
  })
})
