// Answer of GET "/message/top": the pinned messages.
import { defineRecord, int, bool, list, text, NONE } from '@/json/json_record'

export class TopMsgsData extends defineRecord('TopMsgsData', {
  title: text(NONE),
  /** HTML body. */
  content: text(NONE),
  avatar: text(NONE),
  createTime: text(NONE),
  /** 1 inspection request, anything else technical consultation. */
  type: int(NONE),
  topLine: text(NONE),
}) {}

export class TopMsgsEntity extends defineRecord('TopMsgsEntity', {
  data: list(TopMsgsData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
