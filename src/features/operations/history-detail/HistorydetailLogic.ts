// One past production cycle's records, by day.
import { reactive } from 'vue'
import type { QueryParams } from '@/http/Http'
import { recordBookProvider } from '@/features/ledger'
import { DayRecordsLogic } from '../production-records/dayRecords'
import { HistorydetailState } from './HistorydetailState'

/**
 * Supplies the cycle's query and the source of its days; loading starts through the inherited
 * getPeriodInfo.
 */
export class HistorydetailLogic extends DayRecordsLogic {
  readonly state = reactive(new HistorydetailState())

  override onReady(): void {
    const arg = this.routeArgument('/property/historydetail')
    // a cycle without an id is asked for as 0
    if (arg?.periodId != null) this.state.periodId = arg.periodId
    // The list of past cycles passes only periodId, so from there this stays 0.
    if (arg?.firstRecordTime != null) this.state.firstRecordTime = arg.firstRecordTime
    // Must follow the assignments above, because cycleQuery reads periodId from the state.
    void this.getPeriodInfo(this.cycleQuery(), false)
  }

  protected cycleQuery(): QueryParams {
    return { periodId: this.state.periodId }
  }

  protected fetchDays(query: QueryParams) {
    return recordBookProvider.pastDays(query)
  }
}
