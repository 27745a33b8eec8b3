import { PeriodDetailsData } from '@/http/model/PeriodDetailsEntity'

export class RecordDetailState {
  details: PeriodDetailsData = new PeriodDetailsData()
  id = 0
  titles: string[] = []
  describes: string[] = []
  /** The record belongs to a past production cycle. */
  fromHistory = false
}
