// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { callApi } from '../testkit.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_NEW, USER_RETURNING } from '../seed.ts'
import { SAMPLE_SENSORS, SAMPLE_UNBOUND_ASSET_CODE } from '../data/iot.ts'

/**
 * Drives the scanner's routes through the whole app in process: lookup of a greenhouse by its
 * code, sensor status, and binding. Requests go through `call`, with headers built by `as` that
 * say who asks and for which owner. The routes work on the same module-level `store` the tests
 * import, so a test can compare stored sensors directly and must start from a reset store.
 */
const app = createApp({ mode: 'test' })

/**
 * GET routes are called without a body, and the binding route gets an object. JSON keeps the
 * difference between 102 and '102', which the binding refusals depend on.
 */
const call = (path: string, headers: Record<string, string>, body?: unknown) =>
  callApi(app, path, headers, body === undefined ? undefined : JSON.stringify(body))

/**
 * `identity` names the owner an administrator acts for; left out, the header is absent and users
 * act for themselves.
 */
const as = (userId: number, identity?: number) => ({ token: issueToken(userId), ...(identity ? { identity: String(identity) } : {}) })

// Binding changes the stored sensor in place. Without the reset the unbound sample sensor would
// stay on greenhouse 102 for the later tests.
beforeEach(() => resetStore())

describe('greenhouse by its code', () => {
  it('answers the full record of a greenhouse the caller owns', async () => {
    const res = await call('/assets/detail?qr=HS000101', as(USER_RETURNING))
    expect(res).toMatchObject({ success: true, code: 200 })
    // `toMatchObject` ignores extra keys of an object but compares array lengths, so a second
    // sensor on greenhouse 101 would fail here.
    expect(res.data).toMatchObject({
      id: 101, name: '1号棚', nickname: '王建国', type: 11, typeName: '番茄', typeNumber: '粉冠一号', area: 1.5,
      city: '寿光市', district: '稻田镇', poiName: '东岳村', temperature: 24.5, points: 87.9, days: 12, typeIcon: 'sample/crop/tomato.svg',
      iotList: [{ id: 1, number: SAMPLE_SENSORS.boundOwn, type: 0, assetsId: 101 }],
      responsible: { userId: USER_ADMIN, nickname: '李秀梅' },
    })
    // A missing key needs its own check on the raw record: the detail drops humidity altogether,
    // while the list answers it as null for the same greenhouse.
    const data = res.data as Record<string, unknown>
    expect(Number.isInteger(data.firstRecordTime) && Number.isInteger(data.days)).toBe(true)
    // No humidity sensor on it: the key is left out.
    expect('humidity' in data).toBe(false)
  })

  it("gives each greenhouse the days and points of its card in the list", async () => {
    const list = (await call('/assets/my_assets', as(USER_RETURNING))).data as Array<Record<string, unknown>>
    for (const card of list) {
      // Asked by id, the scanner's handler passes the request on with `next()`, so this compares
      // the list with the asset pages' detail.
      const detail = (await call(`/assets/detail?id=${String(card.assetsId)}`, as(USER_RETURNING))).data as Record<string, unknown>
      // A new greenhouse has no `days` on its card but 0 in the detail, hence the fallback. The
      // second argument of `expect` names the failing card.
      expect([detail.days, detail.points], String(card.name)).toEqual([card.days ?? 0, card.points])
    }
    // 1号棚 and 2号棚 carry figures, 3号棚 (new) none.
    expect(list.map((c) => c.days)).toContain(undefined)
    // Together with the check above, this keeps the loop from passing on an empty list or on one
    // without both kinds of card.
    expect(list.map((c) => c.days)).toContain(12)
  })

  // The handler looks the code up before it checks access, so 4004 means no greenhouse has the
  // code and 4003 means one has it but the caller can't see it.
  it.each([
    ['an unbound code', USER_RETURNING, undefined, SAMPLE_UNBOUND_ASSET_CODE, 4004],
    ["another user's greenhouse", USER_RETURNING, undefined, 'HS000201', 4003],
    ['a greenhouse the administrator does not administer', USER_ADMIN, USER_RETURNING, 'HS000103', 4003],
  ])('refuses %s', async (_name, userId, identity, qr, code) => {
    const res = await call(`/assets/detail?qr=${qr}`, as(userId, identity))
    expect(res).toMatchObject({ success: false, code })
    expect(res.message).not.toBe('')
  })

  // Same administrator and owner as in the last refusal above; only the greenhouse differs, 102
  // instead of 103.
  it('lets an administrator open the greenhouse they administer', async () => {
    expect(await call('/assets/detail?qr=HS000102', as(USER_ADMIN, USER_RETURNING))).toMatchObject({ success: true, data: { id: 102 } })
  })
})

