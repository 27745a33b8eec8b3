// Answer of GET "/assets/assets_types": the crop types the leaderboard offers. "total" is text here.
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class UserAssetsTypesData extends defineRecord('UserAssetsTypesData', {
  name: text(''),
  /** Sent as "assetsType". */
  type: text(''),
}) {}

export class UserAssetsTypesEntity extends defineRecord('UserAssetsTypesEntity', {
  data: list(UserAssetsTypesData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: text(''),
}) {}
