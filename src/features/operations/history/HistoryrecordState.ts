import type { PeriodHistoryPageData } from '@/http/model/PeriodHistoryPageEntity'

export class HistoryrecordState {
  historyList: PeriodHistoryPageData[] = []
  assetsId = ''
}
