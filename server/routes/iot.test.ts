// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { callApi } from '../testkit.ts'
import { issueToken, resetStore, store } from '../store.ts'
import { USER_ADMIN, USER_RETURNING } from '../seed.ts'
import { historyValue, SAMPLE_SENSORS } from '../data/iot.ts'
import { CODE_SENSOR_NOT_ON_ASSET, dayText, historyDays } from './iot.ts'

/**
 * Covers a sensor's detail, its unbinding and its history by day. Most tests go through the API as
 * a signed-in user, with the returning user as the default caller. The time zone test calls
 * `historyDays` directly, because there the current moment can be passed in. Unbinding changes the
 * shared store, so every test starts from a reset one.
 */
const app = createApp({ mode: 'test' })
const as = (userId: number) => ({ token: issueToken(userId) })
const call = (path: string, body?: unknown, userId = USER_RETURNING) =>
  callApi(app, path, as(userId), body === undefined ? undefined : JSON.stringify(body))

beforeEach(() => resetStore())

/**
 * Takes the month counted from 1 and gives whole seconds as text, the form the history request
 * uses: `localMidnight(2024, 8, 1)` is 1 August.
 */
const localMidnight = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() / 1000)

describe('sensor detail', () => {
  it("answers the caller's bound sensor by its number, with the numeric id", async () => {
    const res = await call(`/assets/iot/detail?number=${SAMPLE_SENSORS.boundOwn}`)
    expect(res).toMatchObject({ success: true, data: { number: SAMPLE_SENSORS.boundOwn, assetsName: '1号棚', assetsId: 101, temperature: 24.5, id: 1, name: '温湿度记录仪' } })
    // Tests for the key itself, since a humidity sent as null or undefined would also be wrong for
    // this sensor.
    expect('humidity' in (res.data as object)).toBe(false)
  })

  // A number that matches no sensor has a code of its own, while an unbound sensor and one bound
  // to another user share 4003.
  it.each([
    ['unknown', 'SN99999', 4026],
    ['unbound', SAMPLE_SENSORS.unbound, 4003],
    ["another user's", SAMPLE_SENSORS.boundOther, 4003],
  ])('refuses an %s sensor', async (_name, number, code) => {
    expect(await call(`/assets/iot/detail?number=${number}`)).toMatchObject({ success: false, code })
  })
})

describe('unbinding', () => {
  it('takes the sensor off the greenhouse; a second unbind is refused', async () => {
    expect(await call('/assets/iot/unbind', { assetsId: '101', iotId: '1' })).toMatchObject({ success: true })
    // The sensor row stays in the store and loses just its greenhouse.
    expect(store.sensors.find((s) => s.id === 1)?.assetsId).toBeNull()
    expect(await call('/assets/iot/unbind', { assetsId: '101', iotId: '1' })).toMatchObject({ success: false, code: CODE_SENSOR_NOT_ON_ASSET })
  })

  // The sensor must sit on the very greenhouse named, even when the caller owns both. The device
  // number does not pass for the id.
  it.each([
    ['a sensor on another greenhouse', { assetsId: '102', iotId: '1' }, CODE_SENSOR_NOT_ON_ASSET],
    ["another user's greenhouse", { assetsId: '201', iotId: '3' }, 4003],
    ['the device number in place of the id', { assetsId: '101', iotId: SAMPLE_SENSORS.boundOwn }, CODE_SENSOR_NOT_ON_ASSET],
  ])('refuses %s', async (_name, body, code) => {
    expect(await call('/assets/iot/unbind', body)).toMatchObject({ success: false, code })
    // Sensor 1 must still be on 101 after each refusal, so a request that fails has changed
    // nothing.
    expect(store.sensors.find((s) => s.id === 1)?.assetsId).toBe(101)
  })
})

describe('history', () => {
  it('answers the days from the start up to, not including, the end, the second one without values', async () => {
    const res = await call('/assets/iot/list', { assetsId: '101', iotId: '1', startDate: localMidnight(2024, 8, 1), endDate: localMidnight(2024, 8, 4) })
    const days = res.data as Array<{ date: string; values: Array<{ value: number; hour: number }> }>
    // Three days lie between 1 and 4 August. A day without readings keeps its entry with an empty
    // list, so the dates stay continuous.
    expect(days.map((d) => [d.date, d.values.length])).toEqual([['20240801', 24], ['20240802', 0], ['20240803', 24]])
    // The expected value is computed for the same sensor, day and hour, so it follows any change
    // to the generated readings. Index 5 is hour 5 because the hours start at 0.
    expect(days[2].values[5]).toMatchObject({ hour: 5, value: historyValue(1, 0, '20240803', 5) })
  })

  it("today's readings run up to the current hour", async () => {
    const now = new Date()
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
    const res = await call('/assets/iot/list', { assetsId: '101', iotId: '1', startDate: String(today.getTime() / 1000), endDate: String(today.getTime() / 1000 + 86400) })
    const days = res.data as Array<{ date: string; values: unknown[] }>
    expect(days).toHaveLength(1)
    expect(days[0].date).toBe(dayText(today))
    // At 07:30 hours 0 to 7 are due, which makes 8. The lower bound leaves room for the clock
    // reaching the next hour before the request is answered.
    expect(days[0].values.length).toBeGreaterThanOrEqual(now.getHours() + 1)
  })

  // 4 December 00:00 to 7 December 00:00 in Shanghai, asked at 07:30 on the 6th there.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('counts the days in the region\'s zone on a host in %s', (zone) => {
    const hostZone = process.env.TZ
    // Node applies a change of TZ to later date calculations, so the host zone can be switched
    // inside one process.
    process.env.TZ = zone
    try {
      const sensor = store.sensors.find((s) => s.id === 1)!
      // 16:00 UTC on 3 December is midnight on the 4th at UTC+8; months count from 0 here, so 11
      // is December.
      const start = Date.UTC(2024, 11, 3, 16) / 1000
      // The moment passed in is 23:30 UTC on the 5th, already 07:30 on the 6th in the region.
      // Counting in the host's zone would end the list on a different day or hour.
      const days = historyDays(sensor, 0, start, start + 3 * 86400, new Date(Date.UTC(2024, 11, 5, 23, 30)))
      expect(days.map((d) => [d.date, d.values.length])).toEqual([['20241204', 24], ['20241205', 0], ['20241206', 8]])
      expect(days[2].values.at(-1)).toMatchObject({ hour: 7 })
    } finally {
      process.env.TZ = hostZone
    }
  })

  it.each([
    ['a sensor not on the greenhouse', { assetsId: '102', iotId: '1', startDate: '0', endDate: '86400' }],
    ['a start that is no number', { assetsId: '101', iotId: '1', startDate: '-1', endDate: '86400' }],
    ['a range of months', { assetsId: '101', iotId: '1', startDate: '0', endDate: String(86400 * 90) }],
  ])('refuses %s', async (_name, body) => {
    expect(await call('/assets/iot/list', body)).toMatchObject({ success: false })
  })

  it('refuses another user', async () => {
    // No `identity` header is sent, so the administrator acts for themselves, and 101 is not among
    // their own greenhouses.
    expect(await call('/assets/iot/list', { assetsId: '101', iotId: '1', startDate: '0', endDate: '86400' }, USER_ADMIN)).toMatchObject({ success: false })
  })
})
