// Answer of GET "/user/village/list": towns and their villages. Every field is unset until its key
// brings a value.
import { defineRecord, int, bool, list, text, UNSET } from '@/json/json_record'

export class TownListDataVillageAddressVos extends defineRecord('TownListDataVillageAddressVos', {
  id: int(UNSET),
  /** An integer: a fractional value is cut to its whole part. */
  longitude: int(UNSET),
  latitude: int(UNSET),
  name: text(UNSET),
  town: text(UNSET),
  fullName: text(UNSET),
}) {}

export class TownListData extends defineRecord('TownListData', {
  town: text(UNSET),
  villageAddressVos: list(TownListDataVillageAddressVos, UNSET),
}) {}

export class TownListEntity extends defineRecord('TownListEntity', {
  data: list(TownListData, UNSET),
  message: text(UNSET),
  code: int(UNSET),
  success: bool(UNSET),
  total: int(UNSET),
}) {}
