import type { Int } from '@/json/json_record'
import { PeriodDetailsData } from '@/features/operations/model/PeriodDetailsEntity'

export class RecordDetailState {
  details: PeriodDetailsData = new PeriodDetailsData()
  id: Int = 0
  titles: string[] = []
  describes: string[] = []
  /** The record belongs to a past production cycle. */
  fromHistory = false
}
