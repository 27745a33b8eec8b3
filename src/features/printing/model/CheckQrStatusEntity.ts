// Answer of GET "/assets/behaviour/check_assigning_codes": may labels be printed, and how many.
import { defineRecord, int, bool, list, record, text, NONE } from '@/json/json_record'

export class CheckQrStatusDataStatus extends defineRecord('CheckQrStatusDataStatus', {
  status: int(NONE),
  message: text(''),
}) {}

export class CheckQrStatusData extends defineRecord('CheckQrStatusData', {
  /** Non-empty: printing is blocked for these reasons. */
  status: list(CheckQrStatusDataStatus, []),
  productionCodeLimit: int(NONE),
  productionCodeCount: int(NONE),
  image: text(''),
}) {}

export class CheckQrStatusEntity extends defineRecord('CheckQrStatusEntity', {
  data: record(CheckQrStatusData, NONE),
  message: text(''),
  code: int(NONE),
  success: bool(false),
  total: int(NONE),
}) {}
