// Answer of GET "/assets/dict/contact": the customer-service contact entries.
import { defineRecord, int, bool, list, text, textList, NONE } from '@/json/json_record'

/**
 * A number given for a text field is read as text, 4001234567 as '4001234567'; a null among the
 * `children` fails the read.
 */
export class DictContactData extends defineRecord('DictContactData', {
  id: int(NONE),
  type: int(NONE),
  name: text(NONE),
  value: text(NONE),
  children: textList(NONE),
  typeSecondName: text(NONE),
}) {}

/**
 * An empty "data" stays an empty list.
 */
export class DictContactEntity extends defineRecord('DictContactEntity', {
  data: list(DictContactData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
