// Answer of GET "/assets/dict/get" (type 18: the label template picture).
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class DictData extends defineRecord('DictData', {
  id: int(0),
  type: int(0),
  name: text(''),
  value: text(''),
  typeSecondName: text(''),
}) {}

export class DictEntity extends defineRecord('DictEntity', {
  data: list(DictData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
