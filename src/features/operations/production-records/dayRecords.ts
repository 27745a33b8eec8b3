// The day-grouped record list of a production cycle, shared by the current cycle and a past one: the
// first page of days, pull-down refresh, pull-up for earlier days with a day cursor, and the jump to a
// picked date. Dates are local unless said otherwise.
import { Controller } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { Int } from '@/json/json_record'
import type { QueryParams } from '@/http/Http'
import type { PropertyProductionRecordsData, PropertyProductionRecordsDataBehaviours } from '@/features/operations/model/PropertyProductionRecordsEntity'
import type { Answer } from '@/http/envelope'
import { parseDateTime } from '@/utils/DateTimeUtils'
import { LogUtils } from '@/utils/LogUtils'
import { ToastUtil } from '@/framework/overlay/ToastUtil'
import { useRefresh } from '@/shared/view/useRefresh'
import { useScroll } from '@/shared/view/useScroll'

/** Pull-down and pull-up wait this long before they ask. */
export const LIST_WAIT_MS = 1000
const DAY_MS = 86_400_000

const pad2 = (n: number) => String(n).padStart(2, '0')
/** The year plainly, then month and day with two digits. */
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export function dateTimeFromTimestamp(ms: number): Date {
  return new Date(ms)
}

/** The cursor for the days before a group's day: its local date and time less 24 hours. */
export function loadingRefreshParams(ms: number): string {
  return ymd(new Date(ms - DAY_MS))
}

/** The "lastDay" of a date jump: the day before the picked date. */
export function queryRefreshParams(date: Date): string {
  return ymd(new Date(date.getTime() - DAY_MS))
}

export function timestampToDateString(ms: number): string {
  return ymd(new Date(ms))
}

export function isThisYear(ms: number, now: Date = new Date()): boolean {
  return new Date(ms).getFullYear() === now.getFullYear()
}

export function isToday(ms: number, now: Date = new Date()): boolean {
  const d = new Date(ms)
  return isThisYear(ms, now) && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
}

/** "HH:mm" of a record's time; "" for one that cannot be read. */
export function formatDate(text: string): string {
  return parseDateTime(text)?.format('HH:mm') ?? ''
}

/** A group's day, when its "date" is a decimal integer. */
export function groupDay(group: PropertyProductionRecordsData): number | undefined {
  const t = group.date?.trim() ?? ''
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : undefined
}

export interface HeaderRun {
  text: string
  /** Design units. */
  size: number
}

/**
 * A group's header: this year the day (22), " / " + month + "月" (16) and, today, "  (今日)" (16);
 * another year "yyyy/M/d" (18) alone; a day that cannot be read, nothing.
 */
export function headerRuns(group: PropertyProductionRecordsData, now: Date = new Date()): HeaderRun[] {
  const ms = groupDay(group)
  if (ms === undefined) return []
  const d = dateTimeFromTimestamp(ms)
  if (!isThisYear(ms, now)) return [{ text: `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`, size: 18 }]
  const runs = [
    { text: String(d.getDate()), size: 22 },
    { text: ` / ${d.getMonth() + 1}月`, size: 16 },
  ]
  if (isToday(ms, now)) runs.push({ text: '  (今日)', size: 16 })
  return runs
}

/** The current cycle's row text: a typed value, else the sub-type unless it only repeats the name. */
export function rowText(r: PropertyProductionRecordsDataBehaviours): string {
  if (r.pattern === 1 && r.value !== undefined && r.value !== '') return r.value
  if (r.typeName === r.typeSecondName) return ''
  return r.typeSecondName ?? ''
}

/** The earliest date the picker offers: `firstRecordTime` taken in UTC, as a local calendar date. */
export function pickerMinDate(firstRecordTime: number): Date {
  const u = new Date(firstRecordTime)
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate())
}

export interface DayListState {
  firstRecordTime: number
  dailyRecords: PropertyProductionRecordsData[]
  /** The date picker is up. */
  datePickerOpen: boolean
}

