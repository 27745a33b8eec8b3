// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_ADMIN, USER_RETURNING } from '../seed.ts'

/**
 * Sends requests straight into an app built in test mode, with no listening server, and reads each
 * reply as an envelope. The store is reset before each test, and tokens are issued inside the test
 * after that. The main check ties two answers together: the caller's own place must be the same
 * row that the full list holds at that position.
 */
const app = createApp({ mode: 'test' })

type Answer = { success: boolean; code: number; message: string; data: any }

async function get(path: string, token: string): Promise<Answer> {
  return (await (await app.request(`/api${path}`, { headers: { token } })).json()) as Answer
}

beforeEach(() => resetStore())

describe('leaderboard', () => {
  it('offers the crop types with text keys', async () => {
    expect((await get('/assets/assets_types', issueToken(USER_RETURNING))).data).toEqual([
      { name: '番茄', type: '11' },
      { name: '黄瓜', type: '12' },
      { name: '辣椒', type: '13' },
    ])
  })

  it.each([
    ['番茄', USER_RETURNING, '11', '3', 92],
    ['黄瓜', USER_RETURNING, '12', '12', 81],
    ['辣椒', USER_ADMIN, '13', '7', 86],
  ])('ranks the caller in %s at the place the home page shows, in a list ordered by score', async (_n, user, type, rank, points) => {
    const token = issueToken(user)
    expect((await get(`/assets/rank/get?assetsType=${type}`, token)).data).toEqual({ points, rank })
    const list = (await get(`/assets/rank/list?assetsType=${type}`, token)).data
    // The single answer gives the rank as text and the list as a number, hence the conversion.
    // Rank '3' is looked up at index 2.
    expect(list[Number(rank) - 1]).toMatchObject({ rank: Number(rank), points, userId: String(user) })
    expect(list.map((r: any) => r.rank)).toEqual(list.map((_: unknown, i: number) => i + 1))
    // Strictly less, so two neighbours with equal points would fail too.
    for (let i = 1; i < list.length; i++) expect(list[i].points).toBeLessThan(list[i - 1].points)
    expect(Object.keys(list[0])).toEqual(['rank', 'points', 'nickname', 'signature', 'avatar', 'assetsCount', 'userId'])
  })

  it('answers 4018 for a crop the caller grows none of, and refuses an unknown key', async () => {
    const token = issueToken(USER_RETURNING)
    // Key 13 is a listed crop without a row for this caller, so it gives 4018; 99 is no listed key
    // and gives 1001.
    expect(await get('/assets/rank/get?assetsType=13', token)).toMatchObject({ success: false, code: 4018 })
    expect(await get('/assets/rank/list?assetsType=99', token)).toMatchObject({ success: false, code: 1001 })
  })
})
