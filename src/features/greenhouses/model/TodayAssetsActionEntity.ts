// Answer of GET "/assets/period/handle_record": today's records of all the user's assets.
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class TodayAssetsActionDataPeriodDetails extends defineRecord('TodayAssetsActionDataPeriodDetails', {
  id: int(0),
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: text(''),
  assetsName: text(''),
  periodId: int(0),
  assetsId: int(0),
  type: int(0),
  /** 1: `value` holds an entered text. */
  pattern: int(-1),
  typeName: text(''),
  typeSecondName: text(''),
  fileKey: text(''),
  value: text(''),
}) {}

export class TodayAssetsActionData extends defineRecord('TodayAssetsActionData', {
  name: text(''),
  id: int(0),
  periodDetails: list(TodayAssetsActionDataPeriodDetails, []),
}) {}

export class TodayAssetsActionEntity extends defineRecord('TodayAssetsActionEntity', {
  data: list(TodayAssetsActionData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
