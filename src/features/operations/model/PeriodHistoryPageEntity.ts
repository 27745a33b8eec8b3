// Answer of GET "/assets/period_history/page": an asset's past production cycles.
import { defineRecord, int, bool, list, text, NONE } from '@/json/json_record'

/**
 * periodId, not id, opens a cycle's records, and it may be absent. The two times stay text as
 * received; formatting happens when shown.
 */
export class PeriodHistoryPageData extends defineRecord('PeriodHistoryPageData', {
  id: int(NONE),
  createTime: text(NONE),
  assetsId: int(NONE),
  type: int(NONE),
  typeName: text(NONE),
  number: text(NONE),
  name: text(NONE),
  startTime: text(NONE),
  endTime: text(NONE),
  periodId: int(NONE),
}) {}

/**
 * With NONE as its default, data is undefined when missing, not an empty list.
 */
export class PeriodHistoryPageEntity extends defineRecord('PeriodHistoryPageEntity', {
  data: list(PeriodHistoryPageData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
