// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { WEATHER_BACKGROUND } from './home.ts'

/**
 * Checks the figures on the home page for different callers, then the weather answer and the
 * refusals. Each request carries a freshly issued token, and an `identity` header when an
 * administrator acts for an owner. That header changes which greenhouses are counted and ranked,
 * but not whose unread messages are reported.
 */
const app = createApp({ mode: 'test' })

async function get(path: string, headers: Record<string, string>) {
  const res = await app.request(`/api${path}`, { headers })
  return (await res.json()) as { success: boolean; code: number; message: string; data: unknown }
}

beforeEach(() => resetStore())

describe('home area', () => {
  // The owner's three greenhouses give two ranking rows, since a crop type is listed once. Acting
  // for owner 1, the administrator loses one greenhouse of 0.8, so 4.3 becomes 3.5, while the
  // ranks stay because they are looked up by owner.
  it.each([
    ['the returning user', USER_RETURNING, {}, { count: '3', area: 4.3 }, [{ typeName: '番茄', rank: 3 }, { typeName: '黄瓜', rank: 12 }], '3'],
    ['the new user', USER_NEW, {}, { count: '0', area: 0 }, [], '0'],
    ['the administrator for themselves', USER_ADMIN, {}, { count: '1', area: 1.2 }, [{ typeName: '辣椒', rank: 7 }], '1'],
    // As administrator of owner 1: only the two greenhouses they administer; the unread count stays theirs.
    ['the administrator for owner 1', USER_ADMIN, { identity: String(USER_RETURNING) }, { count: '2', area: 3.5 }, [{ typeName: '番茄', rank: 3 }, { typeName: '黄瓜', rank: 12 }], '1'],
  ])('%s: count, ranking and unread count', async (_name, userId, extra, count, ranks, unread) => {
    const headers = { token: issueToken(userId), ...extra }
    expect((await get('/assets/count', headers)).data).toEqual(count)
    // Other fields of a row are ignored, but the number of rows and their order must match.
    expect((await get('/assets/rank/my_assets_type', headers)).data).toMatchObject(ranks)
    expect((await get('/message/unread_count', headers)).data).toBe(unread)
  })

  it('answers the weather of given coordinates with a stored background picture', async () => {
    const token = issueToken(USER_RETURNING)
    const weather = await get('/weather/get_weather?longitude=118.79&latitude=36.86', { token })
    expect(weather.data).toMatchObject({ temperature: '26', windPower: '3', background: WEATHER_BACKGROUND })
    // Fetches the key the weather answer gave, so renaming the sample picture without changing the
    // constant fails here.
    const picture = await app.request(`/api/file/preview?key=${encodeURIComponent(WEATHER_BACKGROUND)}`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  // Latitude 96 is well formed but exceeds the limit of 90; "east" already fails the number
  // pattern.
  it.each([['no coordinates', ''], ['a latitude out of range', '?longitude=118.79&latitude=96'], ['a text', '?longitude=east&latitude=36.86']])(
    'refuses the weather for %s',
    async (_name, query) => {
      expect(await get(`/weather/get_weather${query}`, { token: issueToken(USER_RETURNING) })).toMatchObject({ success: false, code: 1001 })
    },
  )

  it('checks the token and the identity like every area', async () => {
    expect(await get('/assets/advice/example', {})).toMatchObject({ success: false, code: 1006 })
    // A valid token is not enough: naming another owner gets a refusal, not that owner's count.
    expect(await get('/assets/count', { token: issueToken(USER_NEW), identity: String(USER_RETURNING) })).toMatchObject({ success: false, code: 1020 })
  })
})
