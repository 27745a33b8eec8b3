// The classroom's crop categories (built-in sample data). "total" is text here.
import { defineRecord, int, bool, json, list, text } from '@/json/json_record'

export class CropsListDataChildren extends defineRecord('CropsListDataChildren', {
  id: text(''),
  name: text(''),
  /** Picks the sample courses to show. */
  type: int(0),
  day: int(0),
  icon: text(''),
  borderColor: text(''),
  createTime: text(''),
  children: json(),
}) {}

export class CropsListData extends defineRecord('CropsListData', {
  id: json(),
  name: text(''),
  type: int(0),
  day: json(),
  icon: json(),
  borderColor: json(),
  createTime: json(),
  children: list(CropsListDataChildren, []),
}) {}

export class CropsListEntity extends defineRecord('CropsListEntity', {
  data: list(CropsListData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: text(''),
}) {}
