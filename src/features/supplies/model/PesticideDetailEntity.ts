// Answer of GET "/assets/pesticide/page"; its element is also the "data" of the add and modify answers.
import { defineRecord, int, bool, list, text } from '@/json/json_record'

export class PesticideDetailData extends defineRecord('PesticideDetailData', {
  id: int(0),
  name: text(''),
  type: text(''),
  action: text(''),
  remark: text(''),
  /** 1 when used up. */
  status: int(0),
  photo: text(''),
  standard: text(''),
  /** -1 marks an input the detail page has just deleted. */
  userId: int(0),
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: text(''),
}) {}

export class PesticideDetailEntity extends defineRecord('PesticideDetailEntity', {
  data: list(PesticideDetailData, []),
  message: text(''),
  code: int(0),
  success: bool(false),
  total: int(0),
}) {}
