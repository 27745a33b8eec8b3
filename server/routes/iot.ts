// A bound sensor's pages: its detail by device number, unbinding it from its greenhouse, and its hourly
// history day by day. Binding is the scanner's (scan_qr.ts). Only the caller's own greenhouses count.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest, jsonBody, textOf } from '../requestBody.ts'
import { store, type Asset } from '../store.ts'
import { historyValue, sensorByNumber, type Sensor } from '../data/iot.ts'
import { visibleAssets } from './home.ts'
import { CODE_NO_SUCH_SENSOR, CODE_NOT_YOUR_ASSET, MESSAGE_NO_SUCH_SENSOR, MESSAGE_NOT_YOUR_ASSET } from './scan_qr.ts'

export const CODE_SENSOR_NOT_ON_ASSET = 4029
export const MESSAGE_SENSOR_NOT_ON_ASSET = '该设备未绑定在此大棚'
/** The longest history asked at once, in days. */
export const MAX_HISTORY_DAYS = 31

export const name = 'iot'

const DAY_SECONDS = 24 * 3600

function visibleAsset(caller: Caller, idText: string): Asset {
  const asset = /^\d+$/.test(idText) ? visibleAssets(caller).find((a) => a.id === Number(idText)) : undefined
  if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
  return asset
}

/** The sensor with that numeric id (a text), bound to that greenhouse. */
function sensorOn(asset: Asset, iotIdText: string): Sensor {
  const sensor = /^\d+$/.test(iotIdText) ? store.sensors.find((s) => s.id === Number(iotIdText)) : undefined
  if (!sensor || sensor.assetsId !== asset.id) throw new EnvelopeError(CODE_SENSOR_NOT_ON_ASSET, MESSAGE_SENSOR_NOT_ON_ASSET)
  return sensor
}

function epochSeconds(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw badRequest()
  return Number(text)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The sensors' days are the region's (Asia/Shanghai, UTC+8 all year), whatever the zone of the machine. */
const REGION_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = DAY_SECONDS * 1000

/** The region's calendar day ("yyyyMMdd") and hour of an instant. */
function regionTime(ms: number): { date: string; hour: number } {
  const d = new Date(ms + REGION_OFFSET_MS)
  return { date: `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`, hour: d.getUTCHours() }
}

/** "yyyyMMdd" of the region's day holding `d`. */
export function dayText(d: Date): string {
  return regionTime(d.getTime()).date
}

/**
 * The region's days from the one holding `start` up to, not including, `end`; the day after the first one
 * has no readings (the sensor was offline), and today has them only up to the current hour.
 */
export function historyDays(sensor: Sensor, dataType: 0 | 1, start: number, end: number, now = new Date()) {
  const days: Array<{ date: string; values: Array<Record<string, number>> }> = []
  const first = Math.floor((start * 1000 + REGION_OFFSET_MS) / DAY_MS) * DAY_MS - REGION_OFFSET_MS
  const today = regionTime(now.getTime())
  for (let t = first, i = 0; t < end * 1000; t += DAY_MS, i++) {
    const { date } = regionTime(t)
    const lastHour = date > today.date ? -1 : date === today.date ? today.hour : 23
    const values = i === 1 ? [] : Array.from({ length: lastHour + 1 }, (_, hour) => ({ value: historyValue(sensor.id, dataType, date, hour), hour, ...bands(dataType) }))
    days.push({ date, values })
  }
  return days
}

function bands(dataType: 0 | 1): Record<string, number> {
  return dataType === 0
    ? { standardValueStart: 15, standardValueEnd: 30, generalValueStart: 10, generalValueEnd: 35, abnormalValueStart: 0, abnormalValueEnd: 40 }
    : { standardValueStart: 50, standardValueEnd: 80, generalValueStart: 40, generalValueEnd: 90, abnormalValueStart: 0, abnormalValueEnd: 100 }
}

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/iot/detail', (c) => {
    const caller = requireUser(c)
    const sensor = sensorByNumber(store, c.req.query('number') ?? '')
    if (!sensor) throw new EnvelopeError(CODE_NO_SUCH_SENSOR, MESSAGE_NO_SUCH_SENSOR)
    const asset = sensor.assetsId === null ? undefined : visibleAssets(caller).find((a) => a.id === sensor.assetsId)
    if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
    return c.json(
      ok({
        number: sensor.number,
        type: sensor.type,
        assetsName: asset.name,
        assetsId: asset.id,
        ...(sensor.type === 0 ? { temperature: sensor.reading } : { humidity: sensor.reading }),
        name: '温湿度记录仪',
        modelId: 2,
        pictureId: '',
        id: sensor.id,
      }),
    )
  })

  api.post('/assets/iot/unbind', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const asset = visibleAsset(caller, textOf(body, 'assetsId', { nonEmpty: true }))
    const sensor = sensorOn(asset, textOf(body, 'iotId', { nonEmpty: true }))
    sensor.assetsId = null
    return c.json(ok(null, { message: '解绑成功' }))
  })

  // The days from "startDate" up to, not including, "endDate" (epoch seconds as texts).
  api.post('/assets/iot/list', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const asset = visibleAsset(caller, textOf(body, 'assetsId', { nonEmpty: true }))
    const sensor = sensorOn(asset, textOf(body, 'iotId', { nonEmpty: true }))
    const start = epochSeconds(textOf(body, 'startDate', { nonEmpty: true }))
    const end = epochSeconds(textOf(body, 'endDate', { nonEmpty: true }))
    if (end < start || end - start > MAX_HISTORY_DAYS * DAY_SECONDS) throw badRequest()
    const dataType = sensor.type
    return c.json(ok(historyDays(sensor, dataType, start, end)))
  })
}
