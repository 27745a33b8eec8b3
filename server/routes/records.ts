// The record book of a greenhouse: its current production cycle's records by day, one record in full,
// its past cycles and their records by day. The current cycle holds the operation page's recordings
// (store.behaviourRecords) and the seeded earlier days (store.recordBook).
//
// Day pages ("page_group_day"): newest day first, DAYS_PER_PAGE days per answer. Without "lastDay" the
// newest days; with "lastDay" (YYYY-MM-DD, local) the days on or before it. "type" (1 on a load-more)
// is accepted and changes nothing: a load-more and a date jump both ask for the days up to a date.
import type { Api, ApiContext } from '../context.ts'
import { requireUser, type Caller } from '../auth.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { badRequest } from '../requestBody.ts'
import { findUser, store, type Asset } from '../store.ts'
import type { BehaviourRecordRow } from '../seed/behaviour.ts'
import type { PeriodRow } from '../seed/records.ts'
import { CODE_NO_ASSET, recordsOf, workableAsset } from './behaviour.ts'

export const DAYS_PER_PAGE = 3
export const CODE_NO_RECORD = 4012

interface BookRow extends BehaviourRecordRow {
  periodId: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const localDate = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
const localTime = (t: Date) => `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
const listTime = (ms: number) => `${localDate(new Date(ms))} ${localTime(new Date(ms))}`
const isoTime = (ms: number) => `${localDate(new Date(ms))}T${localTime(new Date(ms))}`

function currentPeriod(assetsId: number): PeriodRow | undefined {
  return store.recordBook.periods.find((p) => p.assetsId === assetsId && p.current)
}

function nextPeriodId(): number {
  return store.recordBook.periods.reduce((max, p) => Math.max(max, p.periodId), 0) + 1
}

/** The asset's running cycle; the book opens one from the asset's start when it has none yet. */
export function currentPeriodOf(asset: Asset): PeriodRow {
  let period = currentPeriod(asset.id)
  if (!period) {
    period = { periodId: nextPeriodId(), assetsId: asset.id, startTime: asset.periodStart ?? asset.createTime, endTime: null, current: true, typeName: asset.typeName }
    store.recordBook.periods.push(period)
  }
  return period
}

/**
 * Ends the running cycle at `now` and opens the next one, growing `typeName`: the ended cycle's
 * recordings move into the book under its id, so they stay readable as a past cycle.
 */
export function startNextPeriod(asset: Asset, now: number, typeName: string): void {
  const ended = currentPeriodOf(asset)
  ended.current = false
  ended.endTime = now
  store.recordBook.records.push(...recordsOf(asset.id).map((r) => ({ ...r, periodId: ended.periodId })))
  store.behaviourRecords = (store.behaviourRecords ?? []).filter((r) => r.assetsId !== asset.id)
  store.recordBook.periods.push({ periodId: nextPeriodId(), assetsId: asset.id, startTime: now, endTime: null, current: true, typeName })
}

/** The current cycle's records: the seeded ones and every recording since. */
function currentRecords(asset: Asset): BookRow[] {
  const { periodId } = currentPeriodOf(asset)
  const seeded = store.recordBook.records.filter((r) => r.periodId === periodId)
  return [...seeded, ...recordsOf(asset.id).map((r) => ({ ...r, periodId }))]
}

function pastPeriod(caller: Caller, periodId: unknown): PeriodRow {
  const id = typeof periodId === 'string' && /^\d{1,15}$/.test(periodId) ? Number(periodId) : NaN
  const period = store.recordBook.periods.find((p) => p.periodId === id && !p.current)
  if (!period) throw new EnvelopeError(CODE_NO_ASSET, '记录不存在')
  workableAsset(caller, String(period.assetsId))
  return period
}

/** "YYYY-MM-DD" → the end of that local day; undefined without one. */
function dayLimit(lastDay: string | undefined): number | undefined {
  if (lastDay === undefined) return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(lastDay)
  if (!m) throw badRequest()
  const next = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1)
  if (Number.isNaN(next.getTime())) throw badRequest()
  return next.getTime()
}

function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function listRow(r: BookRow, asset: Asset | undefined) {
  return {
    id: r.id, createTime: listTime(r.createTime), assetsName: asset?.name ?? '', periodId: r.periodId, assetsId: r.assetsId,
    type: r.type, pattern: r.pattern, typeName: r.typeName, typeSecondName: r.typeSecondName, fileKey: r.fileKey, value: r.value,
  }
}

/** One page of days, newest first, each day's records newest first. */
export function dayPage(rows: readonly BookRow[], lastDay: string | undefined) {
  const limit = dayLimit(lastDay)
  const byDay = new Map<number, BookRow[]>()
  for (const r of rows) {
    if (limit !== undefined && r.createTime >= limit) continue
    const day = startOfDay(r.createTime)
    byDay.set(day, [...(byDay.get(day) ?? []), r])
  }
  return [...byDay.keys()]
    .sort((a, b) => b - a)
    .slice(0, DAYS_PER_PAGE)
    .map((day) => ({
      date: String(day),
      behaviours: byDay.get(day)!.sort((a, b) => b.createTime - a.createTime).map((r) => listRow(r, store.assets.find((a) => a.id === r.assetsId))),
    }))
}

function details(r: BookRow, typeName: string) {
  const asset = store.assets.find((a) => a.id === r.assetsId)
  const user = findUser(r.userId)
  return {
    ...listRow(r, asset),
    createTime: isoTime(r.createTime),
    assetsTypeName: typeName,
    nickname: user?.nickname ?? '',
    signature: user?.signature ?? '',
    avatar: user?.avatar ?? '',
    recordUserCreateTime: user ? isoTime(user.createTime) : null,
  }
}

function recordId(v: string | undefined): number {
  if (v === undefined || !/^\d{1,15}$/.test(v)) throw badRequest()
  return Number(v)
}

export const name = 'records'

export function register(api: Api, _ctx: ApiContext): void {
  api.get('/assets/period_history/count', (c) => {
    const asset = workableAsset(requireUser(c), c.req.query('assetsId'))
    return c.json(ok(store.recordBook.periods.filter((p) => p.assetsId === asset.id && !p.current).length))
  })

  api.get('/assets/period/page_group_day', (c) => {
    const asset = workableAsset(requireUser(c), c.req.query('assetsId'))
    const data = dayPage(currentRecords(asset), c.req.query('lastDay'))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/period/details', (c) => {
    const caller = requireUser(c)
    const id = recordId(c.req.query('id'))
    for (const asset of store.assets) {
      const r = currentRecords(asset).find((x) => x.id === id)
      if (!r) continue
      workableAsset(caller, String(asset.id))
      return c.json(ok(details(r, currentPeriod(asset.id)?.typeName ?? asset.typeName)))
    }
    throw new EnvelopeError(CODE_NO_RECORD, '记录不存在')
  })

  api.get('/assets/period_history/page', (c) => {
    const asset = workableAsset(requireUser(c), c.req.query('assetsId'))
    const data = store.recordBook.periods
      .filter((p) => p.assetsId === asset.id && !p.current)
      .sort((a, b) => b.startTime - a.startTime)
      .map((p, i, all) => ({
        id: p.periodId, createTime: listTime(p.startTime), assetsId: p.assetsId, type: 1, typeName: p.typeName,
        number: String(all.length - i), name: asset.name,
        startTime: listTime(p.startTime), endTime: p.endTime === null ? null : listTime(p.endTime), periodId: p.periodId,
      }))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/period_history/page_group_day', (c) => {
    const period = pastPeriod(requireUser(c), c.req.query('periodId'))
    const rows = store.recordBook.records.filter((r) => r.periodId === period.periodId)
    const data = dayPage(rows, c.req.query('lastDay'))
    return c.json(ok(data, { total: data.length }))
  })

  api.get('/assets/period_history/details', (c) => {
    const caller = requireUser(c)
    const id = recordId(c.req.query('id'))
    const r = store.recordBook.records.find((x) => x.id === id && !currentPeriodIds().has(x.periodId))
    if (!r) throw new EnvelopeError(CODE_NO_RECORD, '记录不存在')
    const period = pastPeriod(caller, String(r.periodId))
    return c.json(ok(details(r, period.typeName)))
  })
}

function currentPeriodIds(): Set<number> {
  return new Set(store.recordBook.periods.filter((p) => p.current).map((p) => p.periodId))
}
