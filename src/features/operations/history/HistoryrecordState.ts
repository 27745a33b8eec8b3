/*
 * Filled by HistoryrecordLogic: assetsId from the route, then the answered cycles.
 */
import type { PeriodHistoryPageData } from '@/features/operations/model/PeriodHistoryPageEntity'

export class HistoryrecordState {
  historyList: PeriodHistoryPageData[] = []
  assetsId = ''
}
