// Answer of GET "/assets/assigning_codes_button": the weight options of a label.
import { defineRecord, int, bool, list, text, textList } from '@/json/json_record'

export class AssetsSizeListData extends defineRecord('AssetsSizeListData', {
  id: int(0),
  type: int(0),
  /** A weight followed by "斤". */
  name: text(''),
  /** A decimal number as text. */
  value: text(''),
  children: textList([]),
  typeSecondName: text(''),
}) {}

export class AssetsSizeListEntity extends defineRecord('AssetsSizeListEntity', {
  data: list(AssetsSizeListData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
