// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { LARGE_FARM_GREENHOUSES, USER_LARGE_FARM, USER_NO_GREENHOUSES } from '../seed/greenhouses.ts'
import type { BehaviourRecordRow } from '../seed/behaviour.ts'
import { dateTimeText } from './greenhouses.ts'

/**
 * Checks the asset list and today's farm records as a signed-in grower or administrator receives
 * them. Requests pass through the whole app with a token issued for the chosen user, and answers
 * are judged by the envelope in the body. The store is shared with the handlers: a test can place
 * records in it directly or let another route add them, then read them back here. That makes the
 * reset before each test necessary.
 */
const app = createApp({ mode: 'test' })

interface Answer {
  success: boolean
  code: number
  message: string
  data: Array<Record<string, unknown>>
  total?: number
}

/**
 * The HTTP status is not looked at; a refusal shows as `success` false with a code in the body.
 */
async function get(path: string, headers: Record<string, string>): Promise<Answer> {
  const res = await app.request(`/api${path}`, { headers })
  return (await res.json()) as Answer
}

/**
 * Issues a token in the current store, so call it inside a test, after the reset. `extra` carries
 * further headers such as `identity`, the owner to act for.
 */
const as = (userId: number, extra: Record<string, string> = {}) => ({ token: issueToken(userId), ...extra })

const DAY = 24 * 3600 * 1000

/** Today at hh:mm local time. */
function todayAt(hours: number, minutes: number): number {
  // Local time, as in the handler's own start of day, so both agree on which day is today.
  const d = new Date()
  d.setHours(hours, minutes, 0, 0)
  return d.getTime()
}

/** Farm operations as the operation page keeps them: two today on 101, one today and an older one on 102. */
function recordings(): BehaviourRecordRow[] {
  // `fields` is spread last and so overrides the defaults: `{}` gives a plain watering record with
  // null `value` and `fileKey`.
  const record = (id: number, assetsId: number, at: number, fields: Partial<BehaviourRecordRow>): BehaviourRecordRow => ({
    id, assetsId, userId: USER_RETURNING, type: 1, typeName: '浇水', typeSecondName: '', pattern: 0, behaviourTypeId: 1,
    fileKey: null, value: null, longitude: 118.86, latitude: 36.95, createTime: at, ...fields,
  })
  // The fourth record lies two days back, before today's midnight, so 102 keeps one record of its
  // two while 101 keeps both.
  return [
    record(5001, 101, todayAt(9, 5), { type: 6, typeName: '化肥', typeSecondName: '冲施', behaviourTypeId: 62, fileKey: 'sample/greenhouse-2.svg' }),
    record(5002, 101, todayAt(14, 30), {}),
    record(5003, 102, todayAt(7, 40), { type: 9, typeName: '其他农事', typeSecondName: '请输入农事内容', pattern: 1, behaviourTypeId: 91, value: '修补棚膜' }),
    record(5004, 102, Date.now() - 2 * DAY, { type: 8, typeName: '打药', typeSecondName: '喷雾', behaviourTypeId: 81 }),
  ]
}

beforeEach(() => resetStore())

