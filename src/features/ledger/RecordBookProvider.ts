// The record book of a greenhouse: the current cycle's records by day, past cycles and their records by
// day, one record in full. Follows the road in http/envelope.ts.
import { PeoportyHistoryCountEntity } from './model/PeoportyHistoryCountEntity'
import { PeriodDetailsEntity, type PeriodDetailsData } from '@/features/operations'
import { PeriodHistoryPageEntity, type PeriodHistoryPageData } from '@/features/operations'
import { PropertyProductionRecordsEntity, type PropertyProductionRecordsData } from '@/features/operations'
import type { Int } from '@/json/json_record'
import type { QueryParams } from '@/http/Http'
import { getAnswer, type Answer } from '@/http/envelope'

/** The query of a day page, keys in the order sent: the cycle's key, then "lastDay", then "type". */
export type DayPageQuery = QueryParams

/** A success without a "data" list counts as no days. */
const readDays = (body: Parameters<typeof PropertyProductionRecordsEntity.fromJson>[0]) => PropertyProductionRecordsEntity.fromJson(body).data ?? []

export class RecordBookProvider {
  /** GET "/assets/period_history/count": the number of past cycles. */
  historyCount(assetsId: string): Promise<Answer<number | undefined>> {
    return getAnswer('/assets/period_history/count', (body) => { const n = PeoportyHistoryCountEntity.fromJson(body).data; return n === undefined ? undefined : Number(n) }, { assetsId })
  }

  /** GET "/assets/period/page_group_day": days of the current cycle. */
  currentDays(query: DayPageQuery): Promise<Answer<PropertyProductionRecordsData[]>> {
    return getAnswer('/assets/period/page_group_day', readDays, query)
  }

  /** GET "/assets/period_history/page_group_day": days of a past cycle. */
  pastDays(query: DayPageQuery): Promise<Answer<PropertyProductionRecordsData[]>> {
    return getAnswer('/assets/period_history/page_group_day', readDays, query)
  }

  /** GET "/assets/period/details" or, for a past cycle's record, "/assets/period_history/details". */
  details(id: Int, fromHistory: boolean): Promise<Answer<PeriodDetailsData | undefined>> {
    const path = fromHistory ? '/assets/period_history/details' : '/assets/period/details'
    return getAnswer(path, (body) => PeriodDetailsEntity.fromJson(body).data, { id: String(id) })
  }

  /** GET "/assets/period_history/page": the past cycles, in the order served. */
  pastCycles(assetsId: string): Promise<Answer<PeriodHistoryPageData[]>> {
    return getAnswer('/assets/period_history/page', (body) => PeriodHistoryPageEntity.fromJson(body).data ?? [], { assetsId })
  }
}

export const recordBookProvider = new RecordBookProvider()
