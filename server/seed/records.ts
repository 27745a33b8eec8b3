// The record book's sample history: earlier days of greenhouse 101's current cycle (one of them in the
// previous year) and two past cycles, one of which never got an end time.
import type { BehaviourRecordRow } from './behaviour.ts'

/** A production cycle of an asset; the current one has no end. */
export interface PeriodRow {
  periodId: number
  assetsId: number
  /** Milliseconds since the epoch. */
  startTime: number
  /** null while the cycle runs, and for a past cycle whose end was never written. */
  endTime: number | null
  current: boolean
  /** The crop grown in it. */
  typeName: string
}

/** A record of the book kept apart from the operation page's recordings: it names its cycle. */
export interface PeriodRecordRow extends BehaviourRecordRow {
  periodId: number
}

export interface RecordBook {
  periods: PeriodRow[]
  records: PeriodRecordRow[]
}

const DAY = 86_400_000
const OWNER = 1

function at(now: number, daysAgo: number, hour: number, minute: number): number {
  const d = new Date(now - daysAgo * DAY)
  d.setHours(hour, minute, 0, 0)
  return d.getTime()
}

type Op = [typeName: string, typeSecondName: string, type: number, pattern: number, value: string | null]
const OPS: Op[] = [
  ['浇水', '滴灌', 1, 0, null],
  ['化肥', '冲施', 6, 0, null],
  ['打药', '喷雾', 3, 0, null],
  ['其他农事', '请输入农事内容', 9, 1, '疏果，每穗留4个'],
  ['放风', '放风', 2, 0, null],
  ['采摘', '采摘', 5, 0, null],
]

export function seedRecordBook(now: number): RecordBook {
  const lastNewYear = new Date(new Date(now).getFullYear(), 0, 1).getTime()
  // The current cycle began in the previous year, so one of its days lies there.
  const daysToLastYear = Math.ceil((now - lastNewYear) / DAY) + 3
  const cycleStart = at(now, daysToLastYear + 2, 7, 30)
  const periods: PeriodRow[] = [
    { periodId: 3, assetsId: 101, startTime: cycleStart, endTime: null, current: true, typeName: '番茄' },
    { periodId: 2, assetsId: 101, startTime: at(now, daysToLastYear + 120, 8, 0), endTime: at(now, daysToLastYear + 10, 17, 0), current: false, typeName: '黄瓜' },
    { periodId: 1, assetsId: 101, startTime: at(now, daysToLastYear + 300, 8, 0), endTime: null, current: false, typeName: '辣椒' },
  ]
  const records: PeriodRecordRow[] = []
  let id = 500
  const add = (periodId: number, time: number, op: Op) => {
    const [typeName, typeSecondName, type, pattern, value] = op
    records.push({
      id: id++, periodId, assetsId: 101, userId: OWNER, type, typeName, typeSecondName, pattern, behaviourTypeId: type * 10 + 1,
      fileKey: null, value, longitude: 118.79, latitude: 36.86, createTime: time,
    })
  }
  // Current cycle: a record or two on most of the last weeks' days, and one day of the previous year.
  const days = [1, 2, 3, 5, 6, 8, 9, 11, 13, 15, 18, 21]
  days.forEach((d, i) => {
    add(3, at(now, d, 8, 10 + i), OPS[i % OPS.length])
    if (i % 2 === 0) add(3, at(now, d, 15, 40), OPS[(i + 3) % OPS.length])
  })
  add(3, at(now, daysToLastYear, 9, 5), OPS[0])
  // today's, a few minutes ago
  add(3, now - 5 * 60_000, OPS[3])
  // Past cycles.
  for (const d of [11, 15, 20, 30, 45]) add(2, at(now, daysToLastYear + d, 9, 0), OPS[d % OPS.length])
  for (const d of [305 - 10, 305 - 40]) add(1, at(now, daysToLastYear + d, 10, 0), OPS[d % OPS.length])
  return { periods, records }
}
