// Answer of GET "/assets/version/get": the newest release. "total" is text here.
import { defineRecord, int, bool, json, record, text, NONE } from '@/json/json_record'

export class VersionGetData extends defineRecord('VersionGetData', {
  /** The release's build number as decimal text. */
  version: text(NONE),
  content: text(NONE),
  /** 1 when the update is mandatory. */
  force: int(NONE),
  createTime: int(NONE),
  /** Kept as decoded; the pages expect a text. */
  downloadUrl: json(),
}) {}

export class VersionGetEntity extends defineRecord('VersionGetEntity', {
  data: record(VersionGetData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: text(NONE),
}) {}
