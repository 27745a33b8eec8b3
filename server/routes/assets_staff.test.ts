// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { USER_LARGE_FARM, USER_NO_GREENHOUSES } from '../seed/greenhouses.ts'

/**
 * Sends HTTP requests through the whole app and checks both the JSON answer and the state left in
 * the shared store. A token is issued directly for the user in question, so no sign-in route takes
 * part. The handlers write to the same store object that the tests import, which lets a test read
 * the result of a POST without a second request. The cases depend on the seeded users and
 * greenhouses, so the store must be reset before each test.
 */
const app = createApp({ mode: 'test' })

type Answer = { success: boolean; message: string; data: unknown }

/**
 * A null userId leaves out the token header, which makes the signed-out case; identity names the
 * owner the caller acts for. The body is raw text, so a test can also send ids in quotes. The HTTP
 * status is not returned: refusals are judged by the envelope alone.
 */
async function call(method: 'GET' | 'POST', path: string, userId: number | null, body?: string, identity?: number): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (userId !== null) headers.token = issueToken(userId)
  if (identity !== undefined) headers.identity = String(identity)
  const res = await app.request(`/api${path}`, { method, headers, body })
  return (await res.json()) as Answer
}

/**
 * Reads the store, not an answer. An id missing from the seed throws here instead of giving
 * undefined.
 */
const adminOf = (id: number) => store.assets.find((a) => a.id === id)!.adminId
const identities = async (userId: number) => ((await call('GET', '/user/detail', userId)).data as { userIdentities: Array<{ id: number }> }).userIdentities.map((i) => i.id)

beforeEach(() => resetStore())

describe('GET /user/search', () => {
  it('answers a signed-in caller with the four fields the pages read, and no phone number', async () => {
    const answer = await call('GET', '/user/search?phoneNumber=13800000012', USER_RETURNING)
    expect(answer.success).toBe(true)
    // Comparing the complete key list, in order, makes the test fail as soon as searchResult gains
    // a field.
    expect(Object.keys(answer.data as object)).toEqual(['id', 'avatar', 'nickname', 'lastLoginTime'])
    expect(answer.data).toMatchObject({ id: USER_NO_GREENHOUSES, nickname: '赵小苗' })
    expect(String((answer.data as { lastLoginTime: string }).lastLoginTime)).toMatch(/^\d{13}$/)
  })

  // The number 13900000000 has the right form but no account, while ten digits fail the pattern
  // before any lookup. Without a token, requireUser throws before the number is read.
  it.each([
    ['an unknown number', '13900000000', USER_RETURNING, '该手机号未注册'],
    ['ten digits', '1380000001', USER_RETURNING, '请输入正确的手机号码'],
    ['no token', '13800000012', null, '登录已过期,请重新登录'],
  ] as const)('%s: a failed envelope with a message', async (_name, phone, userId, message) => {
    expect(await call('GET', `/user/search?phoneNumber=${phone}`, userId)).toMatchObject({ success: false, message, data: null })
  })
})

