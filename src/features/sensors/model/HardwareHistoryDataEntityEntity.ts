// Answer of POST "/assets/iot/list": a sensor's hourly readings, day by day. Every field is optional.
// The doubled "EntityEntity" is the backend's naming of this record family, kept as the names they are registered by.
import { defineRecord, decimal, int, bool, list, text, NONE } from '@/json/json_record'

export class HardwareHistoryDataEntityDataValues extends defineRecord('HardwareHistoryDataEntityDataValues', {
  value: decimal(NONE),
  /** 0 to 23. */
  hour: int(NONE),
  standardValueStart: decimal(NONE),
  standardValueEnd: decimal(NONE),
  generalValueStart: decimal(NONE),
  generalValueEnd: decimal(NONE),
  abnormalValueStart: decimal(NONE),
  abnormalValueEnd: decimal(NONE),
}) {}

export class HardwareHistoryDataEntityData extends defineRecord('HardwareHistoryDataEntityData', {
  values: list(HardwareHistoryDataEntityDataValues, NONE),
  /** "yyyyMMdd". */
  date: text(NONE),
}) {}

export class HardwareHistoryDataEntityEntity extends defineRecord('HardwareHistoryDataEntityEntity', {
  data: list(HardwareHistoryDataEntityData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
