// A greenhouse's past production cycles, as one answer lists them.
import { reactive } from 'vue'
import { Controller, registry } from '@/framework/registry/registry'
import { nav } from '@/framework/navigation'
import type { PeriodHistoryPageData } from '@/features/operations/model/PeriodHistoryPageEntity'
import { recordBookProvider } from '@/features/ledger'
import { parseDateTime } from '@/utils/DateTimeUtils'
import { LogUtils } from '@/utils/LogUtils'
import { HistorydetailLogic } from '../history-detail/HistorydetailLogic'
import { HistoryrecordState } from './HistoryrecordState'

/** "yyyy/MM/dd"; an absent time shows nothing, one that cannot be read shows as received. */
export function formatDate(text: string | undefined): string {
  if (text === undefined || text === '') return ''
  // "2024-03-01 08:00:00" becomes 2024/03/01, while "三月" doesn't parse and is returned unchanged.
  return parseDateTime(text)?.format('YYYY/MM/DD') ?? text
}

/**
 * The separator stays when an end is missing, so a cycle without an end time reads "2024/03/01至".
 */
export function cycleRange(r: PeriodHistoryPageData): string {
  return `${formatDate(r.startTime)}至${formatDate(r.endTime)}`
}

/**
 * The index is zero-based: 0 gives 记录1.
 */
export const cycleLabel = (index: number) => `记录${index + 1}`

export class HistoryrecordLogic extends Controller {
  readonly state = reactive(new HistoryrecordState())

  override onReady(): void {
    const arg = this.routeArgument('/property/historyrecord')
    // Without an asset there is nothing to ask for, and the list stays empty.
    if (arg?.assetsId == null) return
    this.state.assetsId = arg.assetsId
    void this.getPeriodHistory(this.state.assetsId)
  }

  async getPeriodHistory(assetsId: string): Promise<void> {
    const answer = await recordBookProvider.pastCycles(assetsId)
    // A failure is only logged; the list keeps what it held.
    if (!answer.ok) {
      LogUtils.e(`past cycles: ${answer.kind}`)
      return
    }
    LogUtils.d(`past cycles: ${answer.value.length}`)
    // Appends in the order served, which also decides each row's label.
    this.state.historyList.push(...answer.value)
  }

  gotoProductionrecords(record: PeriodHistoryPageData): void {
    // the cycle's page starts afresh, whatever an earlier opening left registered
    registry.delete(HistorydetailLogic)
    // An absent id is passed as null because Number(undefined) would be NaN, which the detail
    // page's null check would let through as a cycle id.
    nav.push('/property/historydetail', { periodId: record.periodId === undefined ? null : Number(record.periodId) })
  }
}