export abstract class DayRecordsLogic extends Controller {
  abstract readonly state: DayListState
  readonly scrollController = useScroll()
  readonly refreshController = useRefresh()
  /** The date last chosen in the picker; unset until it is first opened. */
  pickedDate: Date | undefined
  /** Settles once the page's first days have been answered (or could not be). */
  firstDays: Promise<void> = Promise.resolve()

  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private loadOut = false
  private pullHeld = false

  /** The cycle's key and value, first in every query. */
  protected abstract cycleQuery(): QueryParams
  protected abstract fetchDays(query: QueryParams): Promise<Answer<PropertyProductionRecordsData[]>>

  /** Day groups for a query; `replace` swaps the whole list and jumps to the end. */
  async getPeriodInfo(params: QueryParams, replace: boolean): Promise<void> {
    const answer = await this.fetchDays(params)
    // the jump to the end needs the list on screen
    if (this.closed) return
    if (!answer.ok) {
      ToastUtil.showToast(answer.message)
      if (answer.kind === 'unreached') LogUtils.e('day groups not reached')
      return
    }
    LogUtils.d(`day groups: ${answer.value.length}`)
    if (replace) {
      // measured before the new groups are laid out
      const end = this.scrollController.measure().maxOffset
      this.state.dailyRecords.splice(0, this.state.dailyRecords.length, ...answer.value)
      this.scrollController.jumpTo(end)
    } else {
      this.state.dailyRecords.push(...answer.value)
    }
  }

  onRefresh(): void {
    this.later(async () => {
      const answer = await this.fetchDays(this.cycleQuery())
      if (this.closed) return
      if (!answer.ok) {
        ToastUtil.showToast(answer.message)
        this.refreshController.refreshFailed()
        return
      }
      this.state.dailyRecords.splice(0, this.state.dailyRecords.length, ...answer.value)
      this.refreshController.refreshCompleted({ resetFooterState: true })
    })
  }

  onLoading(): void {
    // one load at a time: a second would carry the same cursor; its indicator waits for the answer
    if (this.loadOut) {
      this.pullHeld = true
      return
    }
    const last = this.state.dailyRecords.at(-1)
    const day = last === undefined ? undefined : groupDay(last)
    if (day === undefined) {
      // no day to count back from
      this.refreshController.loadNoData()
      return
    }
    this.loadOut = true
    this.later(async () => {
      const asked = this.fetchDays({ ...this.cycleQuery(), lastDay: loadingRefreshParams(day), type: 1 })
      this.refreshController.loadComplete()
      const answer = await asked
      this.loadOut = false
      if (this.closed) return
      if (this.pullHeld) {
        this.pullHeld = false
        this.refreshController.loadComplete()
      }
      if (!answer.ok) {
        ToastUtil.showToast(answer.message)
        this.refreshController.refreshFailed()
        return
      }
      if (answer.value.length === 0) {
        this.refreshController.loadNoData()
        return
      }
      this.state.dailyRecords.push(...answer.value)
      this.refreshController.refreshCompleted()
    })
  }

  /** "日期": the picker opens on today. */
  openDatePicker(): void {
    this.pickedDate = new Date()
    this.state.datePickerOpen = true
  }

  /** Closes the picker; true when it was up (the system back then closes only the picker, not the page). */
  closeDatePicker(): boolean {
    if (!this.state.datePickerOpen) return false
    this.state.datePickerOpen = false
    return true
  }

  /** "确定" of the date picker. */
  confirmDate(): void {
    this.state.datePickerOpen = false
    void this.getPeriodInfo({ ...this.cycleQuery(), lastDay: queryRefreshParams(this.pickedDate ?? new Date()) }, true)
  }

  jumpToRecordDetail(id: Int | undefined, fromHistory: boolean): void {
    const n = id ?? 0
    void nav.push('/property/recorddetail', fromHistory ? { id: n, fromHistory: true } : { id: n })
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, LIST_WAIT_MS)
    this.timers.add(timer)
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }
}
