import type { PropertyProductionRecordsData } from '@/features/operations/model/PropertyProductionRecordsEntity'

export class ProductionrecordsState {
  /** Past production cycles, for the link. */
  historyCount = 0
  assetsId = ''
  /** Ms since the epoch of the cycle's first record; 0 for none. */
  firstRecordTime = 0
  dailyRecords: PropertyProductionRecordsData[] = []
  datePickerOpen = false
}
