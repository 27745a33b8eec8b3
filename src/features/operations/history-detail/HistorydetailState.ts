import type { PropertyProductionRecordsData } from '@/features/operations/model/PropertyProductionRecordsEntity'

export class HistorydetailState {
  /** The past cycle; sent as "periodId" with every request. */
  periodId = 0
  /** Ms since the epoch; the picker's earliest date. */
  firstRecordTime = 0
  dailyRecords: PropertyProductionRecordsData[] = []
  datePickerOpen = false
}
