// The my-greenhouses page: the items of the asset list (served by the bind area) and today's farm records
// per asset. Every answer is for the owner the caller acts for; an administrator sees only the
// greenhouses they administer and their records.
import type { Api, ApiContext } from '../context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { store, type Asset } from '../store.ts'
import type { BehaviourRecordRow } from '../seed/behaviour.ts'
import { visibleAssets } from './home.ts'
import { currentPeriodOf } from './records.ts'
import { readingOn, sensorsOn } from '../data/iot.ts'

/** Shown for an asset without a cover of its own. */
const DEFAULT_COVERS = ['sample/greenhouse-1.svg', 'sample/greenhouse-2.svg']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** One asset as GET "/assets/my_assets" gives it. */
export function assetListItem(a: Asset): Record<string, unknown> {
  const sensors = sensorsOn(store, a)
  const item: Record<string, unknown> = {
    assetsId: String(a.id),
    name: a.name,
    area: a.area,
    // No sensor of that kind: the reading is null.
    temperature: readingOn(store, a, 0) ?? null,
    humidity: readingOn(store, a, 1) ?? null,
    illuminance: null,
    deviceNumber: sensors[0]?.number ?? '',
    deviceCount: sensors.length,
    type: String(a.typeId),
    typeName: a.typeName,
    image: a.cover || a.sitePhoto || DEFAULT_COVERS[a.typeId % DEFAULT_COVERS.length],
  }
  // Figures not known yet are left out.
  for (const key of ['days', 'typeDays', 'points'] as const) if (a[key] !== undefined) item[key] = a[key]
  return item
}

function startOfToday(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function periodDetail(r: BehaviourRecordRow, asset: Asset): Record<string, unknown> {
  return {
    id: r.id,
    createTime: dateTimeText(r.createTime),
    typeName: r.typeName,
    typeSecondName: r.typeSecondName,
    pattern: r.pattern,
    value: r.value ?? '',
    fileKey: r.fileKey ?? '',
    assetsName: asset.name,
    periodId: currentPeriodOf(asset).periodId,
    assetsId: asset.id,
    type: r.type,
  }
}

export const name = 'greenhouses'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/period/handle_record', (c) => {
    const caller = requireUser(c)
    const from = startOfToday(Date.now())
    const to = from + 24 * 3600 * 1000
    // Every visible asset, those without a record today with an empty list, newest first as in the list.
    const assets = [...visibleAssets(caller)].sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    const data = assets.map((asset) => ({
      name: asset.name,
      id: asset.id,
      periodDetails: (store.behaviourRecords ?? [])
        .filter((r) => r.assetsId === asset.id && r.createTime >= from && r.createTime < to)
        .sort((a, b) => a.createTime - b.createTime)
        .map((r) => periodDetail(r, asset)),
    }))
    return c.json(ok(data, { total: data.length }))
  })
}
