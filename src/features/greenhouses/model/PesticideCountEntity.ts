// Answer of GET "/assets/pesticide/count": registered inputs per kind ("bizType" 0 to 3).
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class PesticideCountData extends defineRecord('PesticideCountData', {
  count: int(0),
  /** 0 pesticide, 1 fertiliser, 2 veterinary drug, 3 feed. */
  bizType: int(0),
}) {}

export class PesticideCountEntity extends defineRecord('PesticideCountEntity', {
  data: list(PesticideCountData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
