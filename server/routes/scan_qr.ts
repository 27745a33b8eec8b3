// What the scanner asks for: a greenhouse by its printed code, a sensor's binding status and binding a
// sensor to one of the caller's greenhouses (their list is assets_bind.ts's). Every answer is for the
// owner the caller acts for; an administrator reaches only the greenhouses they administer.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { jsonBody, textOf } from '../requestBody.ts'
import { scoreSample } from '../seed/scores.ts'
import { findUser, store, type Asset } from '../store.ts'
import { readingOn, sensorByNumber, sensorsOn } from '../data/iot.ts'
import { visibleAssets } from './home.ts'
import { CROP_GROUPS } from './assets_bind.ts'

export const CODE_NO_ASSET_ON_CODE = 4004
export const CODE_NOT_YOUR_ASSET = 4003
export const CODE_NO_SUCH_SENSOR = 4026
export const CODE_SENSOR_BOUND_BY_OTHER = 4027
export const CODE_SENSOR_BOUND = 4028

export const MESSAGE_NO_ASSET_ON_CODE = '该二维码尚未绑定大棚'
export const MESSAGE_NOT_YOUR_ASSET = '您无权管理该大棚'
export const MESSAGE_NO_SUCH_SENSOR = '设备不存在'
export const MESSAGE_SENSOR_BOUND_BY_OTHER = '设备已被其他用户绑定'
export const MESSAGE_SENSOR_BOUND = '该设备已绑定大棚'

const DAY = 24 * 3600 * 1000

/** Frame colours of the crop types' cards; other types take the app's blue. */
const TYPE_COLOURS: Readonly<Record<number, string>> = { 11: '#E5484D', 12: '#46A758', 13: '#F76B15', 21: '#E5484D', 22: '#F5D90A', 23: '#8E4EC6' }

function cropIcon(typeId: number): string {
  for (const g of CROP_GROUPS) for (const crop of g.children) if (crop.id === typeId) return crop.icon
  return ''
}

function share(points: number | undefined, part: number): number | undefined {
  return points === undefined ? undefined : Math.round(points * part * 10) / 10
}

/** Leaves out the keys without a value, as the backend does. */
function present<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

/** The record the operation page opens with (`AssetsDetailInfoData`). */
export function assetDetailInfo(asset: Asset): Record<string, unknown> {
  const owner = findUser(asset.ownerId)
  const admin = asset.adminId === null ? undefined : findUser(asset.adminId)
  const sample = scoreSample(asset.id)
  // The figures of the greenhouse's card in the list, so the card and the detail agree; a greenhouse
  // without them (a new one) has recorded no day and has no score yet.
  const points = asset.points
  // A sample score card gives the five categories; otherwise they are shares of the total.
  const part = (i: number, cut: number) => (sample ? sample.parts[i] : share(points, cut))
  return present({
    id: asset.id,
    qr: asset.code,
    name: asset.name,
    nickname: owner?.nickname ?? '',
    type: asset.typeId,
    typeName: asset.typeName,
    typeNumber: asset.typeNumber,
    typeIcon: cropIcon(asset.typeId),
    borderColor: TYPE_COLOURS[asset.typeId] ?? '#05549A',
    companyName: asset.companyName,
    area: asset.area,
    days: asset.days ?? 0,
    firstRecordTime: (asset.periodStart ?? asset.createTime) + DAY,
    city: asset.city,
    district: asset.district,
    poiName: asset.poiName,
    iotList: sensorsOn(store, asset).map((s) => ({ id: s.id, number: s.number, type: s.type, assetsId: asset.id })),
    temperature: readingOn(store, asset, 0),
    humidity: readingOn(store, asset, 1),
    points,
    productionRecords: part(0, 0.3),
    agriculturalInputs: part(1, 0.2),
    standardizedManagement: part(2, 0.2),
    qualityInspection: part(3, 0.2),
    equipmentIot: part(4, 0.1),
    responsible: admin
      ? { id: admin.id, userId: admin.id, sourceUserId: asset.ownerId, nickname: admin.nickname, avatar: admin.avatar, signature: admin.signature, ownerNickname: owner?.nickname ?? '', lastLoginTime: String(admin.lastLoginTime) }
      : undefined,
  })
}

function visibleAsset(caller: Caller, id: number): Asset | undefined {
  return visibleAssets(caller).find((a) => a.id === id)
}

export const name = 'scan_qr'

export function register(api: Api, _ctx: ApiContext): void {
  // By "qr" only; a lookup by "id" is the asset pages' and goes on to their handler.
  api.get('/assets/detail', async (c, next) => {
    const qr = c.req.query('qr')
    if (qr === undefined) return next()
    const caller = requireUser(c)
    const asset = store.assets.find((a) => a.code === qr)
    if (!asset) throw new EnvelopeError(CODE_NO_ASSET_ON_CODE, MESSAGE_NO_ASSET_ON_CODE)
    if (!visibleAsset(caller, asset.id)) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
    return c.json(ok(assetDetailInfo(asset)))
  })

  api.get('/assets/iot/iot_status', (c) => {
    const caller = requireUser(c)
    const sensor = sensorByNumber(store, c.req.query('number') ?? '')
    if (!sensor) throw new EnvelopeError(CODE_NO_SUCH_SENSOR, MESSAGE_NO_SUCH_SENSOR)
    if (sensor.assetsId === null) return c.json(ok(null))
    if (visibleAsset(caller, sensor.assetsId)) return c.json(ok(String(sensor.assetsId)))
    // A success envelope with its own code: the sensor is there, but not the caller's.
    return c.json({ success: true, code: CODE_SENSOR_BOUND_BY_OTHER, message: MESSAGE_SENSOR_BOUND_BY_OTHER, data: null })
  })

  api.post('/assets/iot/bind', async (c) => {
    const caller = requireUser(c)
    const body = await jsonBody(c)
    const assetsId = textOf(body, 'assetsId', { nonEmpty: true })
    const number = textOf(body, 'number', { nonEmpty: true })
    const asset = /^\d+$/.test(assetsId) ? visibleAsset(caller, Number(assetsId)) : undefined
    if (!asset) throw new EnvelopeError(CODE_NOT_YOUR_ASSET, MESSAGE_NOT_YOUR_ASSET)
    const sensor = sensorByNumber(store, number)
    if (!sensor) throw new EnvelopeError(CODE_NO_SUCH_SENSOR, MESSAGE_NO_SUCH_SENSOR)
    if (sensor.assetsId !== null) throw new EnvelopeError(CODE_SENSOR_BOUND, MESSAGE_SENSOR_BOUND)
    sensor.assetsId = asset.id
    return c.json(ok(null, { message: '绑定成功' }))
  })
}
