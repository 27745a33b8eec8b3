import type { Int } from '@/generated/json/base/json_record'
import { PeriodDetailsData } from '@/http/model/PeriodDetailsEntity'

export class RecordDetailState {
  details: PeriodDetailsData = new PeriodDetailsData()
  id: Int = 0
  titles: string[] = []
  describes: string[] = []
  /** The record belongs to a past production cycle. */
  fromHistory = false
}
