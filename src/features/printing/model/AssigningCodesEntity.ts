// Answer of POST "/assets/behaviour/assigning_codes": the printer instruction texts of the issued codes.
import { defineRecord, int, bool, text, textList } from '@/json/json_record'

export class AssigningCodesEntity extends defineRecord('AssigningCodesEntity', {
  data: textList([]),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
