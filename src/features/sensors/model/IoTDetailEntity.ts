// Answer of GET "/assets/iot/detail" by sensor number. Every field is optional.
import { defineRecord, decimal, int, bool, record, text, NONE } from '@/json/json_record'

export class IoTDetailData extends defineRecord('IoTDetailData', {
  /** The text after "&" in the sensor's QR code. */
  number: text(NONE),
  type: int(NONE),
  assetsName: text(NONE),
  assetsId: int(NONE),
  temperature: decimal(NONE),
  humidity: decimal(NONE),
  light: decimal(NONE),
  name: text(NONE),
  modelId: int(NONE),
  pictureId: text(NONE),
  id: int(NONE),
}) {}

export class IoTDetailEntity extends defineRecord('IoTDetailEntity', {
  data: record(IoTDetailData, NONE),
  message: text(NONE),
  code: int(NONE),
  success: bool(NONE),
  total: int(NONE),
}) {}
