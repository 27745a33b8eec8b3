// Answer of GET "/assets/period/page_group_day" and "/assets/period_history/page_group_day": the
// records of a production cycle, grouped by day. Every field is optional.
import { defineRecord, int, bool, list, text, NONE } from '@/json/json_record'

export class PropertyProductionRecordsDataBehaviours extends defineRecord('PropertyProductionRecordsDataBehaviours', {
  id: int(NONE),
  createTime: text(NONE),
  assetsName: text(NONE),
  periodId: int(NONE),
  assetsId: int(NONE),
  type: int(NONE),
  pattern: int(NONE),
  typeName: text(NONE),
  typeSecondName: text(NONE),
  fileKey: text(NONE),
  value: text(NONE),
}) {}

export class PropertyProductionRecordsData extends defineRecord('PropertyProductionRecordsData', {
  /** Decimal milliseconds since the epoch. */
  date: text(NONE),
  behaviours: list(PropertyProductionRecordsDataBehaviours, NONE),
}) {}

export class PropertyProductionRecordsEntity extends defineRecord('PropertyProductionRecordsEntity', {
  data: list(PropertyProductionRecordsData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
