// The classroom's sample courses of one crop type.
import { defineRecord, int, bool, list, text } from '@/json/json_record'
import { stringifyJson } from '@/json/json_value'

export class ClassListData extends defineRecord('ClassListData', {
  id: int(0),
  crops: text(''),
  title: text(''),
  author: text(''),
  screenshot: text(''),
  localDateTime: text(''),
  isVideo: bool(false),
  videoUrl: text(''),
  hot: int(0),
  content: text(''),
}) {
  /** Compact JSON, keys in field order (the share button sends it). */
  override toString(): string {
    return stringifyJson(this.toJson())
  }
}

export class ClassListEntity extends defineRecord('ClassListEntity', {
  data: list(ClassListData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