describe('GET /assets/my_assets for the my-greenhouses page', () => {
  // The large farm's 150 greenhouses fill page 1 with 100 and leave 50 for page 2. Page 3 is an
  // empty success, not an error.
  it.each([
    ['page 1 of the large farm', USER_LARGE_FARM, 1, 100, 100, '1号棚'],
    ['page 2 of the large farm', USER_LARGE_FARM, 2, 100, 50, '101号棚'],
    ['the page after the last', USER_LARGE_FARM, 3, 100, 0, undefined],
    ['the grower without greenhouses', USER_NO_GREENHOUSES, 1, 100, 0, undefined],
  ])('%s', async (_name, userId, page, size, count, first) => {
    const answer = await get(`/assets/my_assets?page=${page}&size=${size}`, as(userId))
    expect(answer.success).toBe(true)
    expect(answer.data).toHaveLength(count)
    // On an empty page `data[0]` is undefined, and the optional chaining lets that match the
    // expected undefined name.
    expect(answer.data[0]?.name).toBe(first)
    // The total counts the whole list, so it stays the same on the page after the last.
    expect(answer.total).toBe(userId === USER_LARGE_FARM ? LARGE_FARM_GREENHOUSES : 0)
  })

  it('leaves out the figures an asset does not have, and gives every asset a cover', async () => {
    const { data } = await get('/assets/my_assets?page=1&size=100', as(USER_RETURNING))
    // Newest first.
    expect(data.map((a) => a.name)).toEqual(['3号棚', '2号棚', '1号棚'])
    expect(data[2]).toMatchObject({ assetsId: '101', area: 1.5, days: 12, typeDays: 30, points: 87.9, temperature: 24.5, humidity: null, typeName: '番茄' })
    // These keys must be absent altogether, whereas a missing sensor reading is present as null.
    for (const key of ['days', 'typeDays', 'points']) expect(data[0]).not.toHaveProperty(key)
    expect(data[0]).toMatchObject({ temperature: null, humidity: null, deviceCount: 0 })
    expect(data.every((a) => typeof a.image === 'string' && a.image !== '')).toBe(true)
  })

  it('shows an administrator only the greenhouses they administer', async () => {
    // The token names the administrator and `identity` the owner. Of the owner's three
    // greenhouses, 103 drops out because its `adminId` is not the caller.
    const { data } = await get('/assets/my_assets?page=1&size=100', as(USER_ADMIN, { identity: String(USER_RETURNING) }))
    expect(data.map((a) => a.assetsId)).toEqual(['102', '101'])
  })

  it.each(['/assets/my_assets?page=1&size=100', '/assets/period/handle_record'])('%s asks for a valid token', async (path) => {
    expect(await get(path, {})).toMatchObject({ success: false, code: 1006 })
  })
})

describe('GET /assets/period/handle_record', () => {
  it("lists every asset with today's records only, oldest first", async () => {
    store.behaviourRecords = recordings()
    const { data } = await get('/assets/period/handle_record', as(USER_RETURNING))
    // In the list's order, newest first.
    expect(data.map((a) => [a.name, (a.periodDetails as unknown[]).length])).toEqual([['3号棚', 0], ['2号棚', 1], ['1号棚', 2]])
    const [first] = data[2]!.periodDetails as Array<Record<string, unknown>>
    // `toEqual` fails on an extra key as well as on a wrong value. The stored null `value` goes
    // out as an empty string, and `assetsId` is a number here although the asset list sends it as
    // text.
    expect(first).toEqual({
      id: 5001, createTime: expect.stringMatching(/ 09:05:00$/), typeName: '化肥', typeSecondName: '冲施', pattern: 0, value: '',
      // periodId: the record book's running cycle of 1号棚.
      fileKey: 'sample/greenhouse-2.svg', assetsName: '1号棚', periodId: 3, assetsId: 101, type: 6,
    })
    expect((data[1]!.periodDetails as Array<Record<string, unknown>>)[0]).toMatchObject({ pattern: 1, value: '修补棚膜' })
  })

  it('takes a record the operation page makes now', async () => {
    // One token serves both the write and the read, so the record lands on a greenhouse the reader
    // can see.
    const headers = { ...as(USER_RETURNING), 'content-type': 'application/json' }
    const body = JSON.stringify({ assetsId: '103', behaviourTypeId: 1, longitude: -1, latitude: -1, fileKey: null, value: null })
    expect(await (await app.request('/api/assets/behaviour/add_record', { method: 'POST', headers, body })).json()).toMatchObject({ success: true })
    const { data } = await get('/assets/period/handle_record', headers)
    // 103 is the newest greenhouse and so comes first. The time is taken from the row just added
    // at the end of the store, which avoids guessing the moment of the request.
    expect(data[0]).toMatchObject({ name: '3号棚', periodDetails: [{ typeName: '浇水', typeSecondName: '', value: '', fileKey: '', createTime: dateTimeText(store.behaviourRecords!.at(-1)!.createTime) }] })
  })
})
