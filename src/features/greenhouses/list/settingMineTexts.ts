// What the my-greenhouses page writes from the records: the card's day texts, bar and number cells,
// the record rows' texts and corners, the supply counts, the header's snap and title fade.
import { decimalText } from '@/json/json_value'
import type { Int } from '@/json/json_record'
import type { AssetsListData } from '@/features/greenhouses/model/AssetsListEntity'
import type { PesticideCountData } from '@/features/greenhouses/model/PesticideCountEntity'
import type { TodayAssetsActionDataPeriodDetails } from '@/features/greenhouses/model/TodayAssetsActionEntity'

/** What a number field of an asset reads when the answer has no value for it. */
export const NO_VALUE = -1000

/** A whole number of the record as a number (day counts are small; exact either way). */
const num = (n: Int) => Number(n)
const orZero = (n: Int) => (num(n) === NO_VALUE ? 0 : num(n))

/** The days of records still needed before a code can be assigned (may be negative). */
export function getLeftDay2SetCode(typeDays: Int, days: Int): number {
  return orZero(typeDays) - orZero(days)
}

/** N and M of "已记录 N 天，赋码还需 M 天". */
export function dayTexts(asset: Pick<AssetsListData, 'days' | 'typeDays'>): { recorded: string; left: string } {
  const recorded = num(asset.days) === NO_VALUE ? '0' : String(asset.days)
  if (num(asset.typeDays) === NO_VALUE) return { recorded, left: '0' }
  const left = getLeftDay2SetCode(asset.typeDays, asset.days)
  return { recorded, left: left < 1 ? '0' : String(left) }
}

/** The progress bar's value, 0 to 1. */
export function progressValue(asset: Pick<AssetsListData, 'days' | 'typeDays'>): number {
  const days = num(asset.days)
  const typeDays = num(asset.typeDays)
  let p: number
  if (typeDays === NO_VALUE || typeDays === 0) p = 1
  else if (days === NO_VALUE || days === 0) p = 0
  else p = days / typeDays
  return Math.min(p, 1)
}

/** 2.0 → "2", 2.5 → "2.5": a number's shortest form has no fraction when it is whole. */
export function getSizeWithoutDecimalPoint(area: number): string {
  return String(area)
}

export interface NumberCell {
  label: string
  /** undefined: no value, drawn as a dash without a unit. */
  value: string | undefined
  unit: string
}

/** The four number cells of a card, in order. */
export function numberCells(asset: Pick<AssetsListData, 'area' | 'points' | 'temperature' | 'humidity'>): NumberCell[] {
  const cell = (label: string, n: number, text: (n: number) => string, unit: string): NumberCell => ({
    label,
    value: n === NO_VALUE ? undefined : text(n),
    unit,
  })
  return [
    cell('面积', asset.area, getSizeWithoutDecimalPoint, '亩'),
    cell('分数', asset.points, (n) => String(Math.trunc(n)), ''),
    cell('温度', asset.temperature, decimalText, '℃'),
    cell('湿度', asset.humidity, decimalText, '％'),
  ]
}

/** The row's second text: the sub-type unless it repeats the title; an entered value for pattern 1. */
export function recordSecondText(detail: Pick<TodayAssetsActionDataPeriodDetails, 'typeName' | 'typeSecondName' | 'pattern' | 'value'>): string {
  let text = detail.typeSecondName === detail.typeName ? '' : detail.typeSecondName
  if (detail.pattern === 1 && detail.value !== '') text = detail.value
  return text
}

const CREATE_TIME = /^\d{4}-\d{2}-\d{2} (\d{2}):(\d{2}):\d{2}$/

/** "2024-05-01 09:05:00" → "9:05"; a text in another form is shown as it came. */
export function recordTime(createTime: string): string {
  const m = CREATE_TIME.exec(createTime)
  if (!m) return createTime
  return `${Number(m[1])}:${m[2]}`
}

/** Which corners of row `index` of `count` are curved, so that one asset's rows make one card. */
export function rowCorners(index: number, count: number): { top: boolean; bottom: boolean } {
  return { top: index === 0, bottom: index === count - 1 }
}

export interface SupplyCounts {
  pesticideSize: string
  fertilizerSize: string
  veterinaryDrugsSize: string
  feedSize: string
}

const COUNT_FIELDS: Record<number, keyof SupplyCounts> = { 0: 'pesticideSize', 1: 'fertilizerSize', 2: 'veterinaryDrugsSize', 3: 'feedSize' }

/** Writes each item's count into its kind's text, in order; unknown kinds are skipped, absent kinds keep theirs. */
export function applyCounts(target: SupplyCounts, items: readonly Pick<PesticideCountData, 'count' | 'bizType'>[]): void {
  for (const item of items) {
    const field = COUNT_FIELDS[Number(item.bizType)]
    if (field) target[field] = String(item.count)
  }
}

/** A category row's right-hand text. */
export function countText(value: string): string {
  return value === '' ? '尚未登记过' : `${value} 项`
}

/** Where the outer scroll settles when a drag ends at `offset` under a header `headerHeight` high. */
export function snapTarget(offset: number, headerHeight: number): number {
  return offset > headerHeight / 2 ? headerHeight : 0
}

/**
 * Opacity of the collapsed title: 0 up to `fadeStart`, then growing so that it is 1 once the header is
 * down to the toolbar (`toolbar` high).
 */
export function titleOpacity(offset: number, headerHeight: number, fadeStart: number, toolbar: number): number {
  if (offset <= fadeStart) return 0
  const span = headerHeight - fadeStart - toolbar
  if (span <= 0) return 1
  return Math.min((offset - fadeStart) / (headerHeight - fadeStart - toolbar), 1)
}
