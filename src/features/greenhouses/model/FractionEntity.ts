// Answer of GET "/assets/rank/get" by "assetsId": the rank of one asset.
import { defineRecord, int, bool, record, text, NONE } from '@/json/json_record'

export class FractionData extends defineRecord('FractionData', {
  rank: int(NONE),
  points: int(NONE),
  adCode: text(NONE),
  adName: text(NONE),
}) {}

export class FractionEntity extends defineRecord('FractionEntity', {
  data: record(FractionData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
