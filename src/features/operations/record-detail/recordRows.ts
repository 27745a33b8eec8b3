// A record's rows and its recorder's days since joining.
import type { PeriodDetailsData } from '@/features/operations/model/PeriodDetailsEntity'
import { parseDateTime } from '@/utils/DateTimeUtils'

const present = (v: string | undefined): v is string => v !== undefined
/** A "记录内容" value that has something to show. */
const shown = (v: string | undefined): v is string => v !== undefined && v.trim() !== ''

/** The rows of a record, in order: [title, value] pairs. */
export function recordRows(d: PeriodDetailsData): Array<[string, string]> {
  const rows: Array<[string, string]> = []
  if (present(d.typeName)) rows.push(['记录项目', d.typeName])
  if (d.pattern === 1) {
    if (shown(d.value)) rows.push(['记录内容', d.value])
  } else if (shown(d.typeSecondName) && d.typeSecondName !== d.typeName) {
    rows.push(['记录内容', d.typeSecondName])
  }
  if (present(d.assetsName)) rows.push(['大棚', d.assetsName])
  if (present(d.assetsTypeName)) rows.push(['品种', d.assetsTypeName])
  if (present(d.nickname)) rows.push(['记录人', d.nickname])
  if (present(d.createTime)) {
    rows.push(['记录日期', formatDateYear(d.createTime)])
    rows.push(['记录时间', parseDateTime(d.createTime)?.format('HH:mm') ?? ''])
  }
  return rows
}

/** "yyyy-MM-dd"; "" for a time that cannot be read. */
export function formatDateYear(text: string): string {
  return parseDateTime(text)?.format('YYYY-MM-DD') ?? ''
}

/** Whole days from a time until now, truncated toward zero; undefined when it cannot be read. */
export function calculateDaysDifference(text: string, now: Date = new Date()): number | undefined {
  const t = parseDateTime(text)
  if (!t) return undefined
  return Math.trunc((now.getTime() - t.valueOf()) / 86_400_000)
}
