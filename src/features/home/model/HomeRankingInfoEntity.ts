// Answer of GET "/assets/rank/my_assets_type": the user's ranking per crop type.
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class HomeRankingInfoData extends defineRecord('HomeRankingInfoData', {
  rank: int(0),
  points: int(0),
  adCode: text(''),
  adName: text(''),
  type: int(0),
  typeName: text(''),
}) {}

/**
 * `data` refers to the class above while this module loads, so that class has to be declared
 * first; swapped, the import would throw.
 */
export class HomeRankingInfoEntity extends defineRecord('HomeRankingInfoEntity', {
  data: list(HomeRankingInfoData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
