// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { callApi } from '../testkit.ts'
import { storeFile } from './files.ts'

/**
 * Requests the action tiles and records farm operations over HTTP, then compares the answers and
 * store.behaviourRecords with what is expected. The two request helpers differ in that one passes
 * a query and the other a body, and each test supplies the headers that decide who is calling.
 * Accepted recordings are read back from the store, since the answer does not contain them. The
 * reset before each test empties the records, on which the exact counts and the once-a-day case
 * depend.
 */
const app = createApp({ mode: 'test' })

const list = (headers: Record<string, string>, query = 'type=11&assetsId=101') => callApi(app, `/assets/behaviour/list?${query}`, headers)
/**
 * A string goes out as it stands, so a test can send JSON that is no object; stringify would turn
 * it into a quoted text.
 */
const record = (headers: Record<string, string>, body: unknown) => callApi(app, '/assets/behaviour/add_record', headers, typeof body === 'string' ? body : JSON.stringify(body))

/**
 * A function, so that the token is issued inside the test, after the store was reset.
 */
const owner = () => ({ token: issueToken(USER_RETURNING) })
/**
 * A complete valid body: assetsId must be a text and behaviourTypeId a number. Null still counts
 * as present for fileKey and value. Fields in extra override the defaults.
 */
const body = (extra: Record<string, unknown> = {}) => ({ assetsId: '101', behaviourTypeId: 1, longitude: 118.79, latitude: 36.86, fileKey: null, value: null, ...extra })

beforeEach(() => resetStore())

describe('GET /assets/behaviour/list', () => {
  it('serves every kind of tile in order, with icons the file preview has', async () => {
    const answer = await list(owner())
    expect(answer.success).toBe(true)
    const tiles = answer.data as Array<{ id: number; behaviourType: number; behaviourName: string; icon: string; pattern: number; nodes: Array<{ pattern: number }> }>
    expect(tiles.map((t) => t.behaviourName)).toContain('化肥')
    expect(tiles.find((t) => t.pattern === 4)?.nodes.map((n) => n.pattern)).toEqual([1])
    // This filters on behaviourType, which is not the tile's id: the photo tile has id 10 and type
    // 11.
    expect(tiles.filter((t) => t.behaviourType === 11 || t.behaviourType === 12)).toHaveLength(2)
    for (const t of tiles) {
      const res = await app.request(`/api/file/preview?key=${encodeURIComponent(t.icon)}`)
      expect(res.status, t.icon).toBe(200)
    }
  })

  // Number('1e2') would be 100, but only plain digits are accepted as an id. The administrator
  // sends no identity, so he counts as his own owner and does not match the owner of 101.
  it.each([
    ['someone else’s greenhouse', USER_NEW, 'type=11&assetsId=101', 4004],
    ['an administrator acting for themselves', USER_ADMIN, 'type=11&assetsId=101', 4004],
    ['an id that is no number', USER_RETURNING, 'type=11&assetsId=1e2', 4004],
    ['no type', USER_RETURNING, 'assetsId=101', 1001],
    ['no token', undefined, 'type=11&assetsId=101', 1006],
  ])('refuses %s', async (_name, userId, query, code) => {
    const answer = await list(userId === undefined ? {} : { token: issueToken(userId) }, query)
    expect(answer).toMatchObject({ success: false, code })
  })

  it('serves the administrator acting for the owner on a greenhouse they administer', async () => {
    const answer = await list({ token: issueToken(USER_ADMIN), identity: String(USER_RETURNING) })
    expect(answer.success).toBe(true)
  })
})

describe('POST /assets/behaviour/add_record', () => {
  it('keeps a recording with its names, value, photo key and position', async () => {
    // Puts a file in place without an upload request; add_record looks the key up and would refuse
    // an invented one.
    const photo = storeFile(new Uint8Array([1, 2, 3]), 'image/png')
    expect((await record(owner(), body({ behaviourTypeId: 62 }))).success).toBe(true)
    expect((await record(owner(), body({ behaviourTypeId: 91, value: '  ', longitude: -1, latitude: -1 }))).success).toBe(true)
    expect((await record(owner(), body({ behaviourTypeId: 10, fileKey: photo }))).success).toBe(true)
    // The array must match in length too, so exactly three rows exist. Two spaces are kept
    // untrimmed, because only null and the empty text count as no value.
    expect(store.behaviourRecords).toMatchObject([
      { assetsId: 101, userId: USER_RETURNING, type: 6, typeName: '化肥', typeSecondName: '冲施', behaviourTypeId: 62, fileKey: null, value: null, longitude: 118.79, latitude: 36.86 },
      { type: 9, typeName: '其他农事', typeSecondName: '请输入农事内容', pattern: 1, value: '  ', longitude: -1, latitude: -1 },
      { type: 11, typeName: '拍照记录', typeSecondName: '', fileKey: photo },
    ])
    expect(Math.abs(store.behaviourRecords![0].createTime - Date.now())).toBeLessThan(60_000)
  })

  // Code 1001 marks a malformed body, 4010 an operation that cannot be recorded as sent, and 4004
  // a greenhouse the caller may not use. The functions called in place delete a key, since a null
  // would still be sent. The 301 characters are one more than the limit.
  it.each([
    ['a body without "value"', (() => { const b: Record<string, unknown> = body(); delete b.value; return b })(), 1001],
    ['a body without "fileKey"', (() => { const b: Record<string, unknown> = body(); delete b.fileKey; return b })(), 1001],
    ['a text id', body({ behaviourTypeId: '1' }), 1001],
    ['a latitude out of range', body({ latitude: 91 }), 1001],
    ['a position given as text', body({ longitude: '118.79' }), 1001],
    ['no JSON object', '[1]', 1001],
    ['an unknown operation', body({ behaviourTypeId: 999 }), 4010],
    ['the print tile', body({ behaviourTypeId: 11 }), 4010],
    ['a tile with sub-types without one', body({ behaviourTypeId: 6 }), 4010],
    ['a value sub-type without a value', body({ behaviourTypeId: 91 }), 4010],
    ['a value of 301 characters', body({ behaviourTypeId: 91, value: '字'.repeat(301) }), 4010],
    ['a photo tile without a photo', body({ behaviourTypeId: 10 }), 4010],
    ['a photo key the backend never stored', body({ behaviourTypeId: 10, fileKey: 'upload/none.png' }), 4010],
    ['a greenhouse of another owner', body({ assetsId: '201' }), 4004],
  ])('refuses %s and keeps nothing', async (_name, sent, code) => {
    const answer = await record(owner(), sent)
    expect(answer).toMatchObject({ success: false, code })
    expect(typeof answer.message).toBe('string')
    expect(store.behaviourRecords).toEqual([])
  })

  it('refuses the once-a-day operation a second time on the same greenhouse, with a message', async () => {
    expect((await record(owner(), body({ behaviourTypeId: 5 }))).success).toBe(true)
    expect(await record(owner(), body({ behaviourTypeId: 5 }))).toMatchObject({ success: false, code: 4011, message: '今天已经记录过采摘了' })
    expect((await record(owner(), body({ behaviourTypeId: 5, assetsId: '102' }))).success).toBe(true)
    expect((await record(owner(), body({ behaviourTypeId: 1 }))).success).toBe(true)
    expect((await record(owner(), body({ behaviourTypeId: 1 }))).success).toBe(true)
    // Four rows: operation 5 once on 101 and once on 102, and operation 1 twice. The refused
    // repeat left none.
    expect(store.behaviourRecords).toHaveLength(4)
  })
})