describe('sensor status', () => {
  // Another user's sensor is a successful answer with code 4027 and null data, so a client must
  // read the code too; only the unknown number is a failure.
  it.each([
    ['unbound', SAMPLE_SENSORS.unbound, { success: true, code: 200, data: null }],
    ["bound to the caller's greenhouse", SAMPLE_SENSORS.boundOwn, { success: true, code: 200, data: '101' }],
    ['bound by another user', SAMPLE_SENSORS.boundOther, { success: true, code: 4027, data: null }],
    ['unknown', 'SN99999', { success: false, code: 4026 }],
  ])('%s', async (_name, number, expected) => {
    expect(await call(`/assets/iot/iot_status?number=${number}`, as(USER_RETURNING))).toMatchObject(expected)
  })
})

describe('all greenhouses (the scanner asks without a page)', () => {
  it('without a page lists every greenhouse of the caller, newest first, with text ids, device counts and readings', async () => {
    const res = await call('/assets/my_assets', as(USER_RETURNING))
    const rows = res.data as Array<Record<string, unknown>>
    // `toEqual` pins the order, which makes `rows[2]` below greenhouse 101. The ids are text, the
    // form the binding route requires.
    expect(rows.map((r) => [r.assetsId, r.name, r.deviceCount])).toEqual([['103', '3号棚', 0], ['102', '2号棚', 0], ['101', '1号棚', 1]])
    expect(rows[2]).toMatchObject({ temperature: 24.5, humidity: null, deviceNumber: 'SN10001' })
  })

  it('is empty for a user without greenhouses', async () => {
    expect(await call('/assets/my_assets', as(USER_NEW))).toMatchObject({ success: true, data: [] })
  })
})

describe('binding a sensor', () => {
  it('binds an unbound sensor to the caller’s greenhouse, after which it reads as bound there', async () => {
    const headers = as(USER_RETURNING)
    expect(await call('/assets/iot/bind', headers, { assetsId: '102', number: SAMPLE_SENSORS.unbound })).toMatchObject({ success: true })
    expect(await call(`/assets/iot/iot_status?number=${SAMPLE_SENSORS.unbound}`, headers)).toMatchObject({ code: 200, data: '102' })
    const rows = (await call('/assets/my_assets', headers)).data as Array<Record<string, unknown>>
    // Greenhouse 102 had no device before, so the count of 1 and the humidity both come from the
    // sensor just bound.
    expect(rows.find((r) => r.assetsId === '102')).toMatchObject({ deviceCount: 1, humidity: 61 })
  })

  // Checks run in the order body, greenhouse, sensor, existing binding. So '10x' is valid text but
  // no greenhouse (4003), while the number 102 already fails as a body field (1001). The sensor
  // rows use the caller's own 102 to get past the greenhouse check.
  it.each([
    ["another user's greenhouse", { assetsId: '201', number: SAMPLE_SENSORS.unbound }, 4003],
    ['a greenhouse id that is no number', { assetsId: '10x', number: SAMPLE_SENSORS.unbound }, 4003],
    ['a sensor already bound', { assetsId: '102', number: SAMPLE_SENSORS.boundOther }, 4028],
    ['an unknown sensor', { assetsId: '102', number: 'SN99999' }, 4026],
    ['an id that is no text', { assetsId: 102, number: SAMPLE_SENSORS.unbound }, 1001],
  ])('refuses %s and binds nothing', async (_name, body, code) => {
    // A text snapshot, because a kept reference to `store.sensors` would be compared with itself
    // and never show a change.
    const before = JSON.stringify(store.sensors)
    expect(await call('/assets/iot/bind', as(USER_RETURNING), body)).toMatchObject({ success: false, code })
    expect(JSON.stringify(store.sensors)).toBe(before)
  })

  it('checks the token like every area', async () => {
    expect(await call(`/assets/iot/iot_status?number=${SAMPLE_SENSORS.unbound}`, {})).toMatchObject({ success: false, code: 1006 })
    // The body is one that would bind with a token, so the missing token alone causes the refusal.
    expect(await call('/assets/iot/bind', {}, { assetsId: '102', number: SAMPLE_SENSORS.unbound })).toMatchObject({ success: false, code: 1006 })
  })
})