describe('POST /assets/authorize and /assets/cancel_authorize', () => {
  const body = (userId: number, assetsId: number) => `{"userId":${userId},"assetsId":${assetsId}}`

  it('names, replaces and removes the administrator, and his identity follows', async () => {
    expect(await call('POST', '/assets/authorize', USER_RETURNING, body(USER_NO_GREENHOUSES, 103))).toMatchObject({ success: true })
    expect(adminOf(103)).toBe(USER_NO_GREENHOUSES)
    expect(await identities(USER_NO_GREENHOUSES)).toEqual([USER_RETURNING])
    const detail = await call('GET', '/assets/detail?id=103', USER_RETURNING)
    expect(detail.data).toMatchObject({ responsible: { userId: USER_NO_GREENHOUSES, nickname: '赵小苗' } })

    // No cancel comes in between: adminId holds a single user, so the second authorize overwrites
    // the first, and the earlier administrator loses the identity he had through 103.
    expect(await call('POST', '/assets/authorize', USER_RETURNING, body(USER_NEW, 103))).toMatchObject({ success: true })
    expect(adminOf(103)).toBe(USER_NEW)
    expect(await identities(USER_NO_GREENHOUSES)).toEqual([])

    expect(await call('POST', '/assets/cancel_authorize', USER_RETURNING, body(USER_NEW, 103))).toMatchObject({ success: true })
    expect(adminOf(103)).toBeNull()
    // Without an administrator the key is absent altogether; a responsible of null would fail
    // here.
    expect((await call('GET', '/assets/detail?id=103', USER_RETURNING)).data).not.toHaveProperty('responsible')
  })

  // Each row aims at greenhouse 101. With the owner's id as identity the caller counts as an
  // administrator, and ownedAsset refuses him before it looks up the greenhouse. Ids in quotes are
  // valid JSON but strings, so intOf throws.
  it.each([
    ['the administrator acting for the owner', '/assets/authorize', USER_ADMIN, body(USER_NO_GREENHOUSES, 101), USER_RETURNING, '管理员无权设置资产管理员'],
    ['the administrator removing himself', '/assets/cancel_authorize', USER_ADMIN, body(USER_ADMIN, 101), USER_RETURNING, '管理员无权设置资产管理员'],
    ['another farmer', '/assets/authorize', USER_LARGE_FARM, body(USER_NO_GREENHOUSES, 101), undefined, '您无权管理该大棚'],
    ['another farmer removing', '/assets/cancel_authorize', USER_LARGE_FARM, body(USER_ADMIN, 101), undefined, '您无权管理该大棚'],
    ['the owner himself', '/assets/authorize', USER_RETURNING, body(USER_RETURNING, 101), undefined, '不能将自己设为管理员'],
    ['the present administrator again', '/assets/authorize', USER_RETURNING, body(USER_ADMIN, 101), undefined, '该用户已是此资产的管理员'],
    ['an unknown user', '/assets/authorize', USER_RETURNING, body(99999, 101), undefined, '该手机号未注册'],
    ['removing one who is not the administrator', '/assets/cancel_authorize', USER_RETURNING, body(USER_NEW, 101), undefined, '该用户不是此资产的管理员'],
    ['ids as texts', '/assets/authorize', USER_RETURNING, '{"userId":"2","assetsId":"101"}', undefined, '请求参数错误'],
  ] as const)('refuses %s and changes nothing', async (_name, path, userId, text, identity, message) => {
    expect(await call('POST', path, userId, text, identity)).toMatchObject({ success: false, message })
    // The handlers assign adminId after their last check, so a refused call must leave the seeded
    // administrator in place.
    expect(adminOf(101)).toBe(USER_ADMIN)
  })
})

describe('GET /assets/rank/get by "assetsId"', () => {
  it.each([
    ['a sample score card', USER_LARGE_FARM, '3001', { rank: 12, points: 461 }],
    ['one ranked beyond 1000', USER_LARGE_FARM, '3003', { rank: 1388, points: 285 }],
    ['the owner\'s place in the crop type', USER_RETURNING, '101', { rank: 3, points: 92 }],
  ] as const)('%s', async (_name, userId, id, data) => {
    expect(await call('GET', `/assets/rank/get?assetsId=${id}`, userId)).toMatchObject({ success: true, data: { ...data, adCode: '370783', adName: '寿光市' } })
  })

  // Greenhouse 3001 is the one its owner could read above, so here only the caller differs. A
  // missing rank is a refusal too, not a success with empty data.
  it.each([
    ['another farmer\'s greenhouse', USER_RETURNING, '3001', '您无权管理该大棚'],
    ['no rank at all', USER_LARGE_FARM, '3010', '暂无排名信息'],
    ['an id that is no number', USER_LARGE_FARM, 'x', '请求参数错误'],
  ] as const)('refuses %s', async (_name, userId, id, message) => {
    expect(await call('GET', `/assets/rank/get?assetsId=${id}`, userId)).toMatchObject({ success: false, message })
  })
})
