// The equipment shop's sample sensor products (built-in JSON). Every field is unset until its key
// brings a value; the sample text carries every key.
import { defineRecord, int, bool, list, text, UNSET } from '@/json/json_record'

export class SensorListData extends defineRecord('SensorListData', {
  content: text(UNSET),
  url: text(UNSET),
  price: text(UNSET),
  originalprice: text(UNSET),
  sales: text(UNSET),
}) {}

export class SensorListEntity extends defineRecord('SensorListEntity', {
  data: list(SensorListData, UNSET),
  message: text(UNSET),
  code: int(UNSET),
  success: bool(UNSET),
  total: int(UNSET),
}) {}
