// Registered, but no request is read through it. Every field is unset until its key brings a value.
import { defineRecord, int, bool, record, text, UNSET } from '@/json/json_record'

export class AssetDetailData extends defineRecord('AssetDetailData', {
  recordingdays: text(UNSET),
  assetname: text(UNSET),
  assetaret: text(UNSET),
  croptype: text(UNSET),
  cropmodel: text(UNSET),
  principal: text(UNSET),
  temperature: text(UNSET),
  humidity: text(UNSET),
  illumination: text(UNSET),
  camera: text(UNSET),
}) {}

export class AssetDetailEntity extends defineRecord('AssetDetailEntity', {
  data: record(AssetDetailData, UNSET),
  message: text(UNSET),
  code: int(UNSET),
  success: bool(UNSET),
  total: int(UNSET),
}) {}
