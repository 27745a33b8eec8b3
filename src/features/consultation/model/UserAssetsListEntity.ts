// Answer of GET "/assets/my_assets_type": the crop types of the user's assets (consultation form).
import { defineRecord, int, bool, list, text, textList } from '@/json/json_record'

export class UserAssetsListData extends defineRecord('UserAssetsListData', {
  /** Sent as "type" in the consultation request. */
  id: int(0),
  name: text(''),
  type: int(0),
  day: int(0),
  icon: text(''),
  borderColor: text(''),
  createTime: text(''),
  children: textList([]),
}) {}

export class UserAssetsListEntity extends defineRecord('UserAssetsListEntity', {
  data: list(UserAssetsListData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
