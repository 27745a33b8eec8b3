// Answer of GET "/assets/types": groups of crop types. Every field is unset until its key brings a
// value, except the raw "children" of a crop type. "total" is text here.
import { defineRecord, int, bool, json, list, text, UNSET } from '@/json/json_record'

export class AssetsTypesDataChildren extends defineRecord('AssetsTypesDataChildren', {
  id: text(UNSET),
  type: int(UNSET),
  name: text(UNSET),
  /** File key of the crop type's picture. */
  icon: text(UNSET),
  children: json(),
}) {}

export class AssetsTypesData extends defineRecord('AssetsTypesData', {
  type: int(UNSET),
  name: text(UNSET),
  children: list(AssetsTypesDataChildren, UNSET),
}) {}

export class AssetsTypesEntity extends defineRecord('AssetsTypesEntity', {
  data: list(AssetsTypesData, UNSET),
  message: text(UNSET),
  code: int(UNSET),
  success: bool(UNSET),
  total: text(UNSET),
}) {}
