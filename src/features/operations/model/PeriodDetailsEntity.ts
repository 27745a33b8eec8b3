// Answer of GET "/assets/period/details" and "/assets/period_history/details": one record in detail.
import { defineRecord, int, bool, record, text, NONE } from '@/json/json_record'

/**
 * A field missing from the answer reads as undefined and is written back as null, in the key order
 * declared here.
 */
export class PeriodDetailsData extends defineRecord('PeriodDetailsData', {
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
  assetsTypeName: text(NONE),
  nickname: text(NONE),
  signature: text(NONE),
  avatar: text(NONE),
  recordUserCreateTime: text(NONE),
  value: text(NONE),
}) {}

/**
 * Success doesn't guarantee data: a text in its place reads as undefined without an error, so
 * check data before using it.
 */
export class PeriodDetailsEntity extends defineRecord('PeriodDetailsEntity', {
  data: record(PeriodDetailsData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
